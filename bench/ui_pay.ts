// PAY on a short and a long cart: the tap to the tender sheet painted, and
// "Pay … by Cash" (the exact amount, the sheet's default) to the delivery
// sheet painted; each the first time after a page load, and at every later sale.

import type { Browser, Page } from "@playwright/test";
import type { ItemRec } from "../backoffice/seed_catalogue";
import { cartTab, fillCart, median, ms, p95, probe, quiet, signIn, slow, spread, waitRows, type BenchContext, type Goal, type PageProbe, type StandIn, type Tab, type UiBenchOptions } from "./ui_kit";

declare const window: Window & { __probe: PageProbe };

/** Lines of the short cart. */
const SHORT_LINES = 5;

const PAY = /^PAY/;
const PAY_BY_CASH = /^Pay .+ by Cash$/;

interface PayFigures {
  /** PAY's click to the paint that first shows the tender sheet drawn: its total, tiles, keypad and "Pay … by Cash". */
  tender: number[];
  /** "Pay … by Cash" to the paint that first shows the delivery sheet. */
  delivery: number[];
  /** The same, the first time after a page load. */
  firstTender: number[];
  firstDelivery: number[];
}

/** One cart of the benchmark: its till, the stand-in it sells on, and what it holds. */
interface PayCart {
  tab: Tab;
  s: StandIn;
  lines: number;
  /** The cart's items, in the order they were scanned. */
  items: readonly ItemRec[];
  figures: PayFigures;
}

/**
 * Arms the probe for the paint that first shows the dialog named `label` with
 * `text` in it: the sheet drawn, not only its frame. The check runs at every
 * change of the page, so it looks only in what is laid over the app (sheets
 * are portalled to the end of the body), not through the cart's rows.
 */
async function armDialog(page: Page, label: string, text: string): Promise<void> {
  await page.evaluate(
    ({ label, text }) => {
      const selector = `[role="dialog"][aria-label="${label}"]`;
      const shown = () => {
        for (let e = document.body.lastElementChild; e !== null && e.id !== "root"; e = e.previousElementSibling) {
          if (e.querySelector(selector)?.textContent?.includes(text) === true) return true;
        }
        return false;
      };
      window.__probe.pending = window.__probe.when(shown);
    },
    { label, text },
  );
}

/** Time from the last click to the paint the probe was armed for. */
const sinceClick = async (page: Page) => (await probe(page, (p) => p.pending!)) - (await probe(page, (p) => p.events.click.at));

/** What the step before left behind settles, and the main thread is free. */
async function settle(page: Page, settleMs: number): Promise<void> {
  await page.waitForTimeout(settleMs);
  await quiet(page);
}

/** Waits for the page's transitions (a sheet sliding in or out) to end; a focus ring's endless pulse is none. */
const transitionsOver = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity));

const sheet = (page: Page, name: string) => page.getByRole("dialog", { name });

/** PAY, timed to the tender sheet painted; the sheet is left open. */
async function timeTender(c: PayCart, settleMs: number, into: number[]): Promise<void> {
  const { page } = c.tab;
  await settle(page, settleMs);
  await slow(c.tab, true);
  await armDialog(page, "Tender", " by Cash");
  await page.getByRole("button", { name: PAY }).click();
  into.push(await sinceClick(page));
  await slow(c.tab, false);
  await sheet(page, "Tender").getByRole("button", { name: PAY_BY_CASH }).waitFor();
}

/** Cancels the open tender sheet: the cart stays as it was. */
async function cancelTender(c: PayCart): Promise<void> {
  const { page } = c.tab;
  await sheet(page, "Tender").getByRole("button", { name: "Cancel", exact: true }).click();
  await sheet(page, "Tender").waitFor({ state: "detached" });
  await transitionsOver(page);
}

/** With the tender sheet open: "Pay … by Cash", timed to the delivery sheet painted; then the sheet is skipped, leaving the cart empty. */
async function timeDelivery(c: PayCart, settleMs: number, into: number[]): Promise<void> {
  const { page } = c.tab;
  const pay = sheet(page, "Tender").getByRole("button", { name: PAY_BY_CASH });
  await pay.waitFor();
  await transitionsOver(page);
  await settle(page, settleMs);
  await slow(c.tab, true);
  await armDialog(page, "Bill delivery", "Send the receipt");
  await pay.click();
  into.push(await sinceClick(page));
  await slow(c.tab, false);
  await sheet(page, "Bill delivery").getByRole("button", { name: "Skip · No receipt" }).click();
  await sheet(page, "Bill delivery").waitFor({ state: "detached" });
  await waitRows(page, 0);
}

/** The held-cart text of the cart's lines, one of each item, as the till holds a cart. */
function cartJson(items: readonly ItemRec[]): string {
  const lines = items.map((i) => ({ itemID: i.itemID, name: i.itemName, price: i.price, qty: 1, taxRate: i.taxRate, unit: "no", discVal: 0, discIsPct: true }));
  return JSON.stringify({ lines, billDiscVal: 0, billDiscIsPct: true });
}

/**
 * Fills the emptied cart again at once: the same lines are parked in the
 * stand-in, as another till would have held them, and resumed from the hold
 * sheet, CPU not slowed.
 */
async function refill(c: PayCart): Promise<void> {
  const { page } = c.tab;
  const total = c.items.reduce((sum, i) => sum + i.price, 0);
  const terminalID = c.s.bo.store.seed.terminals[0].terminalID;
  const held = c.s.bo.store.heldSales.hold({ terminalID, receiptNo: null, customerID: null, customerName: "", lineCount: c.lines, totalAmount: total, cartJson: cartJson(c.items), note: "", heldBy: null });
  if ("refused" in held) throw new Error(`ui: could not park the cart: ${held.refused}`);
  await page.getByRole("button", { name: /^Hold( \(\d+\))?$/ }).click();
  await sheet(page, "Held bills").getByRole("button", { name: "Resume" }).click();
  await waitRows(page, c.lines);
  await sheet(page, "Held bills").waitFor({ state: "detached" });
  await transitionsOver(page);
  await page.mouse.move(0, 0);
}

/** A page load's first PAY and first "Pay … by Cash", timed; the cart is empty after. */
async function firstSale(c: PayCart, settleMs: number): Promise<void> {
  await timeTender(c, settleMs, c.figures.firstTender);
  await timeDelivery(c, settleMs, c.figures.firstDelivery);
}

/** The page loaded afresh and the cashier signed in again, the cart scanned full again. */
async function reload(c: PayCart): Promise<void> {
  const { page } = c.tab;
  await page.goto(`${c.s.base}/app/`);
  await signIn(page);
  await quiet(page);
  let next = 0;
  await fillCart(c.tab, c.lines, () => c.items[next++].barcode);
}

/** One round of the later sales: PAY and Cancel, then PAY and "Pay … by Cash", and the cart filled again. */
async function laterSale(c: PayCart, settleMs: number, timed: boolean): Promise<void> {
  const f = timed ? c.figures : fresh();
  await timeTender(c, settleMs, f.tender);
  await cancelTender(c);
  // Opened untimed, then timed from its button.
  await c.tab.page.getByRole("button", { name: PAY }).click();
  await timeDelivery(c, settleMs, f.delivery);
  await refill(c);
}

const fresh = (): PayFigures => ({ tender: [], delivery: [], firstTender: [], firstDelivery: [] });

/**
 * The short and the long cart, each a till of its own on a stand-in of its
 * own, timed in turns, so that a slower or faster spell of the machine falls
 * on both alike. First the first sale of each of `runs` page loads, then the
 * later sales.
 */
async function carts(browser: Browser, stands: readonly [StandIn, StandIn], opts: UiBenchOptions): Promise<[PayCart, PayCart]> {
  const shelf = stands[0].bo.store.seed.items.filter((i) => !i.allowManualPrice);
  const pick = (n: number) => Array.from({ length: n }, (_, k) => shelf[(k * 7919) % shelf.length]);
  const open = async (s: StandIn, lines: number): Promise<PayCart> => {
    const items = pick(lines);
    let next = 0;
    const tab = await cartTab(browser, s, lines, () => items[next++].barcode);
    return { tab, s, lines, items, figures: fresh() };
  };
  const both = [await open(stands[0], SHORT_LINES), await open(stands[1], opts.cartLines)] as [PayCart, PayCart];
  for (let r = 0; r < opts.runs; r++) {
    for (const c of both) {
      if (r > 0) await reload(c);
      await firstSale(c, opts.settleMs);
    }
  }
  for (const c of both) await refill(c);
  // One untimed round each: the first sale of a page load is timed above.
  for (const c of both) await laterSale(c, 0, false);
  for (let s = 0; s < opts.samples; s++) {
    for (const c of both) await laterSale(c, opts.settleMs, true);
  }
  for (const c of both) await c.tab.context.close();
  return both;
}

export async function run(ctx: BenchContext): Promise<Goal[]> {
  const { opts } = ctx;
  const stands = [await ctx.standIn(opts.items), await ctx.standIn(opts.items)] as const;
  const [short, long] = (await carts(ctx.browser, stands, opts)).map((c) => c.figures);
  const row = (name: string, a: number[], b: number[]) => console.log(`ui: ${name}: ${SHORT_LINES}-line cart ${spread(a)}; ${opts.cartLines}-line cart ${spread(b)}`);
  row("PAY to the tender sheet painted", short.tender, long.tender);
  row("PAY to the tender sheet painted, the first PAY of a page load", short.firstTender, long.firstTender);
  row('"Pay … by Cash" to the delivery sheet painted', short.delivery, long.delivery);
  row('"Pay … by Cash" to the delivery sheet painted, the first of a page load', short.firstDelivery, long.firstDelivery);
  const goal = (label: string, a: PayFigures["tender"], b: PayFigures["tender"], firstA: number[], firstB: number[]): Goal => ({
    label: `2. ${label}, ${opts.cartLines}-line ÷ ${SHORT_LINES}-line cart`,
    ratio: median(b) / median(a),
    limit: 1.3,
    detail: `${ms(median(b))} ÷ ${ms(median(a))}; the first of a page load ${ms(median(firstB))} ÷ ${ms(median(firstA))}`,
    extra: { ok: p95(b) <= 100, text: `p95 ${ms(p95(b))} on the ${opts.cartLines}-line cart (goal <= 100 ms)` },
  });
  return [
    goal("PAY → tender sheet", short.tender, long.tender, short.firstTender, long.firstTender),
    goal("Pay by Cash → delivery sheet", short.delivery, long.delivery, short.firstDelivery, long.firstDelivery),
  ];
}
