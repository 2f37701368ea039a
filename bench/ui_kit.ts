// What every part of the UI benchmark shares: the stand-ins and tabs it
// drives, the CPU slowdown, the probe's readers, and how a goal is figured and
// printed (its ratio, with the median and 95th percentile of its samples).

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import { createBackoffice, type Backoffice } from "../backoffice/server";
import type { Builds } from "./ui_build";
import { installProbe, MARK_MESSAGE, type PageProbe, type ProbeOptions } from "./ui_probe";

export { MARK_MESSAGE, type PageProbe } from "./ui_probe";

export interface UiBenchOptions {
  /** The short form the tests run: smaller catalogues, one sample. */
  quick: boolean;
  /** Items of the big catalogue. */
  items: number;
  /** Lines of the long cart. */
  cartLines: number;
  /** Page loads per figure; cold starts, which are quick and vary most, get twice as many. */
  runs: number;
  /** How long the main thread must have had no long task for a screen to count as free. */
  quietMs: number;
  /** Timed steps per figure (at least 15 in the full run). */
  samples: number;
  /**
   * A pause before each timed scan or keystroke: what the step before left
   * behind (a collection of its garbage, idle work) otherwise lands in the
   * figure, at random and most often on the long cart's, with its larger page.
   */
  settleMs: number;
}

export const FULL: UiBenchOptions = { quick: false, items: 100_000, cartLines: 300, runs: 7, quietMs: 3000, samples: 15, settleMs: 1000 };
export const QUICK: UiBenchOptions = { quick: true, items: 2_000, cartLines: 8, runs: 1, quietMs: 300, samples: 1, settleMs: 0 };

/** What each part of the benchmark is handed by the runner. */
export interface BenchContext {
  browser: Browser;
  dirs: Builds;
  opts: UiBenchOptions;
  /** A stand-in serving the till's build (or `dir`) with `items` items (0: the demo catalogue), closed when the run ends. */
  standIn(items: number, dir?: string): Promise<StandIn>;
}

export const CPU_SLOWDOWN = 4;
export const CHROMIUM = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
export const APP_USER = { user: "till-03", password: "demo-till-03" };
export const CASHIER = { id: "13", pin: "1357" };
export const SCAN_BAR = "Scan or type barcode / item name";
/** A person's keys: slower than a wedge scanner's. */
export const PERSON_KEY_GAP_MS = 120;

export const TEXT = {
  bootScreen: "Loading menu & tables",
  staffLogin: "Sign in to the till",
  cart: "Scan an item to start",
  bare: "Open",
};

declare const window: Window & { __probe: PageProbe };

// ---------------------------------------------------------------------------
// Figures

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The 95th percentile (nearest rank). */
export function p95(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)];
}

export const ms = (v: number) => `${v.toFixed(0)} ms`;
export const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;

/** "median 42 ms, p95 57 ms over 15" */
export const spread = (xs: readonly number[]) => `median ${ms(median(xs))}, p95 ${ms(p95(xs))} over ${xs.length}`;

export interface Goal {
  /** "1. barcode + Enter, 300-line ÷ 1-line cart": its number first. */
  label: string;
  ratio: number;
  /** The ratio must not exceed it. */
  limit: number;
  detail: string;
  /** A bound of its own beside the ratio (an absolute time, a count). */
  extra?: { ok: boolean; text: string };
}

export function goalLine(g: Goal): string {
  const extra = g.extra ? `; ${g.extra.text}${g.extra.ok ? "" : " NOT MET"}` : "";
  return `ui: ${g.label} = ${g.ratio.toFixed(2)}x (goal <= ${g.limit}x${g.ratio <= g.limit ? "" : ", NOT MET"}; ${g.detail}${extra})`;
}

// ---------------------------------------------------------------------------
// Stand-ins and pages

export interface StandIn {
  bo: Backoffice;
  base: string;
}

export async function startStandIn(appDir: string, catalogueSize: number): Promise<StandIn> {
  const bo = await createBackoffice({ testMode: true, appDir, catalogueSize });
  return { bo, base: await bo.listen(0, "127.0.0.1") };
}

async function setupLink(s: StandIn): Promise<string> {
  const res = await fetch(`${s.base}/__test/setup-token`, { method: "POST", headers: { "content-type": "application/json" }, body: "{}" });
  return ((await res.json()) as { link: string }).link;
}

export interface Tab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export async function openTab(browser: Browser, marks: ProbeOptions["marks"] = {}): Promise<Tab> {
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

export const slow = (tab: Tab, on: boolean) => tab.cdp.send("Emulation.setCPUThrottlingRate", { rate: on ? CPU_SLOWDOWN : 1 });

export async function bindTill(tab: Tab, s: StandIn): Promise<void> {
  const { page } = tab;
  await page.goto(await setupLink(s));
  await page.getByText("URL verified").waitFor();
  await page.getByLabel("AppUser username").fill(APP_USER.user);
  await page.getByLabel("Password", { exact: true }).fill(APP_USER.password);
  await page.getByRole("button", { name: "Finish setup" }).click();
  await page.getByText(TEXT.staffLogin).waitFor({ timeout: 60_000 });
}

export async function fillLogin(page: Page): Promise<void> {
  await page.getByLabel("Staff ID or Code").fill(CASHIER.id);
  await page.getByLabel("PIN (4–6 digits)").fill(CASHIER.pin);
}

/** Signs the cashier in, opening the shift when the server has none open. */
export async function signIn(page: Page): Promise<void> {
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
export async function quiet(page: Page): Promise<void> {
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
export const probe = <T>(page: Page, read: (p: PageProbe) => T): Promise<Awaited<T>> => page.evaluate(`(${read.toString()})(window.__probe)`);

/**
 * Starts waiting for the page to paint a mark, before what shows it is done:
 * the page says so in its log, so nothing runs in the page meanwhile.
 */
export function markPainted(page: Page, name: string): Promise<number> {
  return page
    .waitForEvent("console", { predicate: (m) => m.text() === `${MARK_MESSAGE}${name}`, timeout: 120_000 })
    .then(() => page.evaluate((n) => window.__probe.marks[n], name));
}

export const rowCount = (page: Page) => page.evaluate(() => document.querySelectorAll('[aria-label="Cart"] [role=row]').length);

export async function waitRows(page: Page, n: number): Promise<void> {
  await page.waitForFunction((want) => document.querySelectorAll('[aria-label="Cart"] [role=row]').length === want, n, { timeout: 60_000 });
}


/**
 * A wedge scanner's burst: the code's keys and Enter sent all at once, as a
 * scanner sends them whatever the tablet is busy with (Playwright's typing
 * waits for each key to be handled, which spaces the keys out on a slow CPU).
 */
export async function wedge(tab: Tab, code: string): Promise<void> {
  const key = (type: "keyDown" | "keyUp", ch: string) => {
    const enter = ch === "\r";
    const fields = enter
      ? { key: "Enter", code: "Enter", windowsVirtualKeyCode: 13 }
      : { key: ch, code: /\d/.test(ch) ? `Digit${ch}` : `Key${ch.toUpperCase()}`, windowsVirtualKeyCode: ch.toUpperCase().charCodeAt(0) };
    return tab.cdp.send("Input.dispatchKeyEvent", { type, ...fields, ...(type === "keyDown" ? { text: ch, unmodifiedText: ch } : {}) });
  };
  await Promise.all([...code, "\r"].flatMap((ch) => [key("keyDown", ch), key("keyUp", ch)]));
}


// ---------------------------------------------------------------------------
// Search ready at once, and the scale table

/** Drops the catalogue kept on the till, so that the next start is a cold one; leaves the tab on a page of the till's origin, not the till. */
export async function clearKeptBoot(tab: Tab, s: StandIn): Promise<void> {
  // Any page of the origin will do, as long as the till is not open and holding the store.
  await tab.page.goto(`${s.base}/__test/none`);
  await tab.page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.deleteDatabase(name);
        req.onsuccess = () => resolve();
        req.onerror = () => reject(req.error);
      }),
    // The store of src/platform/web/indexeddb_kept_boot.ts.
    "tarvino-kept-boot",
  );
}

/** Types `text` a key at a time at a person's pace, each key timed from its press to the paint after the scan bar's input it made. */
export async function typeTimed(tab: Tab, text: string, into: number[]): Promise<void> {
  const { page } = tab;
  for (const ch of text) {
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
    into.push(painted - (await probe(page, (p) => p.events.keydown.at)));
    await page.waitForTimeout(PERSON_KEY_GAP_MS);
  }
}

/**
 * A start from an empty page with the CPU slowed, signed in the moment Staff
 * Login shows (its tab marks "staffLogin" and "cart"), then `words` typed into
 * the scan bar, each key timed into `keys`. Gives when Staff Login showed.
 */
export async function startAndSearch(tab: Tab, s: StandIn, words: readonly string[], keys: number[]): Promise<number> {
  await tab.page.goto("about:blank");
  await slow(tab, true);
  const login = markPainted(tab.page, "staffLogin");
  await tab.page.goto(`${s.base}/app/`);
  const shown = await login;
  // At once, as a cashier waiting at the till would: anything the boot left running still runs.
  await fillLogin(tab.page);
  const cart = markPainted(tab.page, "cart");
  await tab.page.getByRole("button", { name: "Log in" }).click();
  await cart;
  await tab.page.getByLabel(SCAN_BAR).focus();
  for (const word of words) {
    await typeTimed(tab, word, keys);
    await tab.page.getByRole("button", { name: "Clear" }).click();
    await tab.page.getByRole("listbox", { name: "Search results" }).waitFor({ state: "detached" });
  }
  return shown;
}

/** Chromium as the UI benchmark launches it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
}

/** The search index's build in the page, by its user-timing measure: when it ended, how long it took, and the longest task that overlapped it. */
export function indexBuild(page: Page, measure: string): Promise<{ end: number; duration: number; longestTask: number }> {
  return page.evaluate((name) => {
    const m = performance.getEntriesByName(name)[0];
    if (!m) return { end: NaN, duration: NaN, longestTask: NaN };
    const end = m.startTime + m.duration;
    const overlapping = window.__probe.longTasks.filter((t) => t.end > m.startTime && t.start < end);
    return { end, duration: m.duration, longestTask: Math.max(0, ...overlapping.map((t) => t.end - t.start)) };
  }, measure);
}

/** Scans codes with a wedge's bursts, one line at a time, until the cart holds `lines` lines. */
export async function fillCart(tab: Tab, lines: number, codes: () => string): Promise<void> {
  for (let n = await rowCount(tab.page); n < lines; n++) {
    await wedge(tab, codes());
    await waitRows(tab.page, n + 1);
  }
}

/** A signed-in till of its own whose cart holds `lines` lines. */
export async function cartTab(browser: Browser, s: StandIn, lines: number, codes: () => string, marks: ProbeOptions["marks"] = {}): Promise<Tab> {
  const tab = await openTab(browser, marks);
  await bindTill(tab, s);
  await signIn(tab.page);
  await quiet(tab.page);
  await fillCart(tab, lines, codes);
  return tab;
}
