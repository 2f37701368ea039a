// A soak of the till's writes other than sales: refunds, held bills (hold,
// resume, void), shifts (close, open), new customers and enrolments, each made
// through the session's write desk and the real transport (with its cookie
// jar and silent re-sign-in) against the stand-in on 127.0.0.1, under the
// faults that lose an answer after the server booked the write. The cashier
// then retries, goes back and tries again, or reloads the page. It ends by
// comparing the stand-in's books with what the till was told: every write
// that the till saw done booked exactly once, none booked that it saw refused,
// and nothing left pending once the server answers again.
import { DEFAULT_APPUSER_PASSWORD } from "../../backoffice/seed";
import { createBackoffice, type Backoffice } from "../../backoffice/server";
import { saleDocument } from "../../backoffice/test_support";
import { CookieJar } from "../api/cookie_jar";
import { FetchTransport } from "../api/transport";
import { writeAnswer, type WriteAnswer } from "../api/write_outcome";
import { CreateCustomer } from "../contract/customers";
import { Hold, Recall, Void } from "../contract/held_sales";
import { EnrollMember } from "../contract/loyalty";
import { record } from "../contract/read";
import { Refund } from "../contract/refunds";
import { CLIENT_TXN_HEADER, SaveTxn } from "../contract/sales";
import { ShiftClose, ShiftOpen } from "../contract/staff_shifts";
import { writeRequest, writePath, type WriteOp } from "../contract/wire";
import { MemoryPendingWrites, MemoryPreferences, MemorySaleOutbox, MemorySecretStore } from "../platform/doubles";
import { Session } from "../state/session";
import { Settings } from "../state/settings";
import type { SendWrite, WriteKind } from "../state/write_desk";
import { PageFetch, PageStore, prng, sleep } from "./soak_kit";

export interface WriteSoakOptions {
  readonly writes: number;
  readonly seed?: number;
  readonly timeLimitMs?: number;
  /** Client time-outs; the stand-in's silent answers wait a little longer. */
  readonly timeoutMs?: number;
  readonly log?: (line: string) => void;
}

export interface WriteSoakReport {
  /** Writes the cashier made and saw through to an answer. */
  readonly writes: number;
  /** Seen done but not booked, or seen refused but booked. */
  readonly lost: number;
  /** Booked more than once. */
  readonly doubled: number;
  /** Still pending after the server answered again and the attempts ran out. */
  readonly stuck: number;
  readonly requests: number;
  readonly faults: Readonly<Record<string, number>>;
  readonly kinds: Readonly<Record<string, number>>;
}

const FAULTS = [
  "none",
  "booked, then 500",
  "booked, then the connection dropped",
  "booked, then no answer",
  "500 before booking",
  "refused connection",
  "expired sign-in",
] as const;
type FaultName = (typeof FAULTS)[number];

const MOVES = ["retry", "back and again", "reload"] as const;

/** One write the cashier means to make, with what the books must show for it. */
interface Intent {
  readonly key: string;
  readonly kind: WriteKind;
  readonly op: AnyWrite;
  readonly body: Record<string, unknown>;
  /** How many times the books hold this write. */
  readonly booked: () => number;
  /** Whether the answer the till took is the one the books hold (a resume's cart text). */
  readonly answerFits?: (value: unknown) => boolean;
}

interface Page {
  readonly session: Session;
  readonly fetch: PageFetch;
  readonly store: PageStore;
}

const anyReply = record({});

type AnyWrite = WriteOp<Record<string, unknown>>;

export async function runWriteSoak(opts: WriteSoakOptions): Promise<WriteSoakReport> {
  const random = prng(opts.seed ?? 20270101);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)];
  const timeoutMs = opts.timeoutMs ?? 300;
  const deadline = Date.now() + (opts.timeLimitMs ?? 120_000);
  const log = opts.log ?? (() => undefined);

  const bo: Backoffice = await createBackoffice({ testMode: true, wrongPinDelayMs: 0 });
  const base = await bo.listen(0, "127.0.0.1");
  const device = new MemoryPendingWrites();
  const settings = new Settings(new MemoryPreferences(), new MemorySecretStore(), base);
  const faults: Record<string, number> = {};
  const kinds: Record<string, number> = {};
  let requests = 0;

  const openPage = (): Page => {
    const pageFetch = new PageFetch();
    const store = new PageStore(device);
    const session = new Session(base, {
      settings,
      makeTransport: () =>
        new FetchTransport({ fetch: pageFetch.fetch, cookies: new CookieJar(), timeouts: { connectMs: timeoutMs, receiveMs: timeoutMs } }),
      pendingSales: new MemorySaleOutbox(),
      pendingWrites: store,
    });
    return { session, fetch: pageFetch, store };
  };

  // The device is bound and its terminal signed in once; a cashier is on and a shift open.
  let page = openPage();
  {
    const api = page.session.api;
    const failed = await api.login("till-03", DEFAULT_APPUSER_PASSWORD);
    if (failed !== null) throw new Error(`The write soak could not sign in: ${failed}`);
    const boot = await api.fetchBoot(null, null);
    await api.validateStaff("1357", "13", 13, boot.terminal.terminalID);
  }
  const terminalID = 3;
  const send = <T>(op: AnyWrite, reply = anyReply as unknown as Parameters<typeof writeAnswer<T>>[1]): SendWrite<T> => (id, body) =>
    writeAnswer(() => page.session.api.send(writeRequest(op, body as Record<string, unknown>, id)), reply, "Refused.");
  /** A write made for the soak's own set-up: no fault is armed for it. */
  const plainly = async (op: AnyWrite, body: Record<string, unknown>, id?: string) => {
    const res = await page.session.api.send({ ...writeRequest(op, body, id) });
    if (res.status !== 200 || (res.body as { success?: unknown }).success !== true) throw new Error(`Set-up ${op.handler} failed: ${JSON.stringify(res.body)}`);
    return res.body as Record<string, unknown>;
  };
  await plainly(ShiftOpen, { terminalID, openingFloat: 1000 });

  let n = 0;
  // A terminal holds only a few bills: those of earlier rounds are let go first.
  const clearHeld = () => {
    for (const h of bo.store.heldSales.all()) if (h.status === "held") bo.store.heldSales.close(h.heldSaleID, h.storeID, "voided");
  };
  const heldBody = (tag: string) => ({
    terminalID,
    storeID: 12,
    staffID: 0,
    customerID: 2,
    customerName: "Anita Desai",
    lineCount: 1,
    totalAmount: 120,
    cartJson: JSON.stringify({ soak: tag }),
    note: "",
  });
  const heldByCart = (cartJson: string) => bo.store.heldSales.all().filter((h) => h.cartJson === cartJson);

  const makers: Record<WriteKind, () => Promise<Intent>> = {
    hold: async () => {
      clearHeld();
      const body = heldBody(`hold-${n}`);
      return { key: "hold", kind: "hold", op: Hold, body, booked: () => heldByCart(body.cartJson).length };
    },
    resume: async () => {
      clearHeld();
      const body = heldBody(`resume-${n}`);
      const held = await plainly(Hold, body);
      const id = bo.store.heldSales.all().find((h) => h.receiptNo === held.receiptNo)!.heldSaleID;
      const rec = () => bo.store.heldSales.all().find((h) => h.heldSaleID === id)!;
      return {
        key: `resume:${id}`,
        kind: "resume",
        op: Recall,
        body: { heldSaleID: id },
        booked: () => (rec().status === "recalled" ? 1 : 0),
        answerFits: (v) => (v as { cartJson?: unknown }).cartJson === body.cartJson,
      };
    },
    voidHeld: async () => {
      clearHeld();
      const body = heldBody(`void-${n}`);
      const held = await plainly(Hold, body);
      const id = bo.store.heldSales.all().find((h) => h.receiptNo === held.receiptNo)!.heldSaleID;
      return {
        key: `void-held:${id}`,
        kind: "voidHeld",
        op: Void,
        body: { heldSaleID: id },
        booked: () => (bo.store.heldSales.all().find((h) => h.heldSaleID === id)!.status === "voided" ? 1 : 0),
      };
    },
    shiftClose: async () => {
      const shift = bo.store.shifts.openOn(terminalID)!;
      return {
        key: `shift-close:${shift.shiftID}`,
        kind: "shiftClose",
        op: ShiftClose,
        body: { shiftID: shift.shiftID, physicalCash: 1000, notes: "" },
        booked: () => (bo.store.shifts.all().find((s) => s.shiftID === shift.shiftID)!.closing !== null ? 1 : 0),
      };
    },
    shiftOpen: async () => {
      const open = bo.store.shifts.openOn(terminalID);
      if (open) await plainly(ShiftClose, { shiftID: open.shiftID, physicalCash: 1000, notes: "" });
      const openingFloat = 500 + n;
      return {
        key: `shift-open:${terminalID}`,
        kind: "shiftOpen",
        op: ShiftOpen,
        body: { terminalID, openingFloat },
        booked: () => bo.store.shifts.all().filter((s) => s.openingFloat === openingFloat).length,
      };
    },
    createCustomer: async () => {
      const name = `Soak Customer ${n}`;
      return {
        key: "create-customer",
        kind: "createCustomer",
        op: CreateCustomer,
        body: { name },
        booked: () => bo.store.customers.all().filter((c) => c.customerName === name).length,
      };
    },
    enrolMember: async () => {
      const phone = `70${String(10_000_000 + n).slice(-8)}`;
      return {
        key: `enrol:${phone}`,
        kind: "enrolMember",
        op: EnrollMember,
        body: { name: `Soak Member ${n}`, phone },
        booked: () => bo.store.customers.all().filter((c) => c.phone === phone).length,
      };
    },
    refund: async () => {
      const txnID = `SOAK-${n}`;
      if (!bo.store.shifts.openOn(terminalID)) await plainly(ShiftOpen, { terminalID, openingFloat: 1000 });
      const sold = await page.session.api.send({
        method: "POST",
        path: writePath(SaveTxn),
        json: saleDocument({ clientTxnID: txnID }),
        headers: { [CLIENT_TXN_HEADER]: txnID },
      });
      const transactionID = (sold.body as { transactionID: number }).transactionID;
      return {
        key: `refund:${transactionID}`,
        kind: "refund",
        op: Refund,
        body: { originalTransactionID: transactionID, lines: [{ lineID: 1, quantity: 1 }], reason: "", mgrLoginID: "", mgrPin: "9090" },
        booked: () => bo.store.refunds.all().filter((r) => r.originalTransactionID === transactionID).length,
      };
    },
  };
  const KINDS = Object.keys(makers) as WriteKind[];

  const arm = (fault: FaultName, handler: string) => {
    faults[fault] = (faults[fault] ?? 0) + 1;
    const silent = timeoutMs + 150;
    switch (fault) {
      case "booked, then 500":
        return bo.faults.arm({ handler, status: 500, afterProcessing: true });
      case "booked, then the connection dropped":
        return bo.faults.arm({ handler, drop: true, afterProcessing: true });
      case "booked, then no answer":
        return bo.faults.arm({ handler, delayMs: silent, afterProcessing: true });
      case "500 before booking":
        return bo.faults.arm({ handler, status: 500 });
      case "refused connection":
        return page.fetch.refuseNext(handler);
      case "expired sign-in":
        return void bo.store.sessions.expireAll();
      case "none":
        return;
    }
  };

  const reload = async () => {
    page.fetch.kill();
    page.store.kill();
    requests += page.fetch.requests;
    page = openPage();
    await page.session.writes.load();
  };

  let made = 0;
  let lost = 0;
  let doubled = 0;
  let stuck = 0;
  const settled: Array<{ intent: Intent; answer: WriteAnswer<unknown> }> = [];
  for (; n < opts.writes && Date.now() < deadline; n++) {
    const kind = KINDS[n % KINDS.length];
    kinds[kind] = (kinds[kind] ?? 0) + 1;
    const intent = await makers[kind]();
    const sendIt = send<unknown>(intent.op, intent.op === Recall ? Recall.reply : anyReply);
    arm(pick(FAULTS), intent.op.handler);
    let outcome = await page.session.writes.start(intent.key, intent.kind, intent.body, sendIt);
    for (let attempt = 0; outcome.kind === "unknown" || outcome.kind === "busy"; attempt++) {
      if (attempt >= 20) break;
      // The answers that were held back arrive before the cashier looks again.
      await sleep(timeoutMs / 2);
      if (random() < 0.3) arm(pick(FAULTS), intent.op.handler);
      const move = pick(MOVES);
      if (move === "reload") await reload();
      if (move === "back and again") {
        // A fresh attempt at the same object finds the pending one, and sends that.
        const again = await page.session.writes.start(intent.key, intent.kind, intent.body, sendIt);
        if (again.kind !== "busy") throw new Error(`A second ${intent.kind} was started while one was pending`);
      }
      outcome = await page.session.writes.retry(intent.key, sendIt);
    }
    if (outcome.kind === "unknown" || outcome.kind === "busy") {
      // The server answers again: one last plain retry settles it, or it is stuck.
      bo.faults.clear();
      outcome = await page.session.writes.retry(intent.key, sendIt);
      if (outcome.kind === "unknown" || outcome.kind === "busy") {
        stuck++;
        continue;
      }
    }
    made++;
    settled.push({ intent, answer: outcome });
    if ((n + 1) % 50 === 0) log(`soak: ${n + 1} writes made`);
  }
  requests += page.fetch.requests;
  await sleep(timeoutMs + 300);
  for (const { intent, answer } of settled) {
    const count = intent.booked();
    if (count > 1) doubled++;
    else if (answer.kind === "done" && (count === 0 || (intent.answerFits && !intent.answerFits(answer.value)))) lost++;
    else if (answer.kind === "refused" && count !== 0) lost++;
  }
  stuck += page.session.writes.all().length;
  await bo.close();
  return { writes: made, lost, doubled, stuck, requests, faults, kinds };
}
