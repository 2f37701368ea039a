// Scans and keystrokes at the counter, on a short and a long cart: barcode +
// Enter to the new line painted in view, and a keystroke to its results
// painted, against a bare MUI text field filtering a 30-row list.

import type { Browser, Page } from "@playwright/test";
import { cartTab, median, ms, openTab, p95, probe, quiet, slow, spread, waitRows, wedge, PERSON_KEY_GAP_MS, SCAN_BAR, type BenchContext, type Goal, type PageProbe, type StandIn, type Tab, type UiBenchOptions } from "./ui_kit";

declare const window: Window & { __probe: PageProbe };

interface CartFigures {
  typedScan: number[];
  wedgeScan: number[];
  /** Key press to its results painted. */
  keyDown: number[];
  /** Inputs that reached the scan bar during wedge bursts (each one a search). */
  burstInputs: number;
  /** Whether the results list appeared during a wedge burst. */
  burstResults: boolean;
}

/**
 * Arms the probe for the first paint that shows a new last line of the cart
 * inside the cart's scrolled box (and the page's viewport): a line appended
 * off the screen is not yet seen. Checked at every change of the page, every
 * scroll and every frame; until the new row exists it looks only at the last
 * row, so that the check costs the long cart no more than the short one.
 */
async function armNewLine(page: Page): Promise<void> {
  await page.evaluate(() => {
    const gridOf = () => document.querySelector('[aria-label="Cart"]');
    // The cart's grid holds its blocks of rows (in the fieldset of its lock): down the last children to a row.
    const lastRow = () => {
      let e = gridOf()?.lastElementChild ?? null;
      while (e !== null && e.getAttribute("role") !== "row") e = e.lastElementChild;
      return e;
    };
    const before = lastRow();
    const inView = () => {
      const row = lastRow();
      const grid = gridOf();
      if (row === null || row === before || grid === null) return false;
      const g = grid.getBoundingClientRect();
      const r = row.getBoundingClientRect();
      // A pixel of slack: rows have fractional heights.
      return r.height > 0 && r.top >= Math.max(g.top, 0) - 1 && r.bottom <= Math.min(g.bottom, innerHeight) + 1;
    };
    window.__probe.pending = new Promise((resolve) => {
      let done = false;
      const afterPaint = () => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      };
      const finish = (inFrame: boolean) => {
        if (done || !inView()) return;
        done = true;
        watch.disconnect();
        removeEventListener("scroll", onScroll, true);
        // In a frame's callback, this frame paints it; else the next one does.
        if (inFrame) afterPaint();
        else requestAnimationFrame(afterPaint);
      };
      const onScroll = () => finish(false);
      const watch = new MutationObserver(() => finish(false));
      watch.observe(document, { subtree: true, childList: true, characterData: true });
      addEventListener("scroll", onScroll, true);
      const frame = () => {
        finish(true);
        if (!done) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  });
}

/**
 * A person's keys, each timed from its press to the paint that shows its
 * results: the next paint after its input into the field named `field`,
 * once `shown` (a selector) is on the page. Whether it is there already is
 * looked up before the key, and after the key only in what the page adds:
 * a look through the whole page in the key's time would be timed as the
 * page's own work, and a long cart's page is large.
 */
async function typeTimed(page: Page, word: string, field: string, shown: string, into: number[]): Promise<void> {
  for (const ch of word) {
    await page.evaluate(
      ({ field, shown }) => {
        const showing = document.querySelector(shown) !== null;
        window.__probe.pending = new Promise((resolve) => {
          const onInput = (e: Event) => {
            if ((e.target as HTMLElement).getAttribute("aria-label") !== field) return;
            window.removeEventListener("input", onInput, true);
            if (showing) {
              void window.__probe.nextPaint().then(resolve);
              return;
            }
            const added = (n: Node) => n instanceof Element && (n.matches(shown) || n.querySelector(shown) !== null);
            const watch = new MutationObserver((records) => {
              if (!records.some((r) => Array.from(r.addedNodes).some(added))) return;
              watch.disconnect();
              void window.__probe.nextPaint().then(resolve);
            });
            watch.observe(document, { subtree: true, childList: true });
          };
          window.addEventListener("input", onInput, true);
        });
      },
      { field, shown },
    );
    await page.keyboard.press(ch);
    const painted = await probe(page, (p) => p.pending!);
    into.push(painted - (await probe(page, (p) => p.events.keydown.at)));
    await page.waitForTimeout(PERSON_KEY_GAP_MS);
  }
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
    // Read (and the watch ended) after every burst, not only until one showed the list.
    const shown = await page.evaluate(() => {
      const w = window as unknown as { __burstWatch: MutationObserver; __burstResults?: boolean };
      w.__burstWatch.disconnect();
      const seen = w.__burstResults === true;
      w.__burstResults = false;
      return seen;
    });
    into.burstResults ||= shown;
    await slow(tab, false);
    await dropLastLine(page, lines);

    // A person typing a word: each key, from its press to its results painted.
    await settle();
    await slow(tab, true);
    await typeTimed(page, word, SCAN_BAR, RESULTS, into.keyDown);
    await slow(tab, false);
    await page.getByRole("button", { name: "Clear" }).click();
    await page.getByRole("listbox", { name: "Search results" }).waitFor({ state: "detached" });
    // Off the scan bar, as on a touch screen: the next word's first key would bring "Clear" back under the pointer.
    await page.mouse.move(0, 0);
  }
}

/** The bare field's page, its field and its list, as the till's scan bar and results. */
const FIELD = "Filter";
const FIELD_ROWS = '[aria-label="Rows"]';
/** The till's results, or its word that nothing matches. */
const RESULTS = '[aria-label="Search results"], [data-testid="no-match"]';

/** The bare field's page, loaded and signed in to nothing. */
async function fieldTab(browser: Browser, s: StandIn): Promise<Tab> {
  const tab = await openTab(browser);
  await tab.page.goto(`${s.base}/app/`);
  await tab.page.getByLabel(FIELD).waitFor();
  await quiet(tab.page);
  return tab;
}

async function fieldSamples(tab: Tab, word: string, samples: number, into: number[], settleMs: number): Promise<void> {
  const { page } = tab;
  for (let s = 0; s < samples; s++) {
    await page.waitForTimeout(settleMs);
    await quiet(page);
    await slow(tab, true);
    await typeTimed(page, word, FIELD, FIELD_ROWS, into);
    await slow(tab, false);
    await page.getByLabel(FIELD).fill("");
  }
}

/** Scans and keystrokes on the short cart before it is timed: about as many as the long cart took to fill. */
const WARM_UP_ROUNDS = 40;

/**
 * The bare field, the short and the long cart, each a tab of its own (the
 * tills on stand-ins of their own, so that neither signs the other out),
 * timed in turns: a slower or faster spell of the machine falls on all alike.
 * The short cart is warmed up first, so that the long cart's filling does not
 * make it the faster.
 */
async function carts(browser: Browser, bigs: readonly [StandIn, StandIn], field: StandIn, opts: UiBenchOptions) {
  const shelf = bigs[0].bo.store.seed.items.filter((i) => !i.allowManualPrice);
  // Every scan is of an item not in either cart yet, so it adds a line.
  let next = 0;
  const codes = () => shelf[(next++ * 7919) % shelf.length].barcode;
  const fresh = (): CartFigures => ({ typedScan: [], wedgeScan: [], keyDown: [], burstInputs: 0, burstResults: false });
  const short = fresh();
  const long = fresh();
  const bare: number[] = [];

  const shortTab = await cartTab(browser, bigs[0], 1, codes);
  const longTab = await cartTab(browser, bigs[1], opts.cartLines, codes);
  const fieldPage = await fieldTab(browser, field);
  await cartSamples(shortTab, 1, codes, WORD, Math.min(WARM_UP_ROUNDS, opts.cartLines), fresh(), 0);
  await cartSamples(longTab, opts.cartLines, codes, WORD, 1, fresh(), 0);
  await fieldSamples(fieldPage, WORD, Math.min(WARM_UP_ROUNDS, opts.cartLines), [], 0);
  // Each round times a word of keys, so the keystrokes have as many samples as the word has letters.
  for (let s = 0; s < opts.samples; s++) {
    await fieldSamples(fieldPage, WORD, 1, bare, opts.settleMs);
    await cartSamples(shortTab, 1, codes, WORD, 1, short, opts.settleMs);
    await cartSamples(longTab, opts.cartLines, codes, WORD, 1, long, opts.settleMs);
  }
  await shortTab.context.close();
  await longTab.context.close();
  await fieldPage.context.close();
  return { short, long, bare };
}

/** What a person types at the counter. */
const WORD = "rice";

export async function run(ctx: BenchContext): Promise<Goal[]> {
  const { opts } = ctx;
  const bigs = [await ctx.standIn(opts.items), await ctx.standIn(opts.items)] as const;
  const field = await ctx.standIn(0, ctx.dirs.field);
  const cart = await carts(ctx.browser, bigs, field, opts);
  const lines = opts.cartLines;
  const row = (name: string, a: number[], b: number[]) => console.log(`ui: ${name}: 1-line cart ${spread(a)}; ${lines}-line cart ${spread(b)}`);
  row("barcode typed + Enter to the new line painted in view", cart.short.typedScan, cart.long.typedScan);
  row("wedge scan (13 digits + Enter) to the new line painted in view", cart.short.wedgeScan, cart.long.wedgeScan);
  row("keystroke, key press to the results painted", cart.short.keyDown, cart.long.keyDown);
  console.log(`ui: keystroke, key press to the filtered list painted, bare MUI field over 30 rows: ${spread(cart.bare)}`);
  const burstInputs = cart.short.burstInputs + cart.long.burstInputs;
  const burstResults = cart.short.burstResults || cart.long.burstResults;
  const bursts = 2 * opts.samples;
  console.log(`ui: ${bursts} wedge bursts put ${burstInputs} inputs into the scan bar and ${burstResults ? "showed" : "never showed"} the results list`);

  const typed = median(cart.long.typedScan) / median(cart.short.typedScan);
  const wedged = median(cart.long.wedgeScan) / median(cart.short.wedgeScan);
  const longP95 = Math.max(p95(cart.long.typedScan), p95(cart.long.wedgeScan));
  const bare = median(cart.bare);
  const keyShort = median(cart.short.keyDown) / bare;
  const keyLong = median(cart.long.keyDown) / bare;
  return [
    {
      label: `1. barcode + Enter to the new line in view, ${lines}-line ÷ 1-line cart`,
      ratio: Math.max(typed, wedged),
      limit: 1.3,
      detail: `typed ${typed.toFixed(2)}, wedge ${wedged.toFixed(2)}`,
      extra: { ok: longP95 <= 100, text: `p95 ${ms(longP95)} on the ${lines}-line cart (goal <= 100 ms)` },
    },
    {
      label: "6. keystroke to results, till ÷ bare MUI field",
      ratio: Math.max(keyShort, keyLong),
      limit: 1.3,
      detail: `1-line cart ${keyShort.toFixed(2)}, ${lines}-line cart ${keyLong.toFixed(2)}; p95 ${ms(p95(cart.short.keyDown))}, ${ms(p95(cart.long.keyDown))} ÷ ${ms(p95(cart.bare))}`,
      extra: { ok: burstInputs === 0 && !burstResults, text: `${burstInputs} searches in ${bursts} wedge bursts` },
    },
  ];
}
