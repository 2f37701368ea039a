/*
 * Runs WriteDesk against an in-memory store and scripted senders, checking what is sent, what
 * stays pending and what is left in the store. The helpers `desk` and `server` supply both sides:
 * a desk with a fixed clock and counted ids, and a sender that plays out its answers and logs each
 * attempt. A restart of the till is played by building a second desk on the same store and calling
 * `load`.
 */
import { describe, expect, it } from "vitest";
import { MemoryPendingWrites } from "../platform/doubles";
import type { WriteAnswer } from "../api/write_outcome";
import { INTERRUPTED_WRITE, WriteDesk, type SendWrite } from "./write_desk";

const BASE = "http://bo.test";
/**
 * Shared by every desk built here, so two desks on one store never make the same id.
 */
let ids = 0;
/**
 * The default store is made anew on each call; pass one in to let desks share what was kept.
 */
const desk = (store = new MemoryPendingWrites(), baseUrl = BASE) =>
  new WriteDesk({ store, baseUrl, now: () => 1000, newID: () => `W-${++ids}` });

/** A server that answers each attempt in turn and records what it was sent. */
function server(...answers: Array<WriteAnswer<string> | Error>) {
  const sent: Array<{ id: string; body: unknown }> = [];
  const send: SendWrite<string> = async (id, body) => {
    // Logged before the answer is chosen, so attempts that fail count too.
    sent.push({ id, body });
    // Once the listed answers run out, every further attempt is done with "ok"; `server()`
    // therefore settles at once.
    const a = answers.shift() ?? { kind: "done", value: "ok" };
    if (a instanceof Error) throw a;
    return a;
  };
  return { sent, send };
}

describe("a write under one client request id", () => {
  it("keeps an unknown outcome, and Retry sends the same body with the same id until an answer settles it", async () => {
    const d = desk();
    const s = server({ kind: "unknown", error: "Server error: HTTP 500" }, new Error("Connection timed out"), { kind: "done", value: "R-9" });
    const first = await d.start("refund:88", "refund", { lines: [1] }, s.send);
    expect(first).toMatchObject({ kind: "unknown", error: "Server error: HTTP 500" });
    // The check on `kind` is for the type checker: a busy outcome may carry a null `pending`.
    expect(d.pending("refund:88")).toMatchObject({ requestID: first.kind !== "busy" ? first.pending.requestID : "", error: "Server error: HTTP 500" });
    // A fresh refund of the same bill is no second write while this one is pending.
    expect(await d.start("refund:88", "refund", { lines: [2] }, s.send)).toMatchObject({ kind: "busy" });
    expect(await d.retry("refund:88", s.send)).toMatchObject({ kind: "unknown", error: "Connection timed out" });
    expect(await d.retry("refund:88", s.send)).toMatchObject({ kind: "done", value: "R-9" });
    // Three attempts went out under one id; the busy start never reached the sender, so its `[2]`
    // is missing below.
    expect(new Set(s.sent.map((x) => x.id)).size).toBe(1);
    expect(s.sent.map((x) => x.body)).toEqual([{ lines: [1] }, { lines: [1] }, { lines: [1] }]);
    expect(d.pending("refund:88")).toBeNull();
  });

  it.each([
    ["done", { kind: "done", value: "ok" }],
    ["refused", { kind: "refused", error: "Bill not found." }],
  ] as const)("forgets a write once it is %s, on the device too", async (_case, answer) => {
    const store = new MemoryPendingWrites();
    const d = desk(store);
    await d.start("hold:cart", "hold", {}, server(answer).send);
    expect(d.all()).toEqual([]);
    // With no writes and no unreadable text left, the desk clears the store instead of writing an
    // empty list.
    expect(await store.read()).toBeNull();
  });

  it("refuses a second attempt while one is out, so a double tap sends once", async () => {
    const d = desk();
    let release!: () => void;
    // `release` is set only when the desk calls `send`, so it must not be called before then.
    const send: SendWrite<string> = (id) => new Promise((r) => (release = () => r({ kind: "done", value: id })));
    const first = d.start("void:5", "voidHeld", { heldSaleID: 5 }, send);
    await Promise.resolve();
    // `start` awaits the load and the save before sending; the timer lets those promises finish
    // first.
    await new Promise((r) => setTimeout(r, 0));
    expect(d.sending("void:5")).toBe(true);
    expect(await d.start("void:5", "voidHeld", { heldSaleID: 5 }, send)).toMatchObject({ kind: "busy", pending: { key: "void:5" } });
    expect(await d.retry("void:5", send)).toMatchObject({ kind: "busy" });
    release();
    expect(await first).toMatchObject({ kind: "done" });
  });
});

describe("a write the till was closed on", () => {
  it("is found by the next run, stored before it went out, and re-sent with its id to its own server only", async () => {
    const store = new MemoryPendingWrites();
    // Never settles, so the stored entry keeps its null error, as when the till closes
    // mid-request.
    const never: SendWrite<string> = () => new Promise(() => undefined);
    void desk(store).start("shift-close:7", "shiftClose", { shiftID: 7 }, never);
    await new Promise((r) => setTimeout(r, 0));

    const next = desk(store);
    await next.load();
    expect(next.leftByEarlierRun("shift-close:7")).toBe(true);
    const found = next.pending("shift-close:7");
    // The stored error was null; `load` replaces it with the interrupted text.
    expect(found).toMatchObject({ kind: "shiftClose", body: { shiftID: 7 }, error: INTERRUPTED_WRITE });
    // An unknown answer keeps the write pending, so the false below comes from this run having
    // sent it, and the other server's desk still finds an entry to filter out.
    const s = server({ kind: "unknown", error: "Receive timed out" });
    await next.retry("shift-close:7", s.send);
    expect(s.sent).toEqual([{ id: found!.requestID, body: { shiftID: 7 } }]);
    // Sent by this run now: it waits for Retry rather than going out again by itself.
    expect(next.leftByEarlierRun("shift-close:7")).toBe(false);

    const elsewhere = desk(store, "http://other.test");
    await elsewhere.load();
    expect(elsewhere.all()).toEqual([]);
  });

  it("keeps what it cannot read beside what it can, never dropping it", async () => {
    const store = new MemoryPendingWrites();
    await store.write(JSON.stringify({ writes: [{ key: "k", kind: "nonsense" }, { key: "hold:cart", kind: "hold", requestID: "W-1", body: {}, baseUrl: BASE, savedAt: 1, error: null }] }));
    const d = desk(store);
    await d.load();
    expect(d.all().map((w) => w.key)).toEqual(["hold:cart"]);
    // This settles the only readable write, yet the store is not cleared, because the unreadable
    // entry remains.
    await d.retry("hold:cart", server().send);
    expect(JSON.parse((await store.read())!)).toEqual({ writes: [], unreadable: '[{"key":"k","kind":"nonsense"}]' });

    // Text that is not JSON at all is kept whole, and a new write can still start beside it.
    const garbled = new MemoryPendingWrites();
    await garbled.write("{not json");
    const g = desk(garbled);
    await g.start("hold:cart", "hold", {}, server({ kind: "unknown", error: "x" }).send);
    expect(JSON.parse((await garbled.read())!).unreadable).toBe("{not json");
  });
});
