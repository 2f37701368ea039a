// Starts with the catalogue kept on the device: page open to "Staff Login"
// usable, 100,000 items against the demo catalogue, each till bound and booted
// once beforehand; the start with the big catalogue against fetching and
// parsing its whole payload alone, and the heap after it; and "Log in" to a
// free cart screen, big catalogue against the demo one.
//
// "Usable" is the later of two times: the paint that first shows Staff Login,
// and the end of the last long task that started before the cashier could type
// (the long tasks from the page's start on, up to the first quiet window of
// `quietMs` after the paint). A load asks the server (service workers are
// blocked), so each must carry its tag and get 304 back in a few bytes.

import type { Browser, Page } from "@playwright/test";
import { bindTill, kb, markPainted, median, ms, openTab, probe, signIn, slow, spread, PERSON_KEY_GAP_MS, CASHIER, TEXT, type BenchContext, type Goal, type PageProbe, type StandIn, type Tab } from "./ui_kit";

declare const window: Window & { __probe: PageProbe };

/** The boot request as the network saw it: whether it asked with a tag, the status it got, and its bytes on the wire (headers included). */
interface BootWire {
  tagged: boolean;
  status: number;
  bytes: number;
}

/** Watches the tab's boot requests; `take()` returns those since the last take. */
function watchBoot(tab: Tab): { take(): BootWire[] } {
  const seen = new Map<string, BootWire>();
  tab.cdp.on("Network.requestWillBeSent", (e) => {
    if (!e.request.url.includes("handler=Boot")) return;
    const tagged = Object.keys(e.request.headers).some((h) => h.toLowerCase() === "if-none-match");
    seen.set(e.requestId, { tagged, status: 0, bytes: 0 });
  });
  tab.cdp.on("Network.responseReceived", (e) => {
    const w = seen.get(e.requestId);
    if (w) w.status = e.response.status;
  });
  tab.cdp.on("Network.loadingFinished", (e) => {
    const w = seen.get(e.requestId);
    if (w) w.bytes = e.encodedDataLength;
  });
  return {
    take() {
      const out = [...seen.values()];
      seen.clear();
      return out;
    },
  };
}

/** Ends once no long task has run for `quietMs`: the end of the last one (or `from`, when none ended later). */
const lastLongTaskEnd = (tab: Tab, from: number, quietMs: number) =>
  tab.page.evaluate(
    async ({ from, quietMs }) => {
      const lastEnd = () => Math.max(from, ...window.__probe.longTasks.map((t) => t.end));
      while (performance.now() - lastEnd() < quietMs) await new Promise((r) => setTimeout(r, 100));
      return lastEnd();
    },
    { from, quietMs },
  );

interface WarmTill {
  tab: Tab;
  wire: { take(): BootWire[] };
  base: string;
  usable: number[];
  shown: number[];
  boots: BootWire[];
}

async function warmTill(browser: Browser, s: StandIn, quietMs: number): Promise<WarmTill> {
  const tab = await openTab(browser, { staffLogin: TEXT.staffLogin });
  const wire = watchBoot(tab);
  // The first boot downloads the catalogue and keeps it; the loads after it ask whether it changed.
  await bindTill(tab, s);
  await lastLongTaskEnd(tab, 0, quietMs);
  const till: WarmTill = { tab, wire, base: s.base, usable: [], shown: [], boots: [] };
  // Once untimed: the first load after the binding also fills the HTTP cache with the app's files.
  await warmLoad(till, quietMs, false);
  return till;
}

async function warmLoad(till: WarmTill, quietMs: number, timed = true): Promise<void> {
  const { tab } = till;
  // From an empty page: taking down the page before is not part of this start.
  await tab.page.goto("about:blank");
  till.wire.take();
  await slow(tab, true);
  const painted = markPainted(tab.page, "staffLogin");
  await tab.page.goto(`${till.base}/app/`);
  const shown = await painted;
  const usable = await lastLongTaskEnd(tab, shown, quietMs);
  await slow(tab, false);
  if (!timed) return;
  till.shown.push(shown);
  till.usable.push(usable);
  till.boots.push(...till.wire.take());
}

/** The big till's start against fetching and parsing its whole payload alone, in the same page; then the heap. */
async function fetchAndParse(till: WarmTill): Promise<number> {
  await slow(till.tab, true);
  const floor = await till.tab.page.evaluate(async () => {
    const sent = performance.getEntriesByType("resource").find((e) => e.name.includes("handler=Boot"));
    const t = performance.now();
    const res = await fetch(sent!.name, { credentials: "include", headers: { Accept: "application/json" } });
    const parsed: unknown = JSON.parse(await res.text());
    return parsed ? performance.now() - t : 0;
  });
  await slow(till.tab, false);
  return floor;
}

async function heapNow(tab: Tab): Promise<number> {
  await tab.cdp.send("HeapProfiler.collectGarbage");
  return (await tab.cdp.send("Runtime.getHeapUsage")).usedSize;
}

function wireLine(name: string, boots: BootWire[], loads: number): string {
  const tagged = boots.filter((b) => b.tagged).length;
  const notModified = boots.filter((b) => b.status === 304).length;
  const bytes = boots.map((b) => b.bytes);
  return `${name}: ${boots.length} boot requests in ${loads} loads, ${tagged} with If-None-Match, ${notModified} answered 304; ${kb(median(bytes))} on the wire (largest ${kb(Math.max(...bytes))})`;
}

async function warmStarts(browser: Browser, big: StandIn, demo: StandIn, opts: BenchContext["opts"]) {
  const bigTill = await warmTill(browser, big, opts.quietMs);
  const demoTill = await warmTill(browser, demo, opts.quietMs);
  const floor: number[] = [];
  let heap = 0;
  // In turns, so that whatever else the machine does falls on both alike.
  for (let r = 0; r < opts.samples; r++) {
    await warmLoad(bigTill, opts.quietMs);
    await warmLoad(demoTill, opts.quietMs);
    if (r < opts.runs) floor.push(await fetchAndParse(bigTill));
  }
  heap = await heapNow(bigTill.tab);
  await bigTill.tab.context.close();
  await demoTill.tab.context.close();
  return { big: bigTill, demo: demoTill, floor, heap };
}

async function typeLogin(page: Page): Promise<void> {
  await page.getByLabel("Staff ID or Code").pressSequentially(CASHIER.id, { delay: PERSON_KEY_GAP_MS });
  await page.getByLabel("PIN (4–6 digits)").pressSequentially(CASHIER.pin, { delay: PERSON_KEY_GAP_MS });
}

async function logins(browser: Browser, s: StandIn, runs: number, quietMs: number): Promise<{ free: number[]; shown: number[] }> {
  const tab = await openTab(browser, { staffLogin: TEXT.staffLogin, cart: TEXT.cart });
  await bindTill(tab, s);
  // The first sign-in opens the shift; the measured ones go straight to the cart.
  await signIn(tab.page);
  const free: number[] = [];
  const shown: number[] = [];
  for (let r = 0; r < runs; r++) {
    await tab.page.goto("about:blank");
    await slow(tab, true);
    const login = markPainted(tab.page, "staffLogin");
    await tab.page.goto(`${s.base}/app/`);
    await login;
    // Typed at once, at a person's pace, on the slowed tablet: what the start left to do while the cashier types still runs.
    await typeLogin(tab.page);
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

export async function run(ctx: BenchContext): Promise<Goal[]> {
  const { opts } = ctx;
  const big = await ctx.standIn(opts.items);
  const demo = await ctx.standIn(0);
  const warm = await warmStarts(ctx.browser, big, demo, opts);
  const loads = opts.samples;
  console.log(
    `ui: warm start to Staff Login usable: ${opts.items} items ${spread(warm.big.usable)} (painted ${spread(warm.big.shown)}); ` +
      `demo ${spread(warm.demo.usable)} (painted ${spread(warm.demo.shown)})`,
  );
  console.log(`ui: ${wireLine(`${opts.items} items`, warm.big.boots, loads)}; ${wireLine("demo", warm.demo.boots, loads)}`);
  const floorMs = median(warm.floor);
  console.log(
    `ui: start with ${opts.items} items kept, page open to Staff Login ${spread(warm.big.shown)}; fetch + JSON.parse of the whole payload alone ${spread(warm.floor)}; ` +
      `heap after the starts ${(warm.heap / 2 ** 20).toFixed(1)} MB`,
  );
  const bigLogin = await logins(ctx.browser, big, opts.runs, opts.quietMs);
  const demoLogin = await logins(ctx.browser, demo, opts.runs, opts.quietMs);
  const loginBig = median(bigLogin.free);
  const loginDemo = median(demoLogin.free);
  console.log(
    `ui: Log in to the cart with the main thread free: big ${spread(bigLogin.free)} (cart painted ${spread(bigLogin.shown)}), demo ${spread(demoLogin.free)} (cart painted ${spread(demoLogin.shown)}); ` +
      `big ÷ demo ${(loginBig / loginDemo).toFixed(2)}x`,
  );
  const bigUsable = median(warm.big.usable);
  const demoUsable = median(warm.demo.usable);
  const all = [...warm.big.boots, ...warm.demo.boots];
  const small = all.length === 2 * loads && all.every((b) => b.tagged && b.status === 304 && b.bytes < 2048);
  return [
    {
      label: `4. warm start to Staff Login usable, ${opts.items} ÷ demo catalogue`,
      ratio: bigUsable / demoUsable,
      limit: 1.3,
      detail: `${ms(bigUsable)} ÷ ${ms(demoUsable)}; fetch + JSON.parse alone ${ms(floorMs)}`,
      extra: { ok: small, text: `every load one boot request, tagged, answered 304 in under 2 KB` },
    },
  ];
}
