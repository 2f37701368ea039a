/*
 * Tests voice lookup at two levels: the parser that splits spoken words into quantity, unit and
 * item phrase, and the route that matches the phrase against the catalogue. The parser is called
 * directly, while the route is asked through a signed-in till. Expected prices, codes and tax come
 * from the store, so only the names are tied to the catalogue's contents.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { parseSpoken } from "../store/voice";
import { testBackoffice, type TestTill } from "../test_support";

let till: TestTill;
beforeEach(async () => {
  till = await testBackoffice();
  await till.signIn();
});
afterEach(() => till.bo.close());

/**
 * Leaving out the cookie keeps the till's own; passing null sends the request without a session.
 */
const lookup = (text: string, cookie?: string | null) =>
  till.request("GET", "/POS/POSScreen", { query: { handler: "VoiceLookup", text }, ...(cookie === undefined ? {} : { cookie }) });

describe("spoken quantities", () => {
  // Units are normalised but amounts are not converted: 500 grams stays 500 g. "a" counts as 1
  // only before a unit, so "a toned milk" keeps its article, and a unit with no quantity before it
  // stays in the phrase.
  it.each([
    ["two kg basmati rice", 2, "kg", "basmati rice"],
    ["2.5 kilo of onions", 2.5, "kg", "onions"],
    ["one and a half kg sugar", 1.5, "kg", "sugar"],
    ["half a kg paneer", 0.5, "kg", "paneer"],
    ["a kg of tomatoes", 1, "kg", "tomatoes"],
    ["three packets marie biscuits", 3, "PC", "marie biscuits"],
    ["500 grams jeera", 500, "g", "jeera"],
    ["toned milk", 1, null, "toned milk"],
    ["a toned milk", 1, null, "a toned milk"],
    ["kg rice", 1, null, "kg rice"],
  ])("%s", (text, qty, uom, phrase) => {
    expect(parseSpoken(text)).toEqual({ qty, uom, phrase });
  });
});

describe("VoiceLookup", () => {
  it("matches the words to items, with the quantity and unit spoken, tightest names first", async () => {
    const res = await lookup("two kg basmati rice");
    expect(res.status).toBe(200);
    const { matches, ...rest } = res.body;
    expect(rest).toEqual({ success: true, ok: true, phrase: "basmati rice", qty: 2, uom: "kg" });
    const names: string[] = matches.map((m: { itemName: string }) => m.itemName);
    expect(names.length).toBeGreaterThan(1);
    expect(names.every((n) => n.includes("Basmati Rice"))).toBe(true);
    // Tightest is measured by length: the shortest matching name comes first.
    expect(names.map((n) => n.length)).toEqual([...names.map((n) => n.length)].sort((a, b) => a - b));
    const item = till.bo.store.catalogue.item(matches[0].itemID)!;
    // This uom is the item's selling unit, PC, and is separate from the spoken kg reported beside
    // the matches.
    expect(matches[0]).toEqual({ itemID: item.itemID, itemCode: item.itemCode, itemName: item.itemName, uom: "PC", salePrice: item.price, taxPct: item.taxRate });
  });

  it("names one item when the words name one, and sells loose produce by the kilogram", async () => {
    // Only the leading "three" is the quantity. The closing "1 kg" stays in the phrase and narrows
    // the match to one pack size.
    const rice = await lookup("three annapurna basmati rice 1 kg");
    expect([rice.body.qty, rice.body.matches.map((m: { itemName: string }) => m.itemName)]).toEqual([3, ["Annapurna Basmati Rice 1 kg"]]);
    const onions = await lookup("2.5 kg onions");
    expect(onions.body.matches.map((m: { itemName: string; uom: string }) => `${m.itemName} ${m.uom}`)).toEqual(["Onion (Loose, per kg) kg"]);
  });

  // Only blank input is a failure. Words without a match still succeed, with ok false and whatever
  // quantity was heard.
  it.each([
    ["words that name nothing", "dragon fruit", { success: true, ok: false, phrase: "dragon fruit", qty: 1, matches: [] }],
    ["a quantity alone", "two kg", { success: true, ok: false, phrase: "", qty: 2, uom: "kg", matches: [] }],
    ["no words", "  ", { success: false, ok: false, error: "Say the name of an item." }],
  ])("answers no match for %s", async (_case, text, body) => {
    expect((await lookup(text)).body).toEqual(body);
  });

  it("needs the terminal's sign-in", async () => {
    expect((await lookup("sugar", null)).status).toBe(401);
  });
});
