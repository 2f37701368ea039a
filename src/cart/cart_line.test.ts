/*
 * Checks the cart-line arithmetic and the rule that decides when an added product joins a line
 * already in the sale. The first group builds single lines and compares gross, discount, net and
 * tax rate with figures worked out by hand. The second runs foldIndex over one six-line sale, then
 * drives addLine and setPriceOverride, feeding the sale each call returns into the next. Expected
 * results there are positions in that sale, with -1 for no match, so the order of its lines
 * matters.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_BEHAVIOUR, type Item } from "../api/models";
import {
  foldIndex,
  lineDiscount,
  lineGross,
  lineNet,
  lineTaxRate,
  newCartLine,
  type CartLine,
  type NewCartLine,
} from "./cart_line";
import { fractionalQty, qtyText } from "./quantity";
import { addLine, EMPTY_SALE, setPriceOverride, type Sale } from "./sale";
import { makeItem } from "./test_items";

/** A line as edits leave it: the record of a new line with these fields changed. */
function edited(init: NewCartLine, edit: Partial<Pick<CartLine, "discVal" | "discIsPct" | "priceOverride">> = {}): CartLine {
  // The edit is spread last so that it wins over the defaults newCartLine filled in; fields it
  // leaves out keep those defaults.
  return { ...newCartLine(init), ...edit };
}

describe("cart line values", () => {
  function line(price: number, qty: number, discVal: number, discIsPct: boolean, priceOverride: number | null = null) {
    return edited({ name: "x", price, qty: fractionalQty(qty) }, { discVal, discIsPct, priceOverride });
  }

  // The override replaces the price before the discount is taken: 80 × 2 = 160, and 10 % of that
  // is 16. A discount stays between 0 and the gross, so 150 % of 200 gives 200 rather than 300,
  // and negative or NaN values count as none.
  it.each([
    // price, qty, discVal, discIsPct, override, gross, lineDiscount, lineNet
    ["10 % off", 100, 2, 10, true, null, 200, 20, 180],
    ["amount is for the whole line", 100, 2, 30, false, null, 200, 30, 170],
    ["amount larger than the line", 100, 2, 500, false, null, 200, 200, 0],
    ["percentage above 100", 100, 2, 150, true, null, 200, 200, 0],
    ["negative discount", 100, 2, -5, true, null, 200, 0, 200],
    ["NaN discount", 100, 2, NaN, false, null, 200, 0, 200],
    ["override replaces the price", 100, 2, 10, true, 80, 160, 16, 144],
    ["fractional quantity", 40, 1.5, 0, true, null, 60, 0, 60],
    ["quantity 0", 40, 0, 10, true, null, 0, 0, 0],
  ] as const)("%s", (_, price, qty, discVal, pct, ovr, gross, disc, net) => {
    const l = line(price, qty, discVal, pct, ovr);
    expect([lineGross(l), lineDiscount(l), lineNet(l)]).toEqual([gross, disc, net]);
  });

  // An override sits beside the base price and does not overwrite it. Clearing it brings back 100
  // × 2 = 200, and the 10 % discount follows from 16 to 20.
  it("restores the base price when the override is removed", () => {
    const sale: Sale = { ...EMPTY_SALE, lines: [line(100, 2, 10, true, 80)] };
    const [l] = setPriceOverride(sale, 0, null).lines;
    expect([lineGross(l), lineDiscount(l), l.price]).toEqual([200, 20, 100]);
  });

  it("starts as a whole 1 of unit no, tax 18, with no discount or override", () => {
    const l = newCartLine({ name: "x", price: 5 });
    expect(qtyText(l.qty)).toBe("1");
    expect([l.taxRate, l.unit, l.item, l.discVal, l.discIsPct, l.priceOverride]).toEqual([18, "no", null, 0, true, null]);
  });

  // The item's rate wins even when it is 0, so the 18 passed beside the exempt item is ignored.
  // Without an item, 0 and NaN both fall back to 18.
  it.each<[string, Item | null, number, number]>([
    ["a catalogue item's own rate", makeItem(1, { taxRate: 5 }), 18, 5],
    ["an exempt catalogue item", makeItem(1, { taxRate: 0 }), 18, 0],
    ["an item-less line's rate", null, 12, 12],
    ["an item-less line without a usable rate", null, 0, 18],
    ["an item-less line with a NaN rate", null, NaN, 18],
  ])("is taxed at %s", (_, item, taxRate, expected) => {
    expect(lineTaxRate(newCartLine({ name: "x", price: 10, item, taxRate }))).toBe(expected);
  });
});

describe("folding cart-screen lines", () => {
  const milk = makeItem(1, { itemName: "Milk", price: 30 });
  const milkAgain = makeItem(1, { itemName: "Milk 1L", price: 32 });
  const loose = makeItem(2, { itemName: "Loose rice", allowManualPrice: true });

  // Built afresh on each call, so a test can compare a sale it has used with an untouched copy.
  // Inserting or moving a line shifts the indexes expected below.
  function sale(): Sale {
    return {
      ...EMPTY_SALE,
      lines: [
        // Marked down: never folded into.
        edited({ name: "Milk", price: 30, item: milk, unit: "kg" }, { priceOverride: 25 }),
        edited({ name: "Bag", price: 10 }, { priceOverride: 5 }),
        newCartLine({ name: "Sugar", price: 40, unit: "kg", qty: fractionalQty(0.5) }),
        newCartLine({ name: "Loose rice", price: 55, item: loose }),
        edited({ name: "Milk", price: 30, item: milk, unit: "kg" }, { discVal: 5 }),
        newCartLine({ name: "Bag", price: 0 }),
      ],
    };
  }

  // Milk skips position 0, which has an override, and lands on 4, where a discount is no obstacle.
  // Bag likewise passes 1 for 5. Loose rice is refused although position 3 holds the same item,
  // because its price is keyed in by hand.
  it.each<[string, Item | null, string, string, number]>([
    ["same item id, whatever the price, discount or unit, past a marked-down line", milkAgain, "Milk 1L", "no", 4],
    ["item-less line of the same name and unit, past a marked-down one", null, "Bag", "no", 5],
    ["item-less name is case-sensitive", null, "bag", "no", -1],
    ["item-less unit must match", null, "Sugar", "g", -1],
    ["item-less never matches a catalogue line of that name", null, "Milk", "kg", -1],
    ["a catalogue line never matches an item-less line of its name", makeItem(9, { itemName: "Bag" }), "Bag", "no", -1],
    ["counter-priced item", loose, "Loose rice", "no", -1],
  ])("%s", (_, item, name, unit, expected) => {
    expect(foldIndex(sale().lines, item, name, unit, DEFAULT_BEHAVIOUR)).toBe(expected);
  });

  it("makes a new line rather than fold into a marked-down one, so the markdown stays on its own units", () => {
    const tin = makeItem(5, { itemName: "Dented tin", price: 100 });
    let s = addLine(EMPTY_SALE, { name: "Dented tin", price: 100, item: tin }, DEFAULT_BEHAVIOUR).sale;
    s = setPriceOverride(s, 0, 60);
    for (let i = 0; i < 5; i++) s = addLine(s, { name: "Dented tin", price: 100, item: tin }, DEFAULT_BEHAVIOUR).sale;
    s = setPriceOverride(addLine(s, { name: "Gift wrap", price: 20 }, DEFAULT_BEHAVIOUR).sale, 2, 10);
    s = addLine(s, { name: "Gift wrap", price: 20 }, DEFAULT_BEHAVIOUR).sale;
    expect(s.lines.map((l) => [l.name, qtyText(l.qty), lineGross(l)])).toEqual([
      ["Dented tin", "1", 60],
      ["Dented tin", "5", 500],
      ["Gift wrap", "1", 10],
      ["Gift wrap", "1", 20],
    ]);
  });

  // With the default behaviour these same two calls would find positions 4 and 5.
  it("never folds when the store does not compress lines", () => {
    const b = { ...DEFAULT_BEHAVIOUR, compressSalesLines: false };
    expect(foldIndex(sale().lines, milk, "Milk", "no", b)).toBe(-1);
    expect(foldIndex(sale().lines, null, "Bag", "no", b)).toBe(-1);
  });

  it("folds only the quantity, keeping the kind rules, and leaves the earlier sale as it was", () => {
    const before = sale();
    const first = addLine(before, { name: "Milk 1L", price: 32, item: milkAgain }, DEFAULT_BEHAVIOUR);
    const second = addLine(first.sale, { name: "Sugar", price: 99, unit: "kg", qty: fractionalQty(0.25) }, DEFAULT_BEHAVIOUR);
    expect([first.index, second.index]).toEqual([4, 2]);
    const lines = second.sale.lines;
    expect(lines).toHaveLength(6);
    const [, , s, , m] = lines;
    // Only the quantity moves: the line keeps the name Milk and price 30, not the added Milk 1L at
    // 32. Sugar goes from 0.5 to 0.75 and stays at 40, not 99.
    expect([qtyText(m.qty), m.name, m.price, m.unit, m.discVal, m.priceOverride]).toEqual(["2", "Milk", 30, "kg", 5, null]);
    expect([qtyText(s.qty), s.price]).toEqual(["0.75", 40]);
    // A snapshot taken before the edits still reads as it did.
    expect(before).toEqual(sale());
    expect(first.sale.lines[2]).toBe(before.lines[2]);
  });

  it("appends a new line with the given fields when nothing matches", () => {
    const before = sale();
    const init: NewCartLine = { name: "Loose rice", price: 60, item: loose, taxRate: 5 };
    const { sale: after, index } = addLine(before, init, DEFAULT_BEHAVIOUR);
    expect([index, before.lines.length]).toEqual([6, 6]);
    const l = after.lines[6];
    expect([l.name, l.price, l.item, l.taxRate, qtyText(l.qty), l.discVal, l.priceOverride]).toEqual([
      "Loose rice", 60, loose, 5, "1", 0, null,
    ]);
  });
});
