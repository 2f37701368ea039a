// The till in Chromium with the CPU slowed 4× (a mid-range tablet), against
// stand-ins serving a big padded catalogue and the demo one, and a bare React +
// MUI page built in the same run. Each figure is a median of several runs, and
// each goal a ratio of two figures measured side by side:
//   1. barcode + Enter to the new line painted, long cart ÷ 1-line cart;
//   2. a keystroke to the results painted, long cart ÷ 1-line cart;
//   3. "Log in" to the cart screen with the main thread free, big ÷ demo catalogue;
//   4. page open to "Staff Login" with the big catalogue ÷ fetching and parsing its payload alone;
//   5. first-load JS + CSS gzipped ÷ the bare page's;
//   6. cold start to the first screen ÷ the bare page's.
// `npm run bench -- ui`; `run(QUICK)` is the short form the tests run.

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createBackoffice, type Backoffice } from "../backoffice/server";
import { buildBoth, gzipBytes } from "./ui_build";
import { installProbe, MARK_MESSAGE, type PageProbe, type ProbeOptions } from "./ui_probe";

export interface UiBenchOptions {
  /** Items of the big catalogue. */
  items: number;
  /** Lines of the long cart. */
  cartLines: number;
  /** Page loads per figure; cold starts, which are quick and vary most, get twice as many. */
  runs: number;
  /** How long the main thread must have had no long task for a screen to count as free. */
  quietMs: number;
  /** Scans and keystrokes per cart size. */
  samples: number;
  /**
   * A pause before each timed scan or keystroke: what the step before left
   * behind (a collection of its garbage, idle work) otherwise lands in the
   * figure, at random and most often on the long cart's, with its larger page.
   */
  settleMs: number;
}

export const FULL: UiBenchOptions = { items: 100_000, cartLines: 300, runs: 7, quietMs: 3000, samples: 15, settleMs: 1000 };
export const QUICK: UiBenchOptions = { items: 2_000, cartLines: 8, runs: 1, quietMs: 300, samples: 1, settleMs: 0 };

const CPU_SLOWDOWN = 4;
const CHROMIUM = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
const APP_USER = { user: "till-03", password: "demo-till-03" };
const CASHIER = { id: "13", pin: "1357" };
const SCAN_BAR = "Scan or type barcode / item name";
/** A person's keys: slower than a wedge scanner's. */
const PERSON_KEY_GAP_MS = 120;

const TEXT = {
  bootScreen: "Loading menu & tables",
  staffLogin: "Sign in to the till",
  cart: "Scan an item to start",
  bare: "Open",
};

declare const window: Window & { __probe: PageProbe };

// ---------------------------------------------------------------------------
// Figures

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;

interface Goal {
  label: string;
  ratio: number;
  limit: number;
  /** "<=" the ratio must not exceed the limit. */
  detail: string;
  extra?: { ok: boolean; text: string };
}

// ---------------------------------------------------------------------------
// Stand-ins and pages

interface StandIn {
  bo: Backoffice;
  base: string;
}

async function standIn(appDir: string, catalogueSize: number): Promise<StandIn> {
  const bo = await createBackoffice({ testMode: true, appDir, catalogueSize });
  return { bo, base: await bo.listen(0, "127.0.0.1") };
}

async function setupLink(s: StandIn): Promise<string> {
  const res = await fetch(`${s.base}/__test/setup-token`, { method: "POST", headers: { "content-type": "application/json" }, body: "{}" });
  return ((await res.json()) as { link: string }).link;
}

interface Tab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function openTab(browser: Browser, marks: ProbeOptions["marks"] = {}): Promise<Tab> {
  // The service worker would answer from its cache: every load here comes from the server.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: "block" });
  // tsx keeps function names with a helper that the page lacks; the functions handed to the page call it.
  await context.addInitScript({
    content: `globalThis.__name = (f) => f; (${installProbe.toString()})(${JSON.stringify({ marks })}, ${JSON.stringify(MARK_MESSAGE)});`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  return { context, page, cdp };
}

const slow = (tab: Tab, on: boolean) => tab.cdp.send("Emulation.setCPUThrottlingRate", { rate: on ? CPU_SLOWDOWN : 1 });

async function bindTill(tab: Tab, s: StandIn): Promise<void> {
  const { page } = tab;
  await page.goto(await setupLink(s));
  await page.getByText("URL verified").waitFor();
  await page.getByLabel("AppUser username").fill(APP_USER.user);
  await page.getByLabel("Password", { exact: true }).fill(APP_USER.password);
  await page.getByRole("button", { name: "Finish setup" }).click();
  await page.getByText(TEXT.staffLogin).waitFor({ timeout: 60_000 });
}

async function fillLogin(page: Page): Promise<void> {
  await page.getByLabel("Staff ID or Code").fill(CASHIER.id);
  await page.getByLabel("PIN (4–6 digits)").fill(CASHIER.pin);
}

/** Signs the cashier in, opening the shift when the server has none open. */
async function signIn(page: Page): Promise<void> {
  await fillLogin(page);
  await page.getByRole("button", { name: "Log in" }).click();
  const shift = page.getByRole("button", { name: "Open shift" });
  const cart = page.getByText(TEXT.cart);
  await shift.or(cart).first().waitFor({ timeout: 60_000 });
  if (await shift.isVisible()) {
    await page.getByLabel(/Opening cash/).fill("2000");
    await shift.click();
  }
  await cart.waitFor({ timeout: 60_000 });
}

/** Waits until the page's main thread answers at once many times running (nothing is queued on it). */
async function quiet(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ping = () =>
      new Promise<number>((resolve) => {
        const t = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - t);
        channel.port2.postMessage(null);
      });
    const until = performance.now() + 60_000;
    let calm = 0;
    while (calm < 40 && performance.now() < until) calm = (await ping()) < 4 ? calm + 1 : 0;
  });
}

/** Reads the page's probe (the reader runs in the page, so it may use nothing from outside). */
const probe = <T>(page: Page, read: (p: PageProbe) => T): Promise<Awaited<T>> => page.evaluate(`(${read.toString()})(window.__probe)`);

/**
 * Starts waiting for the page to paint a mark, before what shows it is done:
 * the page says so in its log, so nothing runs in the page meanwhile.
 */
function markPainted(page: Page, name: string): Promise<number> {
  return page
    .waitForEvent("console", { predicate: (m) => m.text() === `${MARK_MESSAGE}${name}`, timeout: 120_000 })
    .then(() => page.evaluate((n) => window.__probe.marks[n], name));
}

// ---------------------------------------------------------------------------
// 5 and 6: first load and cold start

interface ColdStart {
  ms: number;
  bytes: number;
  files: string[];
}

/** A load with no cache at all, CPU slowed, to the paint that first shows `marker`'s text. */
async function coldLoad(tab: Tab, url: string, dir: string): Promise<ColdStart> {
  // From an empty page: a load's time counts from the start of its navigation, which includes taking down the page before.
  await tab.page.goto("about:blank");
  await tab.cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await slow(tab, true);
  const painted = markPainted(tab.page, "first");
  await tab.page.goto(url);
  const first = await painted;
  const urls = await tab.page.evaluate(
    (t) => performance.getEntriesByType("resource").filter((e) => e.startTime < t).map((e) => e.name),
    first,
  );
  await slow(tab, false);
  await tab.cdp.send("Network.setCacheDisabled", { cacheDisabled: false });
  return { ms: first, ...gzipBytes(dir, [tab.page.url(), ...urls]) };
}

async function coldStarts(browser: Browser, demo: StandIn, bare: StandIn, dirs: { app: string; bare: string }, runs: number) {
  const app = await openTab(browser, { first: TEXT.bootScreen });
  await bindTill(app, demo);
  const page = await openTab(browser, { first: TEXT.bare });
  // Once before the timed loads, as the till's tab was: a new tab's first load also starts its renderer.
  const warm = markPainted(page.page, "first");
  await page.page.goto(`${bare.base}/app/`);
  await warm;
  const till: ColdStart[] = [];
  const yardstick: ColdStart[] = [];
  for (let r = 0; r < runs; r++) {
    till.push(await coldLoad(app, `${demo.base}/app/`, dirs.app));
    await app.page.getByText(TEXT.staffLogin).waitFor();
    yardstick.push(await coldLoad(page, `${bare.base}/app/`, dirs.bare));
  }
  await app.context.close();
  await page.context.close();
  return { till, yardstick };
}

// ---------------------------------------------------------------------------
// 4: boot

async function boots(browser: Browser, big: StandIn, runs: number) {
  const tab = await openTab(browser, { staffLogin: TEXT.staffLogin });
  await bindTill(tab, big);
  const boot: number[] = [];
  const request: number[] = [];
  const floor: number[] = [];
  let heap = 0;
  for (let r = 0; r < runs; r++) {
    // From an empty page, as for a cold start: taking down the page before is not part of this one's boot.
    await tab.page.goto("about:blank");
    await slow(tab, true);
    const painted = markPainted(tab.page, "staffLogin");
    await tab.page.goto(`${big.base}/app/`);
    const shown = await painted;
    boot.push(shown);
    const sent = await tab.page.evaluate(() => performance.getEntriesByType("resource").find((e) => e.name.includes("handler=Boot")));
    request.push(shown - (sent?.startTime ?? 0));
    await quiet(tab.page);
    floor.push(
      await tab.page.evaluate(async (url) => {
        const t = performance.now();
        const res = await fetch(url, { credentials: "include", headers: { Accept: "application/json" } });
        const parsed: unknown = JSON.parse(await res.text());
        return parsed ? performance.now() - t : 0;
      }, sent!.name),
    );
    await slow(tab, false);
    await tab.cdp.send("HeapProfiler.collectGarbage");
    heap = Math.max(heap, (await tab.cdp.send("Runtime.getHeapUsage")).usedSize);
  }
  const encoding = await tab.page.evaluate(async () => {
    const e = performance.getEntriesByType("resource").find((x) => x.name.includes("handler=Boot")) as PerformanceResourceTiming | undefined;
    return e ? { wire: e.encodedBodySize, body: e.decodedBodySize } : null;
  });
  await tab.context.close();
  return { boot, request, floor, heap, encoding };
}

// ---------------------------------------------------------------------------
// 3: "Log in" to the cart screen

async function logins(browser: Browser, s: StandIn, runs: number, quietMs: number): Promise<{ free: number[]; shown: number[] }> {
  const tab = await openTab(browser, { staffLogin: TEXT.staffLogin, cart: TEXT.cart });
  await bindTill(tab, s);
  // The first sign-in opens the shift; the measured ones go straight to the cart.
  await signIn(tab.page);
  const free: number[] = [];
  const shown: number[] = [];
  for (let r = 0; r < runs; r++) {
    const login = markPainted(tab.page, "staffLogin");
    await tab.page.goto(`${s.base}/app/`);
    await login;
    // At once, as a cashier waiting at the till would: anything the boot left running still runs.
    await fillLogin(tab.page);
    await slow(tab, true);
    const painted = markPainted(tab.page, "cart");
    await tab.page.getByRole("button", { name: "Log in" }).click();
    const cart = await painted;
    const clicked = await probe(tab.page, (p) => p.events.click.at);
    // Free: the last long task that began after the click has ended, and none followed for a while.
    const end = await tab.page.evaluate(
      async ({ from, cart, quietMs }) => {
        const lastEnd = () => Math.max(cart, ...window.__probe.longTasks.filter((t) => t.start >= from).map((t) => t.end));
        while (performance.now() - lastEnd() < quietMs) await new Promise((r) => setTimeout(r, 100));
        return lastEnd();
      },
      { from: clicked, cart, quietMs },
    );
    await slow(tab, false);
    free.push(end - clicked);
    shown.push(cart - clicked);
  }
  await tab.context.close();
  return { free, shown };
}

// ---------------------------------------------------------------------------
// 1 and 2: scans and keystrokes on a short and a long cart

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

const rowCount = (page: Page) => page.evaluate(() => document.querySelectorAll('[aria-label="Cart"] [role=row]').length);

async function waitRows(page: Page, n: number): Promise<void> {
  await page.waitForFunction((want) => document.querySelectorAll('[aria-label="Cart"] [role=row]').length === want, n, { timeout: 60_000 });
}

/**
 * Arms the probe for the paint that shows a new last line in the cart. The
 * check runs at every change of the page, so it looks only at the last row:
 * counting the rows would cost the long cart more than the short one.
 */
async function armNewLine(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The cart's grid holds its blocks of rows.
    const grid = document.querySelector('[aria-label="Cart"]');
    const lastRow = () => grid?.lastElementChild?.lastElementChild ?? null;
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

/**
 * A wedge scanner's burst: the code's keys and Enter sent all at once, as a
 * scanner sends them whatever the tablet is busy with (Playwright's typing
 * waits for each key to be handled, which spaces the keys out on a slow CPU).
 */
async function wedge(tab: Tab, code: string): Promise<void> {
  const key = (type: "keyDown" | "keyUp", ch: string) => {
    const enter = ch === "\r";
    const fields = enter
      ? { key: "Enter", code: "Enter", windowsVirtualKeyCode: 13 }
      : { key: ch, code: /\d/.test(ch) ? `Digit${ch}` : `Key${ch.toUpperCase()}`, windowsVirtualKeyCode: ch.toUpperCase().charCodeAt(0) };
    return tab.cdp.send("Input.dispatchKeyEvent", { type, ...fields, ...(type === "keyDown" ? { text: ch, unmodifiedText: ch } : {}) });
  };
  await Promise.all([...code, "\r"].flatMap((ch) => [key("keyDown", ch), key("keyUp", ch)]));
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

/** A signed-in till of its own whose cart holds `lines` lines. */
async function cartTab(browser: Browser, s: StandIn, lines: number, codes: () => string): Promise<Tab> {
  const tab = await openTab(browser);
  await bindTill(tab, s);
  await signIn(tab.page);
  await quiet(tab.page);
  for (let n = await rowCount(tab.page); n < lines; n++) {
    await wedge(tab, codes());
    await waitRows(tab.page, n + 1);
  }
  return tab;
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

// ---------------------------------------------------------------------------

export async function run(opts: UiBenchOptions = FULL): Promise<Goal[]> {
  const out = mkdtempSync(join(tmpdir(), "tarvino-ui-bench-"));
  const stands: StandIn[] = [];
  let browser: Browser | null = null;
  try {
    const dirs = await buildBoth(out);
    const big = await standIn(dirs.app, opts.items);
    const bigToo = await standIn(dirs.app, opts.items);
    const demo = await standIn(dirs.app, 0);
    const bare = await standIn(dirs.bare, 0);
    stands.push(big, bigToo, demo, bare);
    console.log(`ui: CPU slowed ${CPU_SLOWDOWN}x; big catalogue ${big.bo.store.seed.items.length} items, demo ${demo.bo.store.seed.items.length}; medians of ${opts.runs} loads (${2 * opts.runs + 1} cold starts), ${opts.samples} samples per cart`);
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    });

    const cold = await coldStarts(browser, demo, bare, dirs, 2 * opts.runs + 1);
    const appBytes = median(cold.till.map((c) => c.bytes));
    const bareBytes = median(cold.yardstick.map((c) => c.bytes));
    const coldApp = median(cold.till.map((c) => c.ms));
    const coldBare = median(cold.yardstick.map((c) => c.ms));
    console.log(`ui: first load ${kb(appBytes)} gzip in ${cold.till[0].files.length} files (${cold.till[0].files.join(", ")}); bare page ${kb(bareBytes)}`);
    console.log(`ui: cold start to the first screen ${ms(coldApp)}; bare page ${ms(coldBare)}`);

    const boot = await boots(browser, big, opts.runs);
    const bootMs = median(boot.boot);
    const floorMs = median(boot.floor);
    console.log(
      `ui: boot, page open to Staff Login ${ms(bootMs)} (boot request sent to Staff Login ${ms(median(boot.request))}); fetch + JSON.parse alone ${ms(floorMs)}; ` +
        `payload ${boot.encoding ? `${kb(boot.encoding.wire)} on the wire, ${kb(boot.encoding.body)} as JSON` : "not seen"}; heap after boot ${(boot.heap / 2 ** 20).toFixed(1)} MB`,
    );

    const bigLogin = await logins(browser, big, opts.runs, opts.quietMs);
    const demoLogin = await logins(browser, demo, opts.runs, opts.quietMs);
    const loginBig = median(bigLogin.free);
    const loginDemo = median(demoLogin.free);
    console.log(
      `ui: Log in to the cart with the main thread free: big ${ms(loginBig)} (cart painted ${ms(median(bigLogin.shown))}), demo ${ms(loginDemo)} (cart painted ${ms(median(demoLogin.shown))})`,
    );

    const cart = await carts(browser, [big, bigToo], opts);
    const row = (name: string, a: number[], b: number[]) =>
      console.log(`ui: ${name}: 1-line cart ${ms(median(a))}, ${opts.cartLines}-line cart ${ms(median(b))}`);
    row("barcode typed + Enter to the new line painted", cart.short.typedScan, cart.long.typedScan);
    row("wedge scan (13 digits + Enter) to the new line painted", cart.short.wedgeScan, cart.long.wedgeScan);
    row("keystroke, its input into the scan bar to the results painted", cart.short.keyInput, cart.long.keyInput);
    row("keystroke, key press to the results painted (the wedge holds a person's key up to 50 ms)", cart.short.keyDown, cart.long.keyDown);
    const burstInputs = cart.short.burstInputs + cart.long.burstInputs;
    const burstResults = cart.short.burstResults || cart.long.burstResults;
    const bursts = 2 * opts.samples;
    console.log(`ui: ${bursts} wedge bursts put ${burstInputs} inputs into the scan bar and ${burstResults ? "showed" : "never showed"} the results list`);

    const typed300 = median(cart.long.typedScan);
    const goals: Goal[] = [
      {
        label: `1. barcode + Enter, ${opts.cartLines}-line ÷ 1-line cart`,
        ratio: Math.max(typed300 / median(cart.short.typedScan), median(cart.long.wedgeScan) / median(cart.short.wedgeScan)),
        limit: 1.3,
        detail: `typed ${(typed300 / median(cart.short.typedScan)).toFixed(2)}, wedge ${(median(cart.long.wedgeScan) / median(cart.short.wedgeScan)).toFixed(2)}`,
        extra: { ok: Math.max(typed300, median(cart.long.wedgeScan)) <= 100, text: `${ms(Math.max(typed300, median(cart.long.wedgeScan)))} on the long cart (goal <= 100 ms)` },
      },
      {
        label: `2. keystroke to results, ${opts.cartLines}-line ÷ 1-line cart`,
        ratio: median(cart.long.keyInput) / median(cart.short.keyInput),
        limit: 1.3,
        detail: `key press to paint ${(median(cart.long.keyDown) / median(cart.short.keyDown)).toFixed(2)}`,
        extra: { ok: burstInputs === 0 && !burstResults, text: `${burstInputs} searches in ${bursts} wedge bursts` },
      },
      { label: "3. Log in to a free cart screen, big ÷ demo catalogue", ratio: loginBig / loginDemo, limit: 1.5, detail: `${ms(loginBig)} ÷ ${ms(loginDemo)}` },
      { label: "4. boot to Staff Login ÷ fetch + JSON.parse alone", ratio: bootMs / floorMs, limit: 1.3, detail: `${ms(bootMs)} ÷ ${ms(floorMs)}` },
      { label: "5. first-load JS + CSS gzip ÷ bare page", ratio: appBytes / bareBytes, limit: 1.3, detail: `${kb(appBytes)} ÷ ${kb(bareBytes)}` },
      { label: "6. cold start to the first screen ÷ bare page", ratio: coldApp / coldBare, limit: 1.3, detail: `${ms(coldApp)} ÷ ${ms(coldBare)}` },
    ];
    for (const g of goals) {
      const extra = g.extra ? `; ${g.extra.text}${g.extra.ok ? "" : " NOT MET"}` : "";
      console.log(`ui: ${g.label} = ${g.ratio.toFixed(2)}x (goal <= ${g.limit}x${g.ratio <= g.limit ? "" : ", NOT MET"}; ${g.detail}${extra})`);
    }
    return goals;
  } finally {
    await browser?.close();
    await Promise.all(stands.map((s) => s.bo.close()));
    rmSync(out, { recursive: true, force: true });
  }
}

export default run;
