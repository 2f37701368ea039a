// The start with the big catalogue: page open to "Staff Login" against
// fetching and parsing its payload alone, the heap after it, and "Log in" to a
// free cart screen, big catalogue against the demo one.

import type { Browser } from "@playwright/test";
import { bindTill, fillLogin, kb, markPainted, median, ms, openTab, probe, quiet, signIn, slow, spread, TEXT, type BenchContext, type Goal, type PageProbe, type StandIn } from "./ui_kit";

declare const window: Window & { __probe: PageProbe };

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


export async function run(ctx: BenchContext): Promise<Goal[]> {
  const { opts } = ctx;
  const big = await ctx.standIn(opts.items);
  const demo = await ctx.standIn(0);
  const boot = await boots(ctx.browser, big, opts.runs);
  const floorMs = median(boot.floor);
  console.log(
    `ui: boot, page open to Staff Login ${spread(boot.boot)} (boot request sent to Staff Login ${ms(median(boot.request))}); fetch + JSON.parse alone ${ms(floorMs)}; ` +
      `payload ${boot.encoding ? `${kb(boot.encoding.wire)} on the wire, ${kb(boot.encoding.body)} as JSON` : "not seen"}; heap after boot ${(boot.heap / 2 ** 20).toFixed(1)} MB`,
  );
  const bigLogin = await logins(ctx.browser, big, opts.runs, opts.quietMs);
  const demoLogin = await logins(ctx.browser, demo, opts.runs, opts.quietMs);
  const loginBig = median(bigLogin.free);
  const loginDemo = median(demoLogin.free);
  console.log(
    `ui: Log in to the cart with the main thread free: big ${spread(bigLogin.free)} (cart painted ${ms(median(bigLogin.shown))}), demo ${spread(demoLogin.free)} (cart painted ${ms(median(demoLogin.shown))})`,
  );
  return [
    { label: "4. boot to Staff Login ÷ fetch + JSON.parse alone", ratio: median(boot.boot) / floorMs, limit: 1.3, detail: `${ms(median(boot.boot))} ÷ ${ms(floorMs)}` },
    { label: "4. Log in to a free cart screen, big ÷ demo catalogue", ratio: loginBig / loginDemo, limit: 1.5, detail: `${ms(loginBig)} ÷ ${ms(loginDemo)}` },
  ];
}
