/*
 * Checks how a code becomes an item and, for scale labels, a priced or weighed line. The first
 * group sends the same text through all three sources, which differ only when there is no exact
 * match. The second passes label rules to resolveCode and hands its result to labelLine, covering
 * both the item found and the line or refusal that follows.
 */
import { describe, expect, it } from "vitest";
import { makeItem } from "../../cart/test_items";
import { labelLine, resolveCode, type CodeSource } from "./code_resolver";
import { withCheckDigit, type ScaleLabelRule } from "../../cart/scale_label";

/**
 * Both milk items match "milk", and the search ranks item 5 first, which is the match typed text
 * must take.
 */
const ITEMS = [
  makeItem(1, { itemCode: "GR-0001", itemName: "Basmati Rice 1kg", barcode: "8901000000011" }),
  makeItem(2, { itemCode: "GR-0002", itemName: "Amul Milk 500ml", barcode: "8901000000028" }),
  // Its item code is the rice's barcode, and its name comes first: only an exact barcode beats it.
  makeItem(3, { itemCode: "8901000000011", itemName: "A decoy whose code is the rice barcode" }),
  makeItem(5, { itemCode: "GR-0005", itemName: "AAA Milk Bread", barcode: "8901000000059" }),
];

/**
 * Cuts a result down to its code and item id; blank text stays null, distinct from a code with a
 * null item.
 */
const found = (text: string, source: CodeSource) => {
  const r = resolveCode(text, source, ITEMS);
  return r && [r.code, r.item?.itemID ?? null];
};

describe("one reading of a code for the wedge, the scan bar and the camera", () => {
  // Each case gives the text, the result for typed sources, then the camera's.
  it.each([
    ["an exact barcode, over an item whose code it is", " 8901000000011 ", ["8901000000011", 1], ["8901000000011", 1]],
    ["an exact item code", "GR-0002", ["GR-0002", 2], ["GR-0002", 2]],
    ["no exact code: typed text takes the best match, the camera an ad-hoc line", "milk", ["milk", 5], ["milk", null]],
    ["nothing matches: an ad-hoc line named after the code", "Gift wrap", ["Gift wrap", null], ["Gift wrap", null]],
    ["blank text: nothing", "   ", null, null],
  ] as const)("%s", (_case, text, typed, camera) => {
    expect([found(text, "scanBar"), found(text, "wedge"), found(text, "camera")]).toEqual([typed, typed, camera]);
  });
});

describe("a scale label is read by the store's rule before any lookup", () => {
  // After the two-digit prefix come five item digits, five value digits and a check digit: 22
  // 00007 01234 is item 7 at 12.34, and 23 00008 01250 is item 8 at 1.250 kg.
  const RULES = [
    { prefix: "22", itemDigits: 5, embedded: "price", decimals: 2 },
    { prefix: "23", itemDigits: 5, embedded: "weight", decimals: 3 },
  ] as const;
  // Labels find these by the number in their item code, so 00007 names GR-0007.
  const LABEL_ITEMS = [
    makeItem(7, { itemCode: "GR-0007", itemName: "Tomatoes (loose)", price: 40, allowManualPrice: true }),
    makeItem(8, { itemCode: "GR-0008", itemName: "Sugar 1kg", price: 48 }),
    // Its barcode is a label code: the rule still wins.
    makeItem(9, { itemCode: "GR-0009", itemName: "Decoy", barcode: withCheckDigit("220000701234") }),
  ];
  // The search argument is left undefined to keep the default one while still passing the rules.
  const read = (code: string, rules: readonly ScaleLabelRule[] = RULES) => {
    const found = resolveCode(code, "wedge", LABEL_ITEMS, undefined, rules);
    return found && { item: found.item?.itemID ?? null, line: labelLine(found) };
  };

  // A null line means labelLine has nothing to say, as for 00999, which no item code carries. A
  // wrong check digit also leaves the item null, but its line is a refusal.
  it.each([
    ["a price label on a counter-priced item: its price", withCheckDigit("220000701234"), { item: 7, line: { price: 12.34 } }],
    ["a price label on a shelf item: refused", withCheckDigit("220000801234"), { item: 8, line: { refused: "Sugar 1kg takes no label price" } }],
    ["a weight label: its weight in kg at the item's price",
      withCheckDigit("230000801250"), { item: 8, line: { price: 48, qty: { value: 1.25, fractional: true }, unit: "kg" } }],
    ["a wrong check digit: refused, naming the code", "2200007012349", { item: null, line: { refused: "Label check digit is wrong: 2200007012349" } }],
    ["an item code not in the catalogue: told as an unknown code", withCheckDigit("220099901234"), { item: null, line: null }],
  ] as const)("%s", (_case, code, expected) => {
    expect(read(code)).toEqual(expected);
  });

  // With no rules the code goes to the exact lookup and finds the decoy by its barcode, which
  // proves that the rule alone kept item 9 out above.
  it("without a rule the same code is an ordinary barcode", () => {
    expect(read(withCheckDigit("220000701234"), [])).toEqual({ item: 9, line: null });
  });
});
