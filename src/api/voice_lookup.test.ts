/*
 * Puts canned server replies through a client's voice lookup and checks how each one reads: as a
 * result, as an empty result, or as null for a failure. `summary` flattens a result to plain
 * values, so one table can compare all three outcomes. The `isClearlyBest` cases skip the client
 * and build results straight from a body, since only the lengths of the names count there.
 */
import { describe, expect, it } from "vitest";
import { fakeClient, HTML_PAGE, js, NOT_FOUND, requestLines, type Reply } from "../testing/fake_fetch";
import { VoiceLookupResult, type VoiceMatch } from "./voice_lookup";

/**
 * Every field already has the type the reader expects, so this object equals the match read from
 * it; table rows spread it and spoil one field at a time.
 */
const RICE = { itemID: 7, itemCode: "GR-0007", itemName: "Kaveri Gold Basmati Rice 1 kg", uom: "PC", salePrice: 149.5, taxPct: 5 };

/** What a screen reads of a lookup: failed, or ok / qty / uom / phrase and the match names. */
function summary(r: VoiceLookupResult | null) {
  return r === null ? "failed" : { ok: r.ok, qty: r.qty, uom: r.uom, phrase: r.phrase, names: r.matches.map((m) => m.itemName) };
}

/**
 * An empty result still has quantity 1, not 0; rows override just the fields their reply does get
 * across.
 */
const NOTHING = { ok: false, qty: 1, uom: null, phrase: null, names: [] };

describe("voiceLookup", () => {
  it("asks the voice path with the words and reads the whole answer", async () => {
    const { api, seen } = fakeClient(js({ ok: true, phrase: "basmati rice", qty: 2, uom: "kg", matches: [RICE], error: null }));
    const r = await api.voiceLookup("two kg basmati rice");
    // The spaces arrive as "+" because the query is written by URLSearchParams.
    expect(requestLines(seen)).toEqual(["GET /POS/POSScreen?handler=VoiceLookup&text=two+kg+basmati+rice"]);
    expect(summary(r)).toEqual({ ok: true, qty: 2, uom: "kg", phrase: "basmati rice", names: [RICE.itemName] });
    expect(r?.matches[0]).toEqual<VoiceMatch>(RICE);
  });

  // A malformed "ok", "qty" or "matches" falls back to its default and the rest is kept. A price,
  // tax or id that is not a number fails the whole reply, even when a good match came before it.
  it.each<[string, Reply, ReturnType<typeof summary>]>([
    ["an answer that is not an object", js([RICE]), NOTHING],
    ["a text answer", { status: 200, body: "no match", type: "text/plain" }, NOTHING],
    ["an HTML page that is not the sign-in page", HTML_PAGE, NOTHING],
    ['"ok" as text', js({ ok: "true", matches: [RICE] }), { ...NOTHING, names: [RICE.itemName] }],
    ['"qty" as text', js({ ok: true, qty: "2", matches: [RICE] }), { ...NOTHING, ok: true, names: [RICE.itemName] }],
    ['"qty" of 0', js({ ok: true, qty: 0, matches: [RICE] }), { ...NOTHING, ok: true, names: [RICE.itemName] }],
    ['"qty" below 0', js({ ok: true, qty: -2.5, matches: [RICE] }), { ...NOTHING, ok: true, names: [RICE.itemName] }],
    ['"matches" not a list', js({ ok: true, qty: 3, matches: { 0: RICE } }), { ...NOTHING, ok: true, qty: 3 }],
    ["elements that are not objects", js({ ok: true, matches: [1, "rice", null, [RICE], RICE] }), { ...NOTHING, ok: true, names: [RICE.itemName] }],
    ['a match with "salePrice" as text', js({ ok: true, matches: [{ ...RICE, salePrice: "149.5" }] }), "failed"],
    ['a match with "taxPct" as text', js({ ok: true, matches: [{ ...RICE, taxPct: "5" }] }), "failed"],
    ['a match with "itemID" as text', js({ ok: true, matches: [RICE, { ...RICE, itemID: "7" }] }), "failed"],
    ["404", NOT_FOUND, "failed"],
    ["a JSON refusal with status 400", js({ ok: true, matches: [RICE] }, 400), "failed"],
    ["500", js({ ok: true, matches: [RICE] }, 500), "failed"],
    ["a refused connection", "refused", "failed"],
    ["a time-out", "timeout", "failed"],
  ])("reads %s", async (_case, reply, expected) => {
    expect(summary(await fakeClient(reply).api.voiceLookup("rice"))).toEqual(expected);
  });

  // 9.7 passes as a finite number and then loses its fraction; a missing id stays null rather than
  // becoming 0.
  it("gives absent or null match fields their defaults and keeps a fractional id as an integer", async () => {
    const r = await fakeClient(js({ ok: true, matches: [{ itemName: 42, salePrice: null, itemID: 9.7 }, {}] })).api.voiceLookup("x");
    expect(r?.matches).toEqual<VoiceMatch[]>([
      { itemID: 9, itemCode: "", itemName: "42", uom: "PC", salePrice: 0, taxPct: 0 },
      { itemID: null, itemCode: "", itemName: "", uom: "PC", salePrice: 0, taxPct: 0 },
    ]);
  });
});

describe("isClearlyBest", () => {
  const named = (...lengths: number[]) =>
    VoiceLookupResult.fromBody({ ok: true, matches: lengths.map((n) => ({ itemName: "x".repeat(n) })) }).isClearlyBest;

  // The comparison is strict: 10 + 6 < 17 holds, 16 < 16 does not. The third name, though shorter,
  // is never looked at. An empty list also gives true, so true does not prove there is a match.
  it.each([
    ["no match", [], true],
    ["one match", [25], true],
    ["a first name more than 6 shorter (10 and 17)", [10, 17, 5], true],
    ["a first name exactly 6 shorter (10 and 16)", [10, 16], false],
    ["a longer first name", [17, 10], false],
  ])("%s", (_case, lengths, clear) => {
    expect(named(...lengths)).toBe(clear);
  });

  it("counts UTF-16 code units", () => {
    // "🍚" is two code units: 4 emoji are 8 units, 8 + 6 < 15.
    const r = VoiceLookupResult.fromBody({ ok: true, matches: [{ itemName: "🍚".repeat(4) }, { itemName: "x".repeat(15) }] });
    expect(r.isClearlyBest).toBe(true);
  });
});
