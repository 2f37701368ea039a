/*
 * Pins down the rules the generated catalogue must keep: repeatable builds, unique item codes and
 * barcodes, valid check digits and whole-paise prices. The tests call the generator directly and
 * inspect the items it returns, without a server. Padding is checked against a fresh build, both
 * where it must do nothing and where it must grow the list many times over.
 */
import { describe, expect, it } from "vitest";
import { buildCatalogue, ean13CheckDigit, isValidEan13, padItems } from "./seed_catalogue";

describe("demo catalogue", () => {
  it("computes EAN-13 check digits", () => {
    // The digits at even indexes add up to 20 and those at odd indexes to 23, so the sum is 20 + 3
    // × 23 = 89 and the check digit is 1.
    expect(ean13CheckDigit("400638133393")).toBe(1);
    expect(ean13CheckDigit("890103700001")).toBe(3);
    expect(isValidEan13("4006381333931")).toBe(true);
    expect(isValidEan13("4006381333932")).toBe(false);
  });

  it("is the same every build, a few hundred items with unique valid codes, GST rates and counter-priced produce", () => {
    const { items, categories } = buildCatalogue();
    // A second build in the same process must match the first, which would fail if the random
    // generator kept its state between calls.
    expect(buildCatalogue()).toEqual({ items, categories });
    expect(items.length).toBeGreaterThanOrEqual(200);
    expect(items.length).toBeLessThanOrEqual(600);

    expect(new Set(items.map((i) => i.itemCode)).size).toBe(items.length);
    expect(new Set(items.map((i) => i.barcode)).size).toBe(items.length);
    expect(items.every((i) => /^GR-\d{4}$/.test(i.itemCode))).toBe(true);
    expect(items.every((i) => i.barcode.startsWith("890") && isValidEan13(i.barcode))).toBe(true);
    expect(new Set(items.map((i) => i.taxRate))).toEqual(new Set([0, 5, 12, 18]));
    expect(items.every((i) => /^\d{4,8}$/.test(i.hsn))).toBe(true);
    // Whole paise only.
    expect(items.every((i) => Number(i.price.toFixed(2)) === i.price)).toBe(true);
    expect(items.some((i) => i.price % 1 !== 0)).toBe(true);

    const counter = items.filter((i) => i.allowManualPrice);
    expect(counter.length).toBeGreaterThanOrEqual(5);
    expect(counter.some((i) => i.price === 0) && counter.some((i) => i.price > 0)).toBe(true);
    // Equal sets work both ways: no item points to an unknown category, and no category is left
    // empty.
    expect(new Set(items.map((i) => i.categoryID))).toEqual(new Set(categories.map((c) => c.categoryID)));
  });

  it("pads to a bigger store after the demo items, which stay as they are, with names and codes of its own", () => {
    const { items } = buildCatalogue();
    expect(padItems(items, 0)).toBe(items);
    expect(padItems(items, items.length)).toBe(items);
    // Large enough for more than 16 padding rounds, so the added names reach words of two
    // syllables; the odd 7 avoids a round total.
    const big = padItems(items, items.length * 40 + 7);
    expect(big.slice(0, items.length)).toEqual(items);
    expect(big.map((i) => i.itemID)).toEqual(big.map((_, k) => k + 1));
    for (const key of ["itemName", "itemCode", "barcode"] as const) expect(new Set(big.map((i) => i[key])).size).toBe(big.length);
    expect(big.slice(items.length).every((i) => !i.allowManualPrice && isValidEan13(i.barcode))).toBe(true);
  });
});
