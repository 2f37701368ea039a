/*
 * Exercises the held-cart text in both directions, then the sale left behind once a bill is
 * parked. Sales are built through the sale functions rather than written as literals, turned into
 * text, and read back against a two-item catalogue, so both sides must agree on keys, defaults and
 * item ids. Malformed text must give null as a whole, while an unusable markdown costs only
 * itself. The last part compares line objects by identity, so its two sales have to come from one
 * `sale()` call.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_BEHAVIOUR, type Item } from "../api/models";
import { afterHold, readHeldCart, serializeCart } from "./held_cart";
import { fractionalQty, qtyText } from "./quantity";
import { addLine, EMPTY_SALE, setBillDiscount, setLineDiscount, setPriceOverride, type Sale } from "./sale";

/**
 * The cast leaves the other item fields undefined. An undefined `allowManualPrice` is falsy, so
 * `foldIndex` lets lines of these items merge.
 */
const item = (itemID: number, itemName: string, price: number, taxRate: number) => ({ itemID, itemName, price, taxRate }) as Item;
const TEA = item(42, "Tea 250g", 50, 5);
const CATALOGUE = [item(1, "Rice", 60, 5), TEA];

function sale(): Sale {
  let s = addLine(EMPTY_SALE, { name: TEA.itemName, price: 50, item: TEA, taxRate: 5 }, DEFAULT_BEHAVIOUR).sale;
  // Folds into the line above by item id, giving one line of quantity 2. This call names no tax
  // rate, yet the line keeps its 5 rather than the default 18.
  s = addLine(s, { name: TEA.itemName, price: 50, item: TEA }, DEFAULT_BEHAVIOUR).sale;
  s = setLineDiscount(s, 0, 10, true);
  s = addLine(s, { name: "Gift wrap", price: 15, unit: "pc" }, DEFAULT_BEHAVIOUR).sale;
  s = addLine(s, { name: "Loose dal", price: 120, qty: fractionalQty(1.5), unit: "kg" }, DEFAULT_BEHAVIOUR).sale;
  return setBillDiscount(s, 20, false);
}

describe("serializeCart", () => {
  it("writes every line in order with its item id, keys in order, and a markdown only on the line that has one", () => {
    // Compared as text, so a reordered key fails too. Lines without an item are written with id 0
    // and the default tax rate of 18.
    const plain =
      '{"lines":[' +
      '{"itemID":42,"name":"Tea 250g","price":50,"qty":2,"taxRate":5,"unit":"no","discVal":10,"discIsPct":true},' +
      '{"itemID":0,"name":"Gift wrap","price":15,"qty":1,"taxRate":18,"unit":"pc","discVal":0,"discIsPct":true},' +
      '{"itemID":0,"name":"Loose dal","price":120,"qty":1.5,"taxRate":18,"unit":"kg","discVal":0,"discIsPct":true}' +
      '],"billDiscVal":20,"billDiscIsPct":false}';
    expect(serializeCart(sale(), null)).toBe(plain);
    // 9 is below the base price of 15. The price stays 15 in the text and the markdown follows as
    // the line's last key.
    expect(serializeCart(setPriceOverride(sale(), 1, 9), null)).toBe(
      plain.replace('"unit":"pc","discVal":0,"discIsPct":true}', '"unit":"pc","discVal":0,"discIsPct":true,"priceOverride":9}'),
    );
  });

  it("carries the loyalty member after the bill discount", () => {
    const text = serializeCart(EMPTY_SALE, { customerID: 6, name: "Kavita Rao", phone: "9867890125", tier: null });
    expect(text).toBe('{"lines":[],"billDiscVal":0,"billDiscIsPct":true,"member":{"customerID":6,"name":"Kavita Rao","phone":"9867890125","tier":null}}');
  });
});

describe("readHeldCart", () => {
  it("gives back the sale that was written, its items found again, its markdown kept", () => {
    // The markdown has to lie strictly between 0 and the base price of 50, or reading would drop
    // it and the comparison below would fail.
    const held = setPriceOverride(sale(), 0, 30);
    const member = { customerID: 6, name: "Kavita Rao", phone: "9867890125", tier: "Gold" };
    const back = readHeldCart(serializeCart(held, member), CATALOGUE)!;
    expect(back.member).toEqual(member);
    expect(back.sale).toEqual({ ...held, heldReceiptNo: null });
    expect(back.sale.lines.map((l) => l.priceOverride)).toEqual([30, null, null]);
    // Identity, not equality: the line must point at the catalogue's own record.
    expect(back.sale.lines[0].item).toBe(TEA);
    expect(back.sale.lines.map((l) => qtyText(l.qty))).toEqual(["2", "1", "1.5"]);
  });

  it("fills what is missing with the defaults, and an item no longer sold leaves the line without one", () => {
    expect(readHeldCart('{"lines":[]}', CATALOGUE)).toEqual({ sale: EMPTY_SALE, member: null });
    // An explicit null counts as absent, so the quantity becomes 1 and the bill discount 0.
    const { sale: s } = readHeldCart('{"lines":[{"name":"Bag"},{"itemID":99,"name":"Gone","price":5,"qty":null}],"billDiscVal":null}', CATALOGUE)!;
    expect(s.lines[0]).toEqual({ name: "Bag", price: 0, qty: { value: 1, fractional: false }, taxRate: 18, unit: "no", item: null, discVal: 0, discIsPct: true, priceOverride: null });
    expect([s.lines[1].item, s.lines[1].price, s.billDiscVal, s.billDiscIsPct]).toEqual([null, 5, 0, true]);
  });

  it("marks a line whose item has left the catalogue with the id it was held with, and holds it again under that id", () => {
    const text = '{"lines":[{"itemID":99,"name":"Gone","price":5},{"itemID":0,"name":"Bag","price":2},{"itemID":42,"name":"Tea 250g","price":50}]}';
    const { sale: s } = readHeldCart(text, CATALOGUE)!;
    expect(s.lines.map((l) => [l.item?.itemID ?? null, l.goneItemID])).toEqual([[null, 99], [null, undefined], [42, undefined]]);
    // The writer takes the item's id, then `goneItemID`, then 0. Without the middle step a second
    // hold would turn 99 into 0 and lose which item it was.
    expect(JSON.parse(serializeCart(s, null)).lines.map((l: { itemID: number }) => l.itemID)).toEqual([99, 0, 42]);
  });

  it("reads a line held before markdowns travelled at its base price", () => {
    const old = '{"lines":[{"itemID":42,"name":"Tea 250g","price":50,"qty":2,"taxRate":5,"unit":"no","discVal":0,"discIsPct":true}],"billDiscVal":0,"billDiscIsPct":true}';
    const back = readHeldCart(old, CATALOGUE)!;
    expect(back.sale.lines[0]).toMatchObject({ item: TEA, price: 50, priceOverride: null });
    // Equality holds because a null markdown writes no key at all.
    expect(serializeCart(back.sale, null)).toBe(old);
  });

  // A markdown that cannot have been authorised is dropped, not trusted; the bill still resumes.
  it.each([
    ["as text", '"30"'],
    ["of zero", "0"],
    ["below zero", "-5"],
    ["at the base price", "50"],
    ["above the base price", "80"],
    ["too large for a number", "1e400"],
    ["that is an object", "{}"],
  ])("drops a markdown %s and keeps the line at its base price", (_case, value) => {
    // The value goes into the JSON unquoted, so `1e400` parses as Infinity and `"30"` arrives as a
    // string. Both bounds are strict: 0 and 50 are dropped alike.
    const back = readHeldCart(`{"lines":[{"itemID":42,"name":"Tea 250g","price":50,"priceOverride":${value}}]}`, CATALOGUE);
    expect(back?.sale.lines[0]).toMatchObject({ price: 50, priceOverride: null });
  });

  // The first two cases fail in `JSON.parse`, the next four at the check of the outer shape, and
  // the rest inside the typed readers, whose `Unreadable` becomes null. The member without an id
  // fails because its id defaults to 0, below the minimum of 1.
  it.each([
    ["empty text", ""],
    ["not JSON", "{lines: []}"],
    ["null", "null"],
    ["an array", "[]"],
    ["no lines", '{"billDiscVal":5}'],
    ["lines not a list", '{"lines":{"0":{}}}'],
    ["a line that is not an object", '{"lines":[{"name":"ok"},7]}'],
    ["a null line", '{"lines":[null]}'],
    ["a line that is a list", '{"lines":[["Tea"]]}'],
    ["an item id as text", '{"lines":[{"itemID":"42"}]}'],
    ["an item id with a fraction", '{"lines":[{"itemID":4.5}]}'],
    ["a name that is a number", '{"lines":[{"name":5}]}'],
    ["a price as text", '{"lines":[{"price":"50"}]}'],
    ["a price too large for a number", '{"lines":[{"price":1e400}]}'],
    ["a quantity that is a flag", '{"lines":[{"qty":true}]}'],
    ["a tax rate that is an object", '{"lines":[{"taxRate":{}}]}'],
    ["a unit that is a number", '{"lines":[{"unit":3}]}'],
    ["a discount as text", '{"lines":[{"discVal":"10"}]}'],
    ["a discount mode as text", '{"lines":[{"discIsPct":"true"}]}'],
    ["a bill discount as text", '{"lines":[],"billDiscVal":"20"}'],
    ["a bill discount mode as a number", '{"lines":[],"billDiscIsPct":1}'],
    ["a member that is text", '{"lines":[],"member":"Kavita"}'],
    ["a member without an id", '{"lines":[],"member":{"name":"Kavita"}}'],
    ["a member whose phone is a number", '{"lines":[],"member":{"customerID":6,"phone":98678}}'],
  ])("reads nothing from %s, and never throws", (_case, text) => {
    expect(readHeldCart(text, CATALOGUE)).toBeNull();
  });
});

describe("afterHold", () => {
  it("removes the held lines and the bill discount, keeps anything added since, and forgets the resumed receipt", () => {
    // The spread copies the sale but shares its line objects, which `afterHold` looks up in a Set.
    const held = { ...sale(), heldReceiptNo: "H-0003" };
    const later = addLine(held, { name: "Carry bag", price: 5 }, DEFAULT_BEHAVIOUR).sale;
    const after = afterHold(later, held);
    expect(after.lines.map((l) => l.name)).toEqual(["Carry bag"]);
    // The discount is the same in both sales, so its value resets to 0, but the mode is carried
    // over from the current sale and stays false.
    expect([after.billDiscVal, after.billDiscIsPct, after.heldReceiptNo]).toEqual([0, false, null]);
    expect(afterHold(held, held)).toEqual({ ...EMPTY_SALE, billDiscIsPct: false });
  });
});
