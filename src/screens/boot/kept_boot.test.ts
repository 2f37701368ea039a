import { describe, expect, it } from "vitest";
import type { BootSince } from "../../api/areas/boot";
import { readBootPayload } from "../../api/models";
import { TransportError } from "../../api/transport";
import { MemoryKeptBoot } from "../../platform/doubles";
import { keptMeta, keptTime } from "../../state/kept_boot";
import { loadBoot } from "./boot_rules";

const SCOPE = { baseUrl: "https://bo.example", storeId: 12, terminalId: 3 };
const body = (name: string) => ({ terminal: { terminalID: 3, terminalCode: "T-03", storeID: 12, currencySymbol: "₹" }, items: [{ itemID: 1, itemName: name, price: 10 }] });
const changed = (b: unknown, etag: string | null = '"v2"'): BootSince => ({ changed: true, payload: readBootPayload(b), body: b, etag });
const NO_ANSWER = new TransportError("Connection failed (ECONNREFUSED)");

/** A device that kept "Rice" under "v1" at 10:42, and a server scripted answer by answer. */
async function start(answers: Array<BootSince | Error>, kept: "kept" | "none" | "garbled" | "other scope" = "kept") {
  const store = new MemoryKeptBoot();
  const fetchedAt = new Date(2026, 11, 31, 10, 42).getTime();
  if (kept !== "none") {
    const meta = { version: 1, ...SCOPE, etag: '"v1"', fetchedAt, ...(kept === "other scope" ? { terminalId: 4 } : {}) };
    await store.write(meta, kept === "garbled" ? { terminal: "?" } : body("Rice"));
    store.writes = 0;
  }
  const asked: Array<string | null> = [];
  const api = {
    fetchBootSince: async (_s: number | null, _t: number | null, etag: string | null) => {
      asked.push(etag);
      const a = answers.shift()!;
      if (a instanceof Error) throw a;
      return a;
    },
  };
  const run = () => loadBoot(api, store, SCOPE, () => fetchedAt + 60_000);
  return { store, asked, run, fetchedAt };
}

const names = (p: { items: ReadonlyArray<{ itemName: string }> }) => p.items.map((i) => i.itemName);
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the kept catalogue", () => {
  it.each<[string, Array<BootSince | Error>, "kept" | "none" | "garbled" | "other scope", Array<string | null>, string, "offline" | null, string | null]>([
    ["a 304 reuses the kept payload", [{ changed: false }], "kept", ['"v1"'], "Rice", null, '"v1"'],
    ["a 200 replaces it", [changed(body("Dal"))], "kept", ['"v1"'], "Dal", null, '"v2"'],
    ["no answer opens from it", [NO_ANSWER], "kept", ['"v1"'], "Rice", "offline", '"v1"'],
    ["a first start keeps what it fetched", [changed(body("Dal"))], "none", [null], "Dal", null, '"v2"'],
    ["one kept for another terminal is not asked about", [changed(body("Dal"))], "other scope", [null], "Dal", null, '"v2"'],
    ["a 304 over a kept payload that no longer reads fetches it whole", [{ changed: false }, changed(body("Dal"))], "garbled", ['"v1"', null], "Dal", null, '"v2"'],
  ])("%s", async (_, answers, kept, asked, item, offline, etagAfter) => {
    const t = await start(answers, kept);
    const got = await t.run();
    await settle();
    expect(t.asked).toEqual(asked);
    expect(names(got.payload)).toEqual([item]);
    expect(got.offlineSince).toBe(offline ? t.fetchedAt : null);
    expect(((await t.store.readMeta()) as { etag?: string } | null)?.etag ?? null).toBe(etagAfter);
  });

  it.each<[string, Array<BootSince | Error>, "kept" | "none" | "garbled"]>([
    ["no answer and nothing kept", [NO_ANSWER], "none"],
    ["no answer and a kept payload that does not read", [NO_ANSWER], "garbled"],
    ["a refusal the server could read", [new Error("Boot failed: HTTP 403")], "kept"],
  ])("fails as the fetch does with %s", async (_, answers, kept) => {
    const t = await start(answers, kept);
    await expect(t.run()).rejects.toBe(answers[0]);
  });

  it("never keeps a payload that fails the reader, nor one without a tag", async () => {
    const t = await start([new Error("Boot format error: terminal")], "none");
    await expect(t.run()).rejects.toThrow();
    const u = await start([changed(body("Dal"), null)], "none");
    await u.run();
    await settle();
    expect([t.store.writes, u.store.writes, await keptMeta(u.store, SCOPE)]).toEqual([0, 0, null]);
  });

  it("tells the time it was fetched, with the day when it is not today", () => {
    const at = new Date(2026, 11, 31, 10, 42).getTime();
    expect(keptTime(at, at + 3_600_000)).toBe("10:42");
    expect(keptTime(at, new Date(2027, 0, 1, 9, 0).getTime())).toBe("31 Dec, 10:42");
  });
});
