/*
 * Drives the outbox against a scripted server and a memory store, with back-offs that run only
 * when a test says so. A sale goes in through post or settle, the fake server notes what it
 * received and what the store held at that moment, and the tests then compare outcome, state,
 * store and posted news. A restart is played by building a second outbox over the same store and
 * calling restore. The last block checks the till number's text by itself.
 */
import { describe, expect, it } from "vitest";
import { TransactionResult } from "../api/models";
import { TransportError } from "../api/transport";
import type { SaleDocument } from "../cart/sale_document";
import { MemorySaleOutbox } from "../platform/doubles";
import { OTHER_SERVER, SaleOutbox, tillNumber, UNREADABLE, type PendingSale, type PostedNotice, type SaleClaim } from "./sale_outbox";

const BASE = "https://bo.example";
/**
 * Also what the fake server throws once its script has run out, so a test lists answers only as
 * far as they matter.
 */
const NO_ANSWER = new TransportError("Connection failed (ECONNREFUSED)");

function pending(id: string, billAmount = 100, savedAt = 1): PendingSale {
  return {
    clientTxnID: id,
    document: { billAmount, lines: [] } as unknown as SaleDocument,
    sale: { lines: [], billDiscVal: 0, billDiscIsPct: true, heldReceiptNo: null },
    baseUrl: BASE,
    savedAt,
    tillNo: `T03-L${id}`,
  };
}

/**
 * An outbox over a scripted server and a hand-driven clock: each answer is a
 * result or an error to throw; `waits` are the back-offs asked for, `tick`
 * runs the one pending.
 */
function outbox(answers: Array<TransactionResult | Error>, store = new MemorySaleOutbox()) {
  // kept is a copy of the store's keys taken as the request arrives, which is what proves that a
  // sale was stored before it was sent.
  const sent: Array<{ id: string; kept: string[]; doc: SaleDocument }> = [];
  let inFlight = 0;
  // The highest number of requests ever open together; it stays at 1 as long as sends do not
  // overlap.
  let most = 0;
  const waits: number[] = [];
  // Holds one callback only: a newer schedule replaces it, and the cancel function handed out
  // below empties it.
  let due: (() => void) | null = null;
  const posted: PostedNotice[] = [];
  const o = new SaleOutbox({
    store,
    baseUrl: BASE,
    post: async (id, doc) => {
      sent.push({ id, kept: [...store.records.keys()], doc });
      most = Math.max(most, ++inFlight);
      // Keeps the request open for a turn of the timers. Without it a second send could not
      // overlap the first, and no test could look at the outbox while a sale is out.
      await new Promise((r) => setTimeout(r, 0));
      inFlight--;
      const a = answers.shift();
      if (a === undefined) throw NO_ANSWER;
      if (a instanceof Error) throw a;
      return a;
    },
    schedule: (ms, fn) => {
      waits.push(ms);
      due = fn;
      return () => (due = null);
    },
  });
  o.onPosted((n) => posted.push(n));
  /** Lets everything the outbox started run out: each send takes one turn of the timers. */
  const settle = async () => {
    // Fifty turns are far more than the few sends a test starts, so chained sends finish too.
    // Back-offs do not run here, since they wait for tick.
    for (let i = 0; i < 50; i++) await new Promise((r) => setTimeout(r, 0));
  };
  const tick = async () => {
    // The slot is emptied before the callback runs, because a failed resend schedules the next
    // wait from within it; clearing afterwards would lose that one.
    const fn = due;
    due = null;
    fn?.();
    await settle();
  };
  return { o, sent, store, waits, posted, tick, settle, mostInFlight: () => most };
}

describe("the outbox of sales", () => {
  it.each<[string, TransactionResult, string]>([
    ["booked", TransactionResult.ok("B-1", 9), "posted"],
    ["queued", TransactionResult.ok("Q-1", 0), "queued"],
    ["refused by a reply it could read", TransactionResult.error("No shift is open"), "refused"],
  ])("keeps the sale before sending and lets go of it on a definite answer: %s", async (_, answer, kind) => {
    const { o, sent, store } = outbox([answer]);
    const outcome = await o.post(pending("M-1-3-0"));
    expect(outcome.kind).toBe(kind);
    // The store held the sale when the request arrived, and the next check finds it empty again.
    expect(sent[0].kept).toEqual(["M-1-3-0"]);
    expect([store.records.size, o.state.waiting, o.state.attention, o.state.sending]).toEqual([0, [], [], null]);
  });

  it.each<[string, TransactionResult | Error]>([
    ["no connection", NO_ANSWER],
    ["a server error", TransactionResult.error("Server error: HTTP 500", false)],
    ["a 401 whose re-sign-in failed", TransactionResult.error("HTTP 401", false)],
    ["an unreadable reply", TransactionResult.error("Unexpected response shape", false)],
  ])("keeps a sale without an answer (%s), backs off 1 s → 60 s with the same id and body, and posts it once", async (_, failure) => {
    // Ten answers for ten sends: post takes the first failure, eight ticks take the other failures
    // and the ninth tick gets the bill.
    const answers: Array<TransactionResult | Error> = [failure, ...Array<Error>(8).fill(NO_ANSWER), TransactionResult.ok("TFM12-T03-000123", 7)];
    const t = outbox(answers);
    expect(await t.o.post(pending("0042", 148))).toMatchObject({ kind: "saved", waiting: 1 });
    expect([t.o.state.online, t.o.unsettled, [...t.store.records.keys()]]).toEqual([false, 1, ["0042"]]);
    for (let i = 0; i < 9; i++) await t.tick();
    // One wait for each of the nine failures. The wait doubles up to 32000; the next would be
    // 64000 and is held at 60000.
    expect(t.waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
    expect(t.posted.map((n) => [n.pending.tillNo, n.billNo])).toEqual([["T03-L0042", "TFM12-T03-000123"]]);
    expect(new Set(t.sent.map((s) => s.id))).toEqual(new Set(["0042"]));
    expect(new Set(t.sent.map((s) => JSON.stringify(s.doc))).size).toBe(1);
    expect([t.store.records.size, t.o.state.online, t.o.unsettled]).toEqual([0, true, 0]);
  });

  it("saves later sales behind the first without sending, then posts the oldest first, one at a time, when nudged", async () => {
    const t = outbox([NO_ANSWER]);
    await t.o.post(pending("A", 1, 10));
    // The server is away: the next two are kept at once, the cashier waits for nothing.
    expect(await t.o.post(pending("B", 2, 20))).toMatchObject({ kind: "saved", waiting: 2 });
    expect(await t.o.post(pending("C", 3, 30))).toMatchObject({ kind: "saved", waiting: 3 });
    // No tick has run, so A's first attempt is the only request: B and C were saved without one.
    expect(t.sent.map((s) => s.id)).toEqual(["A"]);
    t.sent.length = 0;
    // Back: "an answered request" nudges without waiting out the back-off.
    const ok = [TransactionResult.ok("B-1", 1), TransactionResult.ok("B-2", 2), TransactionResult.ok("B-3", 3)];
    // A new outbox over the same store stands for a restart. Its restore starts sending without a
    // tick or a nudge, in the order of savedAt: 10, 20, 30.
    const back = outbox(ok, t.store);
    await back.o.restore();
    await back.settle();
    expect(back.sent.map((s) => s.id)).toEqual(["A", "B", "C"]);
    expect(back.mostInFlight()).toBe(1);
    expect(back.posted.map((n) => n.billNo)).toEqual(["B-1", "B-2", "B-3"]);
    expect(back.store.records.size).toBe(0);

    // Within one run: the nudge cancels the wait and sends at once.
    const same = outbox([NO_ANSWER, TransactionResult.ok("B-9", 9)]);
    await same.o.post(pending("D"));
    same.o.nudge();
    await same.settle();
    expect([same.sent.map((s) => s.id), same.posted.map((n) => n.billNo)]).toEqual([["D", "D"], ["B-9"]]);
  });

  it("keeps the news of a sale that posted with no one listening for the next listener", async () => {
    const store = new MemorySaleOutbox();
    store.records.set("A", JSON.stringify(pending("A")));
    const o = new SaleOutbox({ store, baseUrl: BASE, post: async () => TransactionResult.ok("B-1", 1) });
    await o.restore();
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    const heard: string[] = [];
    // The trailing call unsubscribes the first listener at once. It has already been handed the
    // waiting news, and the second listener gets nothing because news is delivered once.
    o.onPosted((n) => heard.push(n.billNo))();
    o.onPosted((n) => heard.push(`again ${n.billNo}`));
    expect(heard).toEqual(["B-1"]);
  });

  it("refuses a second sale while the first is out for its first answer", async () => {
    const { o } = outbox([TransactionResult.ok("B-1", 1)]);
    const first = o.post(pending("A"));
    // One turn lets the post get past the store and reach the server, whose own wait still holds
    // the answer back.
    await new Promise((r) => setTimeout(r, 0));
    expect(o.state.sending?.clientTxnID).toBe("A");
    expect(await o.post(pending("B"))).toEqual({ kind: "busy" });
    expect((await first).kind).toBe("posted");
  });

  it("keeps a saved sale that the server refuses for a manager, across a restart; Retry sends it again, Remove drops it", async () => {
    const t = outbox([NO_ANSWER, TransactionResult.error("Item 9 is not in the catalogue.")]);
    await t.o.post(pending("A"));
    // The refusal arrives on a resend, after the cashier was told the sale is saved, so it is kept
    // for attention. A refusal as the very first answer drops the record instead, as the first
    // test shows.
    await t.tick();
    expect(t.o.state.attention).toMatchObject([{ key: "A", status: "refused", error: "Item 9 is not in the catalogue." }]);
    expect(t.posted).toEqual([]);

    const again = outbox([TransactionResult.error("Still not."), TransactionResult.ok("B-4", 4)], t.store);
    await again.o.restore();
    await again.settle();
    // The refused status and its text were stored with the sale, so the restart shows them and
    // sends nothing until retry is called.
    expect(again.sent).toEqual([]);
    expect(again.o.state.attention).toMatchObject([{ key: "A", status: "refused", error: "Item 9 is not in the catalogue." }]);
    await again.o.retry("A");
    await again.settle();
    expect(again.o.state.attention).toMatchObject([{ key: "A", status: "refused", error: "Still not." }]);
    await again.o.remove("A");
    expect([again.o.unsettled, again.store.records.size]).toEqual([0, 0]);
  });

  it("sets aside a record it cannot read or that belongs to another server: shown with why, never sent, never dropped", async () => {
    const store = new MemorySaleOutbox();
    const readable = pending("OK", 5, 5);
    store.records.set("OK", JSON.stringify(readable));
    // JSON.stringify leaves out an undefined field, so this record has no tillNo at all, and its
    // key differs from its sale's id. Both are accepted. Its savedAt of 1 puts it before OK, which
    // has 5, although OK was stored first.
    store.records.set("sale", JSON.stringify({ ...pending("OLD", 4, 1), tillNo: undefined }));
    store.records.set("bad", "{not json");
    // Valid JSON, but without a document or a sale, so it counts as unreadable just like the
    // broken text above.
    store.records.set("half", JSON.stringify({ clientTxnID: "H-1", baseUrl: BASE, savedAt: 2 }));
    store.records.set("elsewhere", JSON.stringify({ ...pending("X"), baseUrl: "https://other.example" }));
    const t = outbox([TransactionResult.ok("B-1", 1), TransactionResult.ok("B-2", 2)], store);
    await t.o.restore();
    await t.settle();
    // The one-slot record of an earlier build posts first: it is the oldest.
    expect(t.sent.map((s) => s.id)).toEqual(["OLD", "OK"]);
    expect(t.o.state.attention.map((e) => [e.key, e.error])).toEqual([
      ["elsewhere", OTHER_SERVER("https://other.example")],
      ["bad", UNREADABLE],
      ["half", UNREADABLE],
    ]);
    expect([...store.records.keys()].sort()).toEqual(["bad", "elsewhere", "half"]);
  });
});

describe("what a new sale is given on the device", () => {
  /** A sale made from what it was given: its id is the time, its till number the device's number. */
  const draft = ({ number, idTime }: SaleClaim) => ({ ...pending(String(idTime)), tillNo: number === null ? undefined : `T03-L${number}` });

  it("gives a time that never repeats on a device, within a millisecond or across a reload whose clock reads earlier, and the next number", async () => {
    const store = new MemorySaleOutbox();
    // With an empty script the first sale gets no answer and the next two are saved behind it. All
    // three records therefore stay in the store for the reloaded outbox.
    const first = outbox([], store);
    for (const now of [1000, 1000, 1000]) await first.o.settle(now, draft);
    const reloaded = outbox([], store);
    // The last id used was 1002, so a clock reading 999 gives 1003. 5000 is already past that and
    // is taken as it is.
    for (const now of [999, 5000]) await reloaded.o.settle(now, draft);
    const kept = [...store.records.values()].map((t) => JSON.parse(t) as PendingSale);
    expect(kept.map((k) => [k.clientTxnID, k.tillNo])).toEqual([
      ["1000", "T03-L1"],
      ["1001", "T03-L2"],
      ["1002", "T03-L3"],
      ["1003", "T03-L4"],
      ["5000", "T03-L5"],
    ]);
    // Each was on the device, under the id it was sent with, before it went out.
    expect(first.sent.map((s) => s.kept.includes(s.id))).toEqual([true]);
  });

  it("sends a sale the device could not keep all the same, without a number of the device's and with a fresh time", async () => {
    const store = new MemorySaleOutbox();
    const t = outbox([TransactionResult.ok("B-1", 9), TransactionResult.ok("B-2", 10)], store);
    expect(await t.o.settle(1000, draft)).toMatchObject({ kind: "posted", pending: { clientTxnID: "1000", tillNo: "T03-L1" } });
    await t.settle();
    // From here the store can give no number, so draft receives null and leaves tillNo undefined.
    // The clock still reads 1000, which the first sale used, so the id moves on to 1001.
    store.claim = () => Promise.reject(new Error("QuotaExceededError"));
    expect(await t.o.settle(1000, draft)).toMatchObject({ kind: "posted", pending: { clientTxnID: "1001", tillNo: undefined } });
    expect(t.sent.map((s) => s.id)).toEqual(["1000", "1001"]);
  });
});

describe("the till's number of a sale", () => {
  // The number is padded to at least four digits and a longer one is left whole: 42 gives 0042,
  // 123456 stays. Dash, slash and space drop out of the code, so the dash before L is the only
  // one.
  it.each([
    ["T03", 42, "T03-L0042"],
    ["T-03", 7, "T03-L0007"],
    ["TFM12/T 03", 123456, "TFM12T03-L123456"],
  ])("%s and %i give %s", (code, n, expected) => {
    expect(tillNumber(code, n)).toBe(expected);
  });
});
