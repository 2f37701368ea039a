import { describe, expect, it } from "vitest";
import { DEFAULT_BEHAVIOUR, type Item } from "../api/models";
import { CartLine, _CartLine, cartKey, addLine, addToCart, clearCart, foldIndex, type NewCartLine } from "./cart_line";
import { fractionalQty, qtyText } from "./quantity";
import { makeItem } from "./test_items";

describe("_CartLine values", () => {
  function line(price: number, qty: number, discVal: number, discIsPct: boolean, priceOverride: number | null = null) {
    const l = new _CartLine({ name: "x", price, qty: fractionalQty(qty) });
    l.discVal = discVal;
    l.discIsPct = discIsPct;
    l.priceOverride = priceOverride;
    return l;
  }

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
    expect([l.gross, l.lineDiscount, l.lineNet]).toEqual([gross, disc, net]);
  });

  it("restores the base price when the override is removed", () => {
    const l = line(100, 2, 10, true, 80);
    l.priceOverride = null;
    expect([l.gross, l.lineDiscount, l.price]).toEqual([200, 20, 100]);
  });

  it("starts as a whole 1 of unit no, tax 18, with no discount or override", () => {
    const l = new _CartLine({ name: "x", price: 5 });
    expect(qtyText(l.qty)).toBe("1");
    expect([l.taxRate, l.unit, l.item, l.discVal, l.discIsPct, l.priceOverride]).toEqual([18, "no", null, 0, true, null]);
  });
});

describe("folding cart-screen lines", () => {
  const milk = makeItem(1, { itemName: "Milk", price: 30 });
  const milkAgain = makeItem(1, { itemName: "Milk 1L", price: 32 });
  const loose = makeItem(2, { itemName: "Loose rice", allowManualPrice: true });

  function cart(): _CartLine[] {
    const a = new _CartLine({ name: "Milk", price: 30, item: milk, unit: "kg" });
    a.discVal = 5;
    a.priceOverride = 25;
    return [
      a,
      new _CartLine({ name: "Bag", price: 0 }),
      new _CartLine({ name: "Sugar", price: 40, unit: "kg", qty: fractionalQty(0.5) }),
      new _CartLine({ name: "Loose rice", price: 55, item: loose }),
    ];
  }

  it.each<[string, Item | null, string, string, number]>([
    ["same item id, whatever the price, discount, override or unit", milkAgain, "Milk 1L", "no", 0],
    ["item-less line of the same name and unit", null, "Bag", "no", 1],
    ["item-less name is case-sensitive", null, "bag", "no", -1],
    ["item-less unit must match", null, "Sugar", "g", -1],
    ["item-less never matches a catalogue line of that name", null, "Milk", "kg", -1],
    ["a catalogue line never matches an item-less line of its name", makeItem(9, { itemName: "Bag" }), "Bag", "no", -1],
    ["counter-priced item", loose, "Loose rice", "no", -1],
  ])("%s", (_, item, name, unit, expected) => {
    expect(foldIndex(cart(), item, name, unit, DEFAULT_BEHAVIOUR)).toBe(expected);
  });

  it("never folds when the store does not compress lines", () => {
    const b = { ...DEFAULT_BEHAVIOUR, compressSalesLines: false };
    expect(foldIndex(cart(), milk, "Milk", "no", b)).toBe(-1);
    expect(foldIndex(cart(), null, "Bag", "no", b)).toBe(-1);
  });

  it("folds only the quantity, keeping the kind rules", () => {
    const lines = cart();
    expect(addLine(lines, { name: "Milk 1L", price: 32, item: milkAgain }, DEFAULT_BEHAVIOUR)).toBe(0);
    expect(addLine(lines, { name: "Sugar", price: 99, unit: "kg", qty: fractionalQty(0.25) }, DEFAULT_BEHAVIOUR)).toBe(2);
    expect(lines).toHaveLength(4);
    const [m, , s] = lines;
    expect([qtyText(m.qty), m.name, m.price, m.unit, m.discVal, m.priceOverride]).toEqual(["2", "Milk", 30, "kg", 5, 25]);
    expect([qtyText(s.qty), s.price]).toEqual(["0.75", 40]);
  });

  it("appends a new line with the given fields when nothing matches", () => {
    const lines = cart();
    const init: NewCartLine = { name: "Loose rice", price: 60, item: loose, taxRate: 5 };
    expect(addLine(lines, init, DEFAULT_BEHAVIOUR)).toBe(4);
    const l = lines[4];
    expect([l.name, l.price, l.item, l.taxRate, qtyText(l.qty), l.discVal, l.priceOverride]).toEqual([
      "Loose rice", 60, loose, 5, "1", 0, null,
    ]);
  });
});

describe("session cart", () => {
  const tea = makeItem(42, { price: 10 });
  const soap = makeItem(7, { price: 25 });

  it.each([
    [42, [], "42|"],
    [42, [7, 3], "42|3,7"],
    [5, [10, 9, 100], "5|9,10,100"],
  ])("keys item %i with modifiers %o as %s", (id, mods, key) => {
    expect(cartKey(id, mods.map((modifierID) => ({ modifierID, priceDelta: 0 })))).toBe(key);
  });

  it("merges the same item and keeps call order for different items", () => {
    const cart: CartLine[] = [];
    addToCart(cart, tea, 1);
    addToCart(cart, soap, 2);
    const merged = addToCart(cart, tea, 3);
    expect(cart.map((l) => [l.item.itemID, l.qty])).toEqual([[42, 4], [7, 2]]);
    expect(merged).toBe(cart[0]);
  });

  it("keeps a merged line's override and leaves lines with modifiers alone", () => {
    const withMods = new CartLine(tea, 1, [{ modifierID: 3, priceDelta: 2.5 }]);
    const cart = [withMods];
    const plain = addToCart(cart, tea, 1);
    plain.priceOverride = 8;
    addToCart(cart, tea, 2);
    expect(cart.map((l) => [l.qty, l.unit])).toEqual([[1, 12.5], [3, 8]]);
  });

  it("clears the cart in place", () => {
    const cart: CartLine[] = [];
    addToCart(cart, tea, 1);
    clearCart(cart);
    expect(cart).toEqual([]);
    addToCart(cart, tea, 1);
    expect(cart[0].qty).toBe(1);
  });
});
