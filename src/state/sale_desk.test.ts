/*
 * Drives the sale desk against a scripted list of server answers and an in-memory store, so each
 * outcome can be produced without a network. A settled sale goes in through post or is found by
 * restore. The tests then compare three things: the outcome returned, the desk's phase, and the
 * text left in the store. Between them they pin the rule that a sale keeps its id and document
 * until a definite answer arrives, and that no other sale is sent meanwhile.
 */
import { describe, expect, it } from "vitest";
import { TransactionResult } from "../api/models";
import { TransportError } from "../api/transport";
import type { SaleDocument } from "../cart/sale_document";
import { MemoryPendingSaleStore } from "../platform/doubles";
import { INTERRUPTED, SaleDesk, type PendingSale } from "./sale_desk";

const BASE = "https://bo.example";

/**
 * The default amount suits tests that ignore the document; passing different amounts, such as 148
 * and 942, lets a test tell which sale was actually sent. The empty lines arrays are needed
 * because reading a stored record back rejects one without them.
 */
function pending(id: string, billAmount = 100): PendingSale {
  return {
    clientTxnID: id,
    document: { billAmount, lines: [] } as unknown as SaleDocument,
    sale: { lines: [], billDiscVal: 0, billDiscIsPct: true, heldReceiptNo: null },
    baseUrl: BASE,
    savedAt: 1,
  };
}

/** A desk over a scripted server: each answer is a result, or an error to throw. */
function desk(answers: Array<TransactionResult | Error>, store = new MemoryPendingSaleStore()) {
  // Each entry keeps the store's text as it was at the moment of sending, which is how a test can
  // prove that the write came before the request.
  const sent: Array<{ id: string; stored: string | null; doc: SaleDocument }> = [];
  const d = new SaleDesk({
    store,
    baseUrl: BASE,
    post: async (id, doc) => {
      // Recorded before the answer is looked at, so attempts that fail are counted too.
      sent.push({ id, stored: store.text, doc });
      const a = answers.shift();
      // The desk catches this throw like any other, so a script that is too short shows up as an
      // "unknown" outcome rather than as this message.
      if (a === undefined) throw new Error("no answer scripted");
      if (a instanceof Error) throw a;
      return a;
    },
  });
  return { d, sent, store };
}

describe("the sale desk", () => {
  // Booked and queued differ only in the transaction id: 9 is above zero and gives "posted", 0
  // gives "queued".
  it.each<[string, TransactionResult, string]>([
    ["booked", TransactionResult.ok("B-1", 9), "posted"],
    ["queued", TransactionResult.ok("Q-1", 0), "queued"],
    ["refused by a reply it could read", TransactionResult.error("No shift is open"), "refused"],
  ])("stores the sale before sending and forgets it on a definite answer: %s", async (_, answer, kind) => {
    const { d, sent, store } = desk([answer]);
    const outcome = await d.post(pending("M-1-3-0"));
    expect(outcome.kind).toBe(kind);
    expect(JSON.parse(sent[0].stored ?? "null").clientTxnID).toBe("M-1-3-0");
    expect(store.text).toBeNull();
    expect(d.state.phase).toBe("idle");
  });

  // The first case is thrown and the rest are returned with false as the second argument; both
  // routes must end in the same locked state.
  it.each<[string, TransactionResult | Error]>([
    ["no connection", new TransportError("Connection failed (ECONNREFUSED)")],
    ["a server error", TransactionResult.error("Server error: HTTP 500", false)],
    ["a 401 whose re-sign-in failed", TransactionResult.error("HTTP 401", false)],
    ["an unreadable reply", TransactionResult.error("Unexpected response shape", false)],
  ])("locks on an unknown outcome (%s) and sends only the same sale again, with its id", async (_, failure) => {
    // Three answers for one post and two retries. The refused second sale must not use one up, or
    // the last retry would find the script empty.
    const { d, sent, store } = desk([failure, TransactionResult.error("Receive timed out", false), TransactionResult.ok("B-7", 7)]);
    expect((await d.post(pending("M-1-3-0", 148))).kind).toBe("unknown");
    expect(d.state).toMatchObject({ phase: "unknown", pending: { clientTxnID: "M-1-3-0" } });

    // A different sale cannot post while this one is unknown.
    expect(await d.post(pending("M-2-3-0", 942))).toEqual({ kind: "busy" });
    // Still one entry, so the busy answer was given before anything reached the server.
    expect(sent).toHaveLength(1);

    expect((await d.retry()).kind).toBe("unknown");
    const last = await d.retry();
    // The amount is 148, not 942: the rejected sale never replaced the locked one.
    expect(last).toMatchObject({ kind: "posted", billNo: "B-7", pending: { document: { billAmount: 148 } } });
    expect(sent.map((s) => s.id)).toEqual(["M-1-3-0", "M-1-3-0", "M-1-3-0"]);
    // Serialised copies collapse to one entry in the set only if all three attempts carried
    // identical documents.
    expect(new Set(sent.map((s) => JSON.stringify(s.doc))).size).toBe(1);
    expect(store.text).toBeNull();
  });

  it("refuses a second posting while one is out", async () => {
    // A placeholder until the desk calls post, which swaps in the resolver of the promise it is
    // waiting on.
    let answer: (r: TransactionResult) => void = () => undefined;
    const store = new MemoryPendingSaleStore();
    const d = new SaleDesk({ store, baseUrl: BASE, post: () => new Promise((r) => (answer = r)) });
    const first = d.post(pending("M-1-3-0"));
    // Lets the pending restore and store write finish, so the request is really out. Without it,
    // the call to answer below could hit the placeholder and the first post would never settle.
    await new Promise((r) => setTimeout(r, 0));
    expect(d.state.phase).toBe("posting");
    expect(await d.post(pending("M-2-3-0"))).toEqual({ kind: "busy" });
    answer(TransactionResult.ok("B-1", 1));
    expect((await first).kind).toBe("posted");
  });

  it("takes up a sale stored by an earlier run, for this server only, and lets it be abandoned", async () => {
    const store = new MemoryPendingSaleStore();
    store.text = JSON.stringify(pending("M-5-3-0"));
    const { d } = desk([], store);
    expect((await d.restore())?.clientTxnID).toBe("M-5-3-0");
    expect(d.state).toMatchObject({ phase: "unknown", error: INTERRUPTED });
    // The taken-up sale blocks new ones just as a failure in this run would.
    expect(await d.post(pending("M-6-3-0"))).toEqual({ kind: "busy" });
    await d.abandon();
    expect([d.state.phase, store.text]).toEqual(["idle", null]);

    // Three records that must not lock the desk: one for another server, one that is not JSON, and
    // one with an empty id.
    for (const text of [JSON.stringify({ ...pending("M-5-3-0"), baseUrl: "https://other.example" }), "{not json", JSON.stringify({ clientTxnID: "" })]) {
      const s = new MemoryPendingSaleStore();
      s.text = text;
      const other = desk([], s).d;
      expect(await other.restore()).toBeNull();
      expect(other.state.phase).toBe("idle");
    }
  });
});
