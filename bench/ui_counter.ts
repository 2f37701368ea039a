// Scans and keystrokes at the counter, on a short and a long cart: barcode +
// Enter to the new line painted, and a keystroke to the results painted.

import type { Browser, Page } from "@playwright/test";
import { cartTab, median, ms, probe, quiet, slow, spread, waitRows, wedge, PERSON_KEY_GAP_MS, type BenchContext, type Goal, type PageProbe, type StandIn, type Tab, type UiBenchOptions } from "./ui_kit";

declare const window: Window & { __probe: PageProbe };

interface CartFigures {
  typedScan: number[];
  wedgeScan: number[];
  keyInput: number[];
  keyDown: number[];
  /** Inputs that reached the scan bar during wedge bursts (each one a search). */
  burstInputs: number;
  /** Whether the results list appeared during a wedge burst. */
  burstResults: boolean;
}

/**
 * Arms the probe for the paint that shows a new last line in the cart. The
 * check runs at every change of the page, so it looks only at the last row:
 * counting the rows would cost the long cart more than the short one.
 */
async function armNewLine(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The cart's grid holds its blocks of rows (in the fieldset of its lock): down the last children to a row.
    const grid = document.querySelector('[aria-label="Cart"]');
    const lastRow = () => {
      let e = grid?.lastElementChild ?? null;
      while (e !== null && e.getAttribute("role") !== "row") e = e.lastElementChild;
      return e;
    };
    const before = lastRow();
    window.__probe.pending = window.__probe.when(() => {
      const now = lastRow();
      return now !== null && now !== before;
    });
  });
}

/** Drops the last line again with its "−", so that every scan adds a line to a cart of the same length. */
async function dropLastLine(page: Page, lines: number): Promise<void> {
  await page.getByRole("grid", { name: "Cart" }).getByRole("row").last().getByRole("button", { name: "Decrease quantity" }).click();
  await waitRows(page, lines);
  // Off the cart, as on a touch screen, where nothing hovers over the rows.
  await page.mouse.move(0, 0);
}

async function cartSamples(tab: Tab, lines: number, codes: () => string, word: string, samples: number, into: CartFigures, settleMs: number): Promise<void> {
  const { page } = tab;
  const settle = async () => {
    await page.waitForTimeout(settleMs);
    await quiet(page);
  };
  for (let s = 0; s < samples; s++) {
    // A code keyed in by hand: the results list shows while it is typed, then Enter adds the first.
    const typed = codes();
    await settle();
    await slow(tab, true);
    await page.keyboard.type(typed, { delay: PERSON_KEY_GAP_MS });
    await page.getByRole("listbox", { name: "Search results" }).waitFor();
    await settle();
    await armNewLine(page);
    await page.keyboard.press("Enter");
    into.typedScan.push((await probe(page, (p) => p.pending!)) - (await probe(page, (p) => p.events.keydown.at)));
    await slow(tab, false);
    await dropLastLine(page, lines);

    // A wedge scanner's burst.
    const scanned = codes();
    await settle();
    await slow(tab, true);
    const inputsBefore = await probe(page, (p) => p.scanBarInputs.length);
    await page.evaluate(() => {
      const watch = new MutationObserver(() => {
        if (document.querySelector('[aria-label="Search results"]')) (window as unknown as { __burstResults: boolean }).__burstResults = true;
      });
      watch.observe(document, { subtree: true, childList: true });
      (window as unknown as { __burstWatch: MutationObserver }).__burstWatch = watch;
    });
    await armNewLine(page);
    await wedge(tab, scanned);
    into.wedgeScan.push((await probe(page, (p) => p.pending!)) - (await probe(page, (p) => p.events.keydown.at)));
    into.burstInputs += (await probe(page, (p) => p.scanBarInputs.length)) - inputsBefore;
    into.burstResults ||= await page.evaluate(() => {
      const w = window as unknown as { __burstWatch: MutationObserver; __burstResults?: boolean };
      w.__burstWatch.disconnect();
      return w.__burstResults === true;
    });
    await slow(tab, false);
    await dropLastLine(page, lines);

    // A person typing a word: each key, from its input into the scan bar (and from its key press) to the results painted.
    await settle();
    await slow(tab, true);
    for (const ch of word) {
      await page.evaluate(() => {
        window.__probe.pending = new Promise((resolve) => {
          const onInput = (e: Event) => {
            if ((e.target as HTMLElement).getAttribute("aria-label") !== "Scan or type barcode / item name") return;
            window.removeEventListener("input", onInput, true);
            void window.__probe.nextPaint().then(resolve);
          };
          window.addEventListener("input", onInput, true);
        });
      });
      await page.keyboard.press(ch);
      const painted = await probe(page, (p) => p.pending!);
      const { input, keydown } = await probe(page, (p) => ({ input: p.scanBarInputs[p.scanBarInputs.length - 1], keydown: p.events.keydown.at }));
      into.keyInput.push(painted - input);
      into.keyDown.push(painted - keydown);
      await page.waitForTimeout(PERSON_KEY_GAP_MS);
    }
    await slow(tab, false);
    await page.getByRole("button", { name: "Clear" }).click();
    await page.getByRole("listbox", { name: "Search results" }).waitFor({ state: "detached" });
  }
}

/** Scans and keystrokes on the short cart before it is timed: about as many as the long cart took to fill. */
const WARM_UP_ROUNDS = 40;

/**
 * The short and the long cart, each a till of its own (on stand-ins of their
 * own, so that neither signs the other out), timed in turns: a slower or
 * faster spell of the machine falls on both alike. The short cart is warmed
 * up first, so that the long cart's filling does not make it the faster.
 */
async function carts(browser: Browser, bigs: readonly [StandIn, StandIn], opts: UiBenchOptions) {
  const shelf = bigs[0].bo.store.seed.items.filter((i) => !i.allowManualPrice);
  // Every scan is of an item not in either cart yet, so it adds a line.
  let next = 0;
  const codes = () => shelf[(next++ * 7919) % shelf.length].barcode;
  const fresh = (): CartFigures => ({ typedScan: [], wedgeScan: [], keyInput: [], keyDown: [], burstInputs: 0, burstResults: false });
  const short = fresh();
  const long = fresh();

  const shortTab = await cartTab(browser, bigs[0], 1, codes);
  const longTab = await cartTab(browser, bigs[1], opts.cartLines, codes);
  await cartSamples(shortTab, 1, codes, "rice", Math.min(WARM_UP_ROUNDS, opts.cartLines), fresh(), 0);
  await cartSamples(longTab, opts.cartLines, codes, "rice", 1, fresh(), 0);
  for (let s = 0; s < opts.samples; s++) {
    await cartSamples(shortTab, 1, codes, "rice", 1, short, opts.settleMs);
    await cartSamples(longTab, opts.cartLines, codes, "rice", 1, long, opts.settleMs);
  }
  await shortTab.context.close();
  await longTab.context.close();
  return { short, long };
}

export async function run(ctx: BenchContext): Promise<Goal[]> {
  const { opts } = ctx;
  const bigs = [await ctx.standIn(opts.items), await ctx.standIn(opts.items)] as const;
  const cart = await carts(ctx.browser, bigs, opts);
  const row = (name: string, a: number[], b: number[]) => console.log(`ui: ${name}: 1-line cart ${spread(a)}; ${opts.cartLines}-line cart ${spread(b)}`);
  row("barcode typed + Enter to the new line painted", cart.short.typedScan, cart.long.typedScan);
  row("wedge scan (13 digits + Enter) to the new line painted", cart.short.wedgeScan, cart.long.wedgeScan);
  row("keystroke, its input into the scan bar to the results painted", cart.short.keyInput, cart.long.keyInput);
  row("keystroke, key press to the results painted (the wedge holds a person's key up to 50 ms)", cart.short.keyDown, cart.long.keyDown);
  const burstInputs = cart.short.burstInputs + cart.long.burstInputs;
  const burstResults = cart.short.burstResults || cart.long.burstResults;
  const bursts = 2 * opts.samples;
  console.log(`ui: ${bursts} wedge bursts put ${burstInputs} inputs into the scan bar and ${burstResults ? "showed" : "never showed"} the results list`);
  const typed300 = median(cart.long.typedScan);
  return [
    {
      label: `1. barcode + Enter, ${opts.cartLines}-line ÷ 1-line cart`,
      ratio: Math.max(typed300 / median(cart.short.typedScan), median(cart.long.wedgeScan) / median(cart.short.wedgeScan)),
      limit: 1.3,
      detail: `typed ${(typed300 / median(cart.short.typedScan)).toFixed(2)}, wedge ${(median(cart.long.wedgeScan) / median(cart.short.wedgeScan)).toFixed(2)}`,
      extra: { ok: Math.max(typed300, median(cart.long.wedgeScan)) <= 100, text: `${ms(Math.max(typed300, median(cart.long.wedgeScan)))} on the long cart (goal <= 100 ms)` },
    },
    {
      label: `6. keystroke to results, ${opts.cartLines}-line ÷ 1-line cart`,
      ratio: median(cart.long.keyInput) / median(cart.short.keyInput),
      limit: 1.3,
      detail: `key press to paint ${(median(cart.long.keyDown) / median(cart.short.keyDown)).toFixed(2)}`,
      extra: { ok: burstInputs === 0 && !burstResults, text: `${burstInputs} searches in ${bursts} wedge bursts` },
    },
  ];
}
