/*
 * Pins the bill arithmetic to exact doubles: the sums over the lines, the bill discount, the tax
 * in both price modes, the raw total and its rounding. Small builders make the lines and store
 * behaviours, and the same lines, discount value and discount mode go through each function, so a
 * wrong intermediate figure shows up beside the total built on it. Reordering a multiplication and
 * a division can change the last bits and fail these tests.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_BEHAVIOUR, type Item, type PosBehaviour } from "../api/models";
import {
  _billDiscAmt,
  _lineDiscTotal,
  roundBill,
  _subNet,
  _subtotal,
  _tax,
  _taxFull,
  _taxableAfter,
  _total,
  _totalRaw,
  lineTaxRate,
} from "./bill_totals";
import { _CartLine } from "./cart_line";
import { wholeQty } from "./quantity";
import { makeItem } from "./test_items";

const exclusive = DEFAULT_BEHAVIOUR;
const inclusive: PosBehaviour = { ...DEFAULT_BEHAVIOUR, defaultPriceIncludesTax: true };
/**
 * `b` is spread first, so the rounding fields replace its own while its tax mode stays.
 */
const rounding = (roundMethod: string, roundPrecision = 1, b: PosBehaviour = exclusive): PosBehaviour => ({
  ...b,
  roundBillEnabled: true,
  roundPrecision,
  roundMethod,
});

/**
 * The price doubles as the item's id, which the bill sums never read. The rate goes on both line
 * and item, but `lineTaxRate` takes the item's.
 */
function catalogueLine(price: number, qty: number, taxRate: number, discPct = 0): _CartLine {
  const item = makeItem(price, { price, taxRate });
  const l = new _CartLine({ name: item.itemName, price, qty: wholeQty(qty), taxRate, item });
  l.discVal = discPct;
  return l;
}

describe("worked example", () => {
  // A: 100 × 2 at 18 % with 10 % off; B: 50 × 1 at 5 %; bill discount of 20.
  const lines = [catalogueLine(100, 2, 18, 10), catalogueLine(50, 1, 5)];
  const bill = [lines, 20, false] as const;

  it("gives the sums and the bill discount", () => {
    expect(_subtotal(lines)).toBe(250);
    expect(_lineDiscTotal(lines)).toBe(20);
    expect(_subNet(lines)).toBe(230);
    expect(_billDiscAmt(...bill)).toBe(20);
    expect(_taxableAfter(...bill)).toBe(210);
  });

  it("adds tax on top when prices exclude it", () => {
    // 180 × 18 % = 32.4 plus 50 × 5 % = 2.5, before the bill discount has any effect.
    expect(_taxFull(lines, exclusive)).toBe(34.9);
    // 34.9 × (210 / 230), the share taken first; 34.9 × 210 / 230 would end in ...435.
    expect(_tax(...bill, exclusive)).toBe(31.865217391304345);
    expect(_totalRaw(...bill, exclusive)).toBe(241.86521739130436);
    expect(_total(...bill, exclusive)).toBe(241.86521739130436);
  });

  it.each([
    ["Nearest", 242],
    ["Down", 241],
    ["Up", 242],
  ])("rounds the bill %s to %d", (method, total) => {
    expect(_total(...bill, rounding(method))).toBe(total);
  });

  it("only shows the contained tax when prices include it", () => {
    // Contained tax is worked out per line because the rates differ. The formula repeats the
    // function's order of operations so that `toBe` can compare doubles exactly.
    expect(_taxFull(lines, inclusive)).toBe((180 * 18) / 118 + (50 * 5) / 105);
    expect(_taxFull(lines, inclusive)).toBe(29.83857949959645);
    expect(_tax(...bill, inclusive)).toBe(27.243920412675017);
    expect(_totalRaw(...bill, inclusive)).toBe(210);
    expect(_total(...bill, rounding("Up", 1, inclusive))).toBe(210);
  });
});

describe("bill edge cases", () => {
  // A bill discount is capped at the lines' net: 500 against 180 gives 180, and the remaining
  // share of 0 takes the tax to 0. Ten percent comes off the discounted 180, not the gross 200, so
  // the tax is 32.4 × 162 / 180 = 29.16. With a net of 0, `_tax` returns early instead of dividing
  // 0 by 0.
  it.each<[string, _CartLine[], number, boolean, PosBehaviour, { billDisc: number; tax: number; totalRaw: number }]>([
    ["empty cart", [], 0, true, exclusive, { billDisc: 0, tax: 0, totalRaw: 0 }],
    ["empty cart with rounding up", [], 0, true, rounding("Up"), { billDisc: 0, tax: 0, totalRaw: 0 }],
    ["bill amount above the lines, tax added", [catalogueLine(100, 2, 18, 10)], 500, false, exclusive, { billDisc: 180, tax: 0, totalRaw: 0 }],
    ["bill amount above the lines, tax included", [catalogueLine(100, 2, 18, 10)], 500, false, inclusive, { billDisc: 180, tax: 0, totalRaw: 0 }],
    ["bill 100 %", [catalogueLine(100, 2, 18)], 100, true, exclusive, { billDisc: 200, tax: 0, totalRaw: 0 }],
    ["bill 10 % of the discounted lines", [catalogueLine(100, 2, 18, 10)], 10, true, exclusive, { billDisc: 18, tax: 29.16, totalRaw: 191.16 }],
    ["negative bill discount", [catalogueLine(100, 1, 18)], -5, false, exclusive, { billDisc: 0, tax: 18, totalRaw: 118 }],
    ["NaN bill discount", [catalogueLine(100, 1, 18)], NaN, true, exclusive, { billDisc: 0, tax: 18, totalRaw: 118 }],
    ["quantity 0 stays without tax", [catalogueLine(100, 0, 18)], 0, true, exclusive, { billDisc: 0, tax: 0, totalRaw: 0 }],
  ])("%s", (_, lines, val, pct, b, want) => {
    expect({
      billDisc: _billDiscAmt(lines, val, pct),
      tax: _tax(lines, val, pct, b),
      totalRaw: _totalRaw(lines, val, pct, b),
    }).toEqual(want);
  });

  it("uses a price override for gross, discount and tax", () => {
    const l = catalogueLine(100, 2, 18, 10);
    l.priceOverride = 50;
    expect([_subtotal([l]), _lineDiscTotal([l]), _tax([l], 0, true, exclusive)]).toEqual([100, 10, 16.2]);
  });
});

describe("line tax rate", () => {
  const exempt: Item = makeItem(1, { taxRate: 0 });
  const reduced: Item = makeItem(2, { taxRate: 5 });
  const line = (taxRate: number, item: Item | null) => new _CartLine({ name: "x", price: 100, taxRate, item });

  // Without an item the rate must be greater than 0; NaN fails that comparison just as 0 and -3
  // do, so each falls back to 18.
  it.each<[string, _CartLine, number]>([
    ["exempt catalogue item carries no tax", line(0, exempt), 0],
    ["catalogue line follows its item's rate", line(18, reduced), 5],
    ["ad-hoc line defaults to 18", line(18, null), 18],
    ["item-less line with rate 0 is taxed at 18", line(0, null), 18],
    ["item-less line with a negative rate is taxed at 18", line(-3, null), 18],
    ["item-less line with NaN rate is taxed at 18", line(NaN, null), 18],
    ["item-less line keeps its own rate", line(12, null), 12],
  ])("%s", (_, l, rate) => {
    expect(lineTaxRate(l)).toBe(rate);
  });

  it("leaves an exempt line untaxed in both modes", () => {
    const lines = [line(0, exempt)];
    expect([_tax(lines, 0, true, exclusive), _tax(lines, 0, true, inclusive), _totalRaw(lines, 0, true, exclusive)]).toEqual([0, 0, 100]);
  });
});

describe("bill rounding", () => {
  // Rounding works on the count x / precision: 10.25 / 0.5 = 20.5 goes up to 21 (10.5) or down to
  // 20 (10). Method names must match exactly, so `up` and `Ceiling` end in the nearest branch.
  it.each<[string, number, PosBehaviour, number]>([
    ["disabled keeps the raw double", 241.86521739130436, exclusive, 241.86521739130436],
    ["Nearest to 0.5", 10.25, rounding("Nearest", 0.5), 10.5],
    ["Up to 0.5", 10.25, rounding("Up", 0.5), 10.5],
    ["Down to 0.5", 10.25, rounding("Down", 0.5), 10],
    ["precision 0 leaves it", 10.25, rounding("Up", 0), 10.25],
    ["negative precision leaves it", 10.25, rounding("Up", -1), 10.25],
    ["lower-case up rounds to nearest", 10.2, rounding("up"), 10],
    ["unknown method rounds to nearest", 10.7, rounding("Ceiling"), 11],
    ["half away from zero", 20.5, rounding("Nearest"), 21],
    ["negative half away from zero", -2.5, rounding("Nearest"), -3],
    ["the product is not rounded again", 0.3, rounding("Nearest", 0.1), 0.30000000000000004],
    ["no negative zero", -0.3, rounding("Up"), 0],
  ])("%s", (_, x, b, want) => {
    // `toBe` tells 0 from -0, so the negative zero case would fail on the bare result of
    // `Math.ceil(-0.3)`.
    expect(roundBill(x, b)).toBe(want);
  });
});
