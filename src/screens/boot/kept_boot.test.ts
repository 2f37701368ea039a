/*
 * Runs loadBoot against an in-memory store and a scripted server, to pin when the kept catalogue
 * is used, replaced or let go. `start` fills the store and queues the answers, and its `run` makes
 * the call; the tests then compare the tags asked with, the payload and what the store holds.
 * loadBoot does not wait for its write, so a test that checks the store after a successful fetch
 * calls `settle` first.
 */
import { describe, expect, it } from "vitest";
import type { BootSince } from "../../api/areas/boot";
import { readBootPayload, type BootPayload } from "../../api/models";
import { TransportError } from "../../api/transport";
import { MemoryKeptBoot } from "../../platform/doubles";
import { ITEMS_PER_PART, keepBoot, keptMeta, keptTime } from "../../state/kept_boot";
import { loadBoot } from "./boot_rules";

const SCOPE = { baseUrl: "https://bo.example", storeId: 12, terminalId: 3 };
const TERMINAL = { terminalID: 3, terminalCode: "T-03", storeID: 12, currencySymbol: "₹" };
/**
 * Item IDs follow the position from 1: body("Rice", "Dal") gives Rice 1 and Dal 2.
 */
const body = (...names: string[]) => ({ terminal: TERMINAL, items: names.map((itemName, i) => ({ itemID: i + 1, itemName, price: 10 })) });
/**
 * Payload and body come from the same value: loadBoot returns the first and keeps the second. A
 * null tag stands for an answer that cannot be kept.
 */
const changed = (b: unknown, etag: string | null = '"v2"'): BootSince => ({ changed: true, payload: readBootPayload(b), body: b, etag });
/**
 * The error's class decides: loadBoot turns to the kept payload for a TransportError and rethrows
 * other errors.
 */
const NO_ANSWER = new TransportError("Connection failed (ECONNREFUSED)");

type Kept = "kept" | "none" | "garbled" | "other scope" | "old layout";

/** A device that kept "Rice" under "v1" at 10:42, and a server scripted answer by answer. */
async function start(answers: Array<BootSince | Error>, kept: Kept = "kept", keptBody: unknown = body("Rice")) {
  const store = new MemoryKeptBoot();
  const fetchedAt = new Date(2026, 11, 31, 10, 42).getTime();
  if (kept === "old layout") {
    // What an earlier version kept: the whole body in one record.
    store.meta = { version: 1, ...SCOPE, etag: '"v1"', fetchedAt };
    store.head = keptBody;
  } else if (kept !== "none") {
    // "garbled" is kept under the right scope and tag, so its meta matches and the server is asked
    // with "v1"; it is the payload that then fails to read. "other scope" differs in the terminal
    // alone.
    await keepBoot(store, kept === "other scope" ? { ...SCOPE, terminalId: 4 } : SCOPE, '"v1"', kept === "garbled" ? { terminal: "?" } : keptBody, fetchedAt);
    // The setup's own write is not counted, so `writes` tells what the run itself wrote.
    store.writes = 0;
  }
  // The tag sent with each fetch, in order; null asks for the whole payload.
  const asked: Array<string | null> = [];
  const api = {
    fetchBootSince: async (_s: number | null, _t: number | null, etag: string | null) => {
      asked.push(etag);
      const a = answers.shift()!;
      if (a instanceof Error) throw a;
      return a;
    },
  };
  // The clock stands a minute after the kept fetch, so a start that reported the present time as
  // `offlineSince` would not match `fetchedAt`.
  const run = () => loadBoot(api, store, SCOPE, () => fetchedAt + 60_000);
  return { store, asked, run, fetchedAt };
}

const names = (p: { items: ReadonlyArray<{ itemName: string }> }) => p.items.map((i) => i.itemName);
/**
 * A zero timeout runs after the pending promise steps, which lets the unawaited keepBoot finish on
 * the memory store.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/** The start's payload with its items, as the sign-in's wait has it. */
const whole = async (got: { payload: BootPayload; whole: (() => Promise<BootPayload>) | null }) => (got.whole ? got.whole() : got.payload);

describe("the kept catalogue", () => {
  // The columns after the answers and the kept state are the tags asked with, the item shown,
  // whether the start was offline, and the tag left in the store. In the garbled row the tags are
  // "v1" and then null: the 304 finds no readable head, so a second fetch asks without a tag.
  it.each<[string, Array<BootSince | Error>, Kept, Array<string | null>, string, "offline" | null, string | null]>([
    ["a 304 reuses the kept payload", [{ changed: false }], "kept", ['"v1"'], "Rice", null, '"v1"'],
    ["a 200 replaces it", [changed(body("Dal"))], "kept", ['"v1"'], "Dal", null, '"v2"'],
    ["no answer opens from it", [NO_ANSWER], "kept", ['"v1"'], "Rice", "offline", '"v1"'],
    ["a first start keeps what it fetched", [changed(body("Dal"))], "none", [null], "Dal", null, '"v2"'],
    ["one kept for another terminal is not asked about", [changed(body("Dal"))], "other scope", [null], "Dal", null, '"v2"'],
    ["one kept by an earlier version is not asked about, and is replaced", [changed(body("Dal"))], "old layout", [null], "Dal", null, '"v2"'],
    ["a 304 over a kept payload that no longer reads fetches it whole", [{ changed: false }, changed(body("Dal"))], "garbled", ['"v1"', null], "Dal", null, '"v2"'],
  ])("%s", async (_, answers, kept, asked, item, offline, etagAfter) => {
    const t = await start(answers, kept);
    const got = await t.run();
    // Comes before `settle`, since bringing the whole payload may itself fetch and start a write.
    expect(names(await whole(got))).toEqual([item]);
    await settle();
    expect(t.asked).toEqual(asked);
    expect(got.offlineSince).toBe(offline ? t.fetchedAt : null);
    expect(((await t.store.readMeta()) as { etag?: string } | null)?.etag ?? null).toBe(etagAfter);
  });

  it("keeps the items in parts apart from the rest; a 304 opens on the rest and reads the parts only when asked, in order", async () => {
    // Two full parts and one item over, so three parts are needed and the last holds a single
    // item.
    const many = Array.from({ length: 2 * ITEMS_PER_PART + 1 }, (_, i) => `Item ${i}`);
    const t = await start([{ changed: false }], "kept", body(...many));
    expect([t.store.parts.length, t.store.head]).toEqual([3, { terminal: TERMINAL }]);
    const got = await t.run();
    // The 304 alone must open the sign-in: the terminal is there, the items are empty and no part
    // has been read yet.
    expect([got.payload.terminal.terminalCode, got.payload.items, t.store.partsRead]).toEqual(["T-03", [], []]);
    const all = await got.whole!();
    expect(t.store.partsRead).toEqual([0, 1, 2]);
    expect(names(all)).toEqual(many);
    expect(all.items.map((i) => i.itemID)).toEqual(many.map((_, i) => i + 1));
  });

  it.each<[string, (s: MemoryKeptBoot) => void]>([
    ["a part that fails the reader", (s) => ((s.parts[1] as unknown[])[0] = { itemName: "no id" })],
    ["a missing part", (s) => s.parts.pop()],
    ["a part that is no list", (s) => (s.parts[0] = { items: [] })],
    ["parts holding fewer items than the meta says", (s) => (s.parts[1] as unknown[]).pop()],
  ])("after a 304, %s lets the kept copy go and fetches the whole payload again", async (_, spoil) => {
    // Five items over a full part make two parts, so `parts[1]` exists for the rows that spoil it;
    // the row that pops an item leaves four there.
    const t = await start([{ changed: false }, changed(body("Dal"))], "kept", body(...Array.from({ length: ITEMS_PER_PART + 5 }, (_, i) => `Item ${i}`)));
    spoil(t.store);
    const got = await t.run();
    expect(names(await got.whole!())).toEqual(["Dal"]);
    await settle();
    expect(t.asked).toEqual(['"v1"', null]);
    // One write, the refetched payload's, and its tag has taken the place of "v1".
    expect([t.store.writes, await keptMeta(t.store, SCOPE).then((m) => m?.etag)]).toEqual([1, '"v2"']);
  });

  it("a part that fails the reader offline: nothing kept stands in, the start fails as the fetch did", async () => {
    const t = await start([NO_ANSWER], "kept", body("Rice", "Dal"));
    // Spoils Dal, the second item, and leaves Rice readable: one bad item is enough to refuse the
    // whole copy.
    (t.store.parts[0] as unknown[])[1] = { itemID: "two" };
    await expect(t.run()).rejects.toBe(NO_ANSWER);
    // The meta goes as well, so the next start asks without a tag instead of being told "not
    // modified" about a copy it cannot read.
    expect(t.store.meta).toBeNull();
  });

  // In the last row the kept payload is good but stays unused: the server did answer, and its
  // refusal is a plain Error, not a TransportError.
  it.each<[string, Array<BootSince | Error>, Kept]>([
    ["no answer and nothing kept", [NO_ANSWER], "none"],
    ["no answer and a kept payload that does not read", [NO_ANSWER], "garbled"],
    ["a refusal the server could read", [new Error("Boot failed: HTTP 403")], "kept"],
  ])("fails as the fetch does with %s", async (_, answers, kept) => {
    const t = await start(answers, kept);
    // toBe asks for the very same error object, so wrapping it on the way out would fail here.
    await expect(t.run()).rejects.toBe(answers[0]);
  });

  it("never keeps a payload that fails the reader, nor one without a tag", async () => {
    const t = await start([new Error("Boot format error: terminal")], "none");
    await expect(t.run()).rejects.toThrow();
    // Without a tag a later start could not ask whether the payload changed, so keepFetched
    // returns it without writing.
    const u = await start([changed(body("Dal"), null)], "none");
    await u.run();
    await settle();
    expect([t.store.writes, u.store.writes, await keptMeta(u.store, SCOPE)]).toEqual([0, 0, null]);
  });

  it("tells the time it was fetched, with the day when it is not today", () => {
    const at = new Date(2026, 11, 31, 10, 42).getTime();
    // An hour on is 11:42 the same day, so the time is enough; the next case is the following
    // morning, across the year's end, and needs the day.
    expect(keptTime(at, at + 3_600_000)).toBe("10:42");
    expect(keptTime(at, new Date(2027, 0, 1, 9, 0).getTime())).toBe("31 Dec, 10:42");
  });
});
