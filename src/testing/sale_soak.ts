// A soak of the till's own posting: the cart screen's rules, the outbox and
// the real transport (with its cookie jar) against the stand-in back office on
// 127.0.0.1, with random faults on the way, reloads, and (with `outage`)
// stretches where the server cannot be reached while the cashier keeps
// selling. It ends, once the outbox is empty, by comparing the stand-in's
// books with the sales rung: every sale booked exactly once, at the amount the
// till charged.
import { DEFAULT_APPUSER_PASSWORD } from "../../backoffice/seed";
import { createBackoffice, type Backoffice } from "../../backoffice/server";
import { CookieJar } from "../api/cookie_jar";
import { FetchTransport } from "../api/transport";
import type { BootPayload } from "../api/models";
import { computeBill } from "../cart/bill";
import type { PayLine } from "../cart/pay_line";
import { MemoryPreferences, MemorySaleOutbox, MemorySecretStore } from "../platform/doubles";
import type { DeviceClaim, SaleOutboxStore } from "../platform/types";
import { PosCartRules } from "../screens/cart/pos_cart_rules";
import type { Session } from "../state/session";
import { Settings } from "../state/settings";
import { prng, sleep } from "./soak_kit";
import { harness } from "./screen_harness";

export interface SoakOptions {
  readonly sales: number;
  readonly seed?: number;
  /** The soak stops after this long even if not all sales were rung. */
  readonly timeLimitMs?: number;
  /** Client time-outs; the stand-in's slow answers wait a little longer. */
  readonly timeoutMs?: number;
  readonly log?: (line: string) => void;
  /** Stretches of sales rung while the server cannot be reached: refused, silent, or silent after booking. */
  readonly outage?: boolean;
}

export interface SoakReport {
  /** Sales the cashier rang and saw through to a posted bill. */
  readonly sales: number;
  readonly lost: number;
  readonly doubled: number;
  /** Bills booked at another amount than the till charged, or offered at another amount than booked. */
  readonly wrongAmount: number;
  /** Sales still in the outbox when the soak gave up waiting for them. */
  readonly unfinished: number;
  /** Sales rung while the server could not be reached. */
  readonly rungOffline: number;
  /** The shift's expected cash on the stand-in less the float and the cash of the sales rung: 0 when the books match the drawer. */
  readonly cashOff: number;
  readonly requests: number;
  readonly faults: Readonly<Record<string, number>>;
}

const FAULTS = [
  "none",
  "500 before booking",
  "500 after booking",
  "time-out before booking",
  "time-out after booking",
  "expired sign-in",
  "expired sign-in, re-sign-in 503",
  "refused connection",
  "connection dropped before booking",
  "connection dropped after booking",
  "reload during posting",
] as const;
type FaultName = (typeof FAULTS)[number];

/** The device's storage as one page sees it: a reloaded page's old code can no longer write. */
class PageStore implements SaleOutboxStore {
  private alive = true;
  constructor(
    private readonly device: SaleOutboxStore,
    /** Told of the first record under each key: a sale just settled (later writes of a key only change its state). */
    private readonly onNewSale: (key: string) => void,
    private readonly keys: Set<string>,
  ) {}
  kill(): void {
    this.alive = false;
  }
  list(): Promise<Array<{ key: string; text: string }>> {
    return this.device.list();
  }
  async put(key: string, text: string): Promise<void> {
    if (!this.alive) return;
    await this.device.put(key, text);
    this.kept(key);
  }
  async claim(now: number, make: (claim: DeviceClaim) => { key: string; text: string }): Promise<DeviceClaim> {
    // A page that is gone writes nothing.
    if (!this.alive) throw new Error("the page is gone");
    let key = "";
    const claim = await this.device.claim(now, (c) => {
      const record = make(c);
      key = record.key;
      return record;
    });
    this.kept(key);
    return claim;
  }
  private kept(key: string): void {
    if (!this.keys.has(key)) {
      this.keys.add(key);
      this.onNewSale(key);
    }
  }
  async remove(key: string): Promise<void> {
    if (this.alive) await this.device.remove(key);
  }
}

/** How the server is away: connections refused, accepted and never answered, or answered into the void after booking. */
type Outage = "refused" | "silent" | "booked, silent";
const OUTAGES: readonly Outage[] = ["refused", "silent", "booked, silent"];

const refusedConnection = () => Object.assign(new TypeError("fetch failed"), { cause: { code: "ECONNREFUSED" } });

/** fetch for one page: can refuse the next sale, and aborts what is in flight when the page goes. */
class PageFetch {
  refuseNextSale = false;
  requests = 0;
  private readonly inFlight = new Set<AbortController>();

  constructor(private readonly outage: () => Outage | null) {}

  readonly fetch: typeof fetch = async (input, init) => {
    const url = String(input);
    if (this.refuseNextSale && url.includes("handler=SaveTxn")) {
      this.refuseNextSale = false;
      throw refusedConnection();
    }
    const away = this.outage();
    if (away === "refused") throw refusedConnection();
    this.requests++;
    const abort = new AbortController();
    this.inFlight.add(abort);
    init?.signal?.addEventListener("abort", () => abort.abort(init.signal?.reason));
    try {
      if (away === "silent") {
        // Accepted and never answered: only the till's own time-out ends it.
        return await new Promise<Response>((_, reject) => abort.signal.addEventListener("abort", () => reject(abort.signal.reason)));
      }
      const res = await fetch(input, { ...init, signal: abort.signal });
      if (away === "booked, silent") {
        // The server did the work; its answer never arrives.
        await res.arrayBuffer().catch(() => undefined);
        return await new Promise<Response>((_, reject) => abort.signal.addEventListener("abort", () => reject(abort.signal.reason)));
      }
      return res;
    } finally {
      this.inFlight.delete(abort);
    }
  };

  kill(): void {
    for (const a of this.inFlight) a.abort(new DOMException("The page was unloaded", "AbortError"));
  }
}

interface Page {
  readonly rules: PosCartRules;
  readonly session: Session;
  readonly fetch: PageFetch;
  readonly store: PageStore;
  readonly snacks: string[];
  /** The id of the last sale this page sent. */
  lastID: string | null;
  /** The amounts the delivery sheet was opened with. */
  readonly offered: number[];
}

export async function runSoak(opts: SoakOptions): Promise<SoakReport> {
  const random = prng(opts.seed ?? 20261220);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)];
  const timeoutMs = opts.timeoutMs ?? 300;
  const deadline = Date.now() + (opts.timeLimitMs ?? 120_000);
  const log = opts.log ?? (() => undefined);

  const bo: Backoffice = await createBackoffice({ testMode: true });
  const base = await bo.listen(0, "127.0.0.1");
  const deviceStore = new MemorySaleOutbox();
  /** Every key the device has held, so that a sale is counted once however often it is re-sent. */
  const seen = new Set<string>();
  /** The outage under way, and how many more sales it lasts. */
  let outage: Outage | null = null;
  let outageLeft = 0;
  let rungOffline = 0;
  let keptBoot: BootPayload | null = null;
  const settings = new Settings(new MemoryPreferences(), new MemorySecretStore(), base);
  const faults: Record<string, number> = {};
  let requests = 0;
  let payWith: (total: number) => PayLine[] = (total) => [cash(total, total)];

  async function openPage(): Promise<Page> {
    const pageFetch = new PageFetch(() => outage);
    const store = new PageStore(deviceStore, (key) => (page.lastID = key), seen);
    const h = harness("cart", {
      base,
      settings,
      pendingSales: store,
      makeTransport: () =>
        new FetchTransport({ fetch: pageFetch.fetch, cookies: new CookieJar(), timeouts: { connectMs: timeoutMs, receiveMs: timeoutMs } }),
    });
    const session = h.holder.current;
    // A reloaded page starts without cookies: the first call renews the sign-in
    // silently. A fault armed for the sale may hit the boot instead; the
    // cashier then taps the boot screen's retry.
    for (let tries = 1; session.boot === null; ) {
      try {
        keptBoot = await session.api.fetchBoot(null, null);
        session.onBoot(keptBoot);
      } catch (e) {
        // A start during an outage opens from the catalogue the device kept.
        if (outage !== null && keptBoot !== null) {
          session.onBoot(keptBoot);
          break;
        }
        // Faults armed for sales that went to the outbox may all meet the boot first.
        if (tries++ >= 30) throw e;
      }
    }
    const page: Page = { rules: new PosCartRules(h.ctx), session, fetch: pageFetch, store, snacks: h.snacks, lastID: null, offered: [] };
    h.sheets.tender = async ({ total }) => payWith(total);
    h.sheets.billDelivery = async ({ amount }) => void page.offered.push(amount);
    return page;
  }

  // The device is bound and its terminal signed in once; a cashier opens a shift.
  {
    const setup = harness("cart", { base, settings, makeTransport: () => new FetchTransport({ cookies: new CookieJar() }) });
    const api = setup.holder.current.api;
    const failed = await api.login("till-03", DEFAULT_APPUSER_PASSWORD);
    if (failed !== null) throw new Error(`The soak could not sign in: ${failed}`);
    const boot = await api.fetchBoot(null, null);
    await api.validateStaff("1357", "13", 13, boot.terminal.terminalID);
    const shift = await api.openShift("W-soak-open", { terminalID: boot.terminal.terminalID, openingFloat: FLOAT });
    if (shift.kind !== "done") throw new Error(`The soak could not open a shift: ${shift.error}`);
  }

  const items = bo.store.seed.items.filter((i) => !i.allowManualPrice && i.price > 0 && i.barcode !== "");
  let page = await openPage();
  const rung: Array<{ id: string; amount: number; cash: number }> = [];
  /** The payment of the sale being rung, as the tender sheet handed it over. */
  let paid: PayLine[] = [];

  const arm = (fault: FaultName) => {
    faults[fault] = (faults[fault] ?? 0) + 1;
    const slow = timeoutMs + 150;
    switch (fault) {
      case "500 before booking":
        return bo.faults.arm({ handler: "SaveTxn", status: 500 });
      case "500 after booking":
        return bo.faults.arm({ handler: "SaveTxn", status: 500, afterProcessing: true });
      case "time-out before booking":
        return bo.faults.arm({ handler: "SaveTxn", status: 503, delayMs: slow });
      case "time-out after booking":
        return bo.faults.arm({ handler: "SaveTxn", delayMs: slow, afterProcessing: true });
      case "expired sign-in":
        return void bo.store.sessions.expireAll();
      case "expired sign-in, re-sign-in 503":
        bo.store.sessions.expireAll();
        return bo.faults.arm({ handler: "Authenticate", status: 503 });
      case "connection dropped before booking":
        return bo.faults.arm({ handler: "SaveTxn", drop: true });
      case "connection dropped after booking":
        return bo.faults.arm({ handler: "SaveTxn", drop: true, afterProcessing: true });
      case "refused connection":
        page.fetch.refuseNextSale = true;
        return;
      case "none":
      case "reload during posting":
        return;
    }
  };

  /** The page goes at a random moment of the posting; a new one starts and takes the stored sale up. */
  async function reloadDuring(posting: Promise<unknown>): Promise<void> {
    await Promise.race([posting, sleep(random() * 40)]);
    page.fetch.kill();
    page.store.kill();
    page.rules.close();
    requests += page.fetch.requests;
    // Whatever the old page still does, it does without effect.
    void posting.catch(() => undefined);
    // A posting that finished before the page went keeps its id.
    const lastID = page.lastID;
    page = await openPage();
    page.lastID = lastID;
    await page.rules.checkout.resumeOutbox();
  }

  for (let n = 0; n < opts.sales && Date.now() < deadline; n++) {
    // Ring a few items.
    const count = 1 + Math.floor(random() * 4);
    for (let k = 0; k < count; k++) await page.rules.scanning.submitScanBar(pick(items).barcode);
    const amount = computeBill(page.rules.state.sale, page.session.behaviour).total;
    const before = page.offered.length;
    page.lastID = null;
    const way = pick(["exact cash", "cash with change", "card"] as const);
    payWith = (total) => (paid = [way === "card" ? card(total) : cash(total, way === "exact cash" ? total : 2000 * Math.ceil(total / 2000))]);

    // While the server is away the outage is the fault: nothing would reach a fault armed on the stand-in.
    const fault = outage === null ? pick(FAULTS) : pick(["none", "reload during posting"] as const);
    arm(fault);
    const posting = page.rules.checkout.openTender();
    if (fault === "reload during posting") await reloadDuring(posting);
    else await posting;

    if (outage !== null) rungOffline++;
    if (opts.outage) {
      if (outage !== null && --outageLeft <= 0) {
        outage = null;
        // The browser's online event.
        page.session.outbox.nudge();
      } else if (outage === null && random() < 0.05) {
        outage = pick(OUTAGES);
        outageLeft = 20 + Math.floor(random() * 60);
        faults[`outage: ${outage}`] = (faults[`outage: ${outage}`] ?? 0) + 1;
      }
    }
    if (page.rules.state.sale.lines.length > 0) throw new Error(`Sale ${n} was neither posted nor saved: ${page.snacks.at(-1)}`);
    if (page.lastID === null) {
      // The page went before the sale was stored or sent: nothing reached the server; the cashier rings it again.
      faults["reloaded before sending"] = (faults["reloaded before sending"] ?? 0) + 1;
      n--;
      continue;
    }
    rung.push({ id: page.lastID, amount, cash: paid.filter((p) => p.tenderCode === "Cash").reduce((s, p) => s + Math.round(p.amountApplied * 100), 0) });
    if (page.offered.length === before + 1 && page.offered[before] !== amount) faults["offered wrong amount"] = (faults["offered wrong amount"] ?? 0) + 1;
    if ((n + 1) % 100 === 0) log(`soak: ${n + 1} sales rung`);
  }
  // The server is back for good: the outbox empties itself.
  outage = null;
  const waitUntil = Date.now() + 120_000;
  while (page.session.outbox.state.waiting.length > 0 && Date.now() < waitUntil) {
    page.session.outbox.nudge();
    await sleep(50);
  }
  const unfinished = page.session.outbox.state.waiting.length;
  const refused = page.session.outbox.state.attention.length;
  if (refused > 0) faults["needs attention"] = refused;
  requests += page.fetch.requests;
  // Answers still on their way (slow faults) are booked before the books are read.
  await sleep(timeoutMs + 300);

  const bills = [...bo.store.sales.posted(), ...bo.store.sales.queued()];
  // The cash the till took is the cash the server counts the drawer by: the float and the cash of every sale rung.
  const shift = bo.store.shifts.openOn(3);
  const expectedPaise = shift ? Math.round(bo.store.shifts.summary(shift).expectedCash * 100) : 0;
  const cashOffPaise = expectedPaise - (FLOAT * 100 + rung.reduce((s, r) => s + r.cash, 0));
  await bo.close();
  let lost = 0;
  let wrongAmount = faults["offered wrong amount"] ?? 0;
  for (const s of rung) {
    const bill = bills.find((b) => b.clientTxnID === s.id);
    if (!bill) lost++;
    else if (bill.totals.billAmount !== s.amount) wrongAmount++;
  }
  // Every bill must belong to one sale rung; anything beyond that is a sale booked twice.
  const known = new Set(rung.map((s) => s.id));
  const accounted = new Set(bills.filter((b) => known.has(b.clientTxnID)).map((b) => b.clientTxnID));
  const doubled = bills.length - accounted.size;
  return { sales: rung.length, lost, doubled, wrongAmount, unfinished, rungOffline, cashOff: cashOffPaise / 100, requests, faults };
}

const FLOAT = 2000;

function cash(total: number, tendered: number): PayLine {
  return { tenderCode: "Cash", tenderName: "Cash", amountApplied: total, amountTendered: tendered, change: tendered - total };
}

function card(total: number): PayLine {
  return { tenderCode: "Card", tenderName: "Card", amountApplied: total, amountTendered: total, change: 0 };
}
