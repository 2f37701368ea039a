/*
 * Checks the bill arithmetic against worked figures: small builders make lines and sales,
 * `computeBill` turns them into totals, and the results are compared with literals or with the
 * same sum written out. One sale is followed through tax added on top, tax contained in the price,
 * and rounding; tables then cover the discount limits, the choice of tax rate and the rounding
 * step. Most comparisons are exact to the last bit, so even reordering a multiplication and a
 * division in the computation can fail them.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_BEHAVIOUR, type Item, type PosBehaviour } from "../api/models";
import { roundBill, computeBill } from "./bill";
import { lineTaxRate, newCartLine, type CartLine } from "./cart_line";
import { wholeQty } from "./quantity";
import { EMPTY_SALE, type Sale } from "./sale";
import { makeItem } from "./test_items";

/**
 * The expectations below rely on these defaults adding tax on top and leaving the total unrounded.
 */
const exclusive = DEFAULT_BEHAVIOUR;
const inclusive: PosBehaviour = { ...DEFAULT_BEHAVIOUR, defaultPriceIncludesTax: true };
/**
 * `b` is the base to round over, so rounding can be combined with tax-inclusive prices.
 */
const rounding = (roundMethod: string, roundPrecision = 1, b: PosBehaviour = exclusive): PosBehaviour => ({
  ...b,
  roundBillEnabled: true,
  roundPrecision,
  roundMethod,
});

/**
 * The rate goes on the item as well as the line, because a line with an item is taxed at the
 * item's rate. Price and rate together make the item's number, so 100 at 18 % and 50 at 5 % become
 * 100018 and 50005.
 */
function catalogueLine(price: number, qty: number, taxRate: number, discPct = 0, over: Partial<CartLine> = {}): CartLine {
  const item = makeItem(price * 1000 + taxRate, { price, taxRate });
  // `over` is spread last so that it wins: `discIsPct: false` turns the same `discVal` from a
  // percentage into an amount.
  return { ...newCartLine({ name: item.itemName, price, qty: wholeQty(qty), taxRate, item }), discVal: discPct, ...over };
}

/**
 * The bill discount is a percentage unless the last argument is false.
 */
const sale = (lines: CartLine[], billDiscVal = 0, billDiscIsPct = true): Sale => ({ ...EMPTY_SALE, lines, billDiscVal, billDiscIsPct });

describe("worked example", () => {
  // A: 100 × 2 at 18 % with 10 % off; B: 50 × 1 at 5 %; bill discount of 20.
  const s = sale([catalogueLine(100, 2, 18, 10), catalogueLine(50, 1, 5)], 20, false);

  // Line A is 200 less 20, so 180 net with 32.4 tax; line B is 50 with 2.5 tax. The discount of 20
  // leaves 210 of 230, tax shrinks in that ratio, and 210 + 31.865… is the raw total.
  it("gives the sums, the bill discount and the tax added on top", () => {
    const b = computeBill(s, exclusive);
    expect([b.subtotal, b.lineDiscTotal, b.subNet, b.billDiscAmt, b.taxableAfter]).toEqual([250, 20, 230, 20, 210]);
    expect(b.taxFull).toBe(34.9);
    // 34.9 × (210 / 230), the share taken first; 34.9 × 210 / 230 would end in ...435.
    expect(b.tax).toBe(31.865217391304345);
    expect([b.totalRaw, b.total, b.roundOff]).toEqual([241.86521739130436, 241.86521739130436, 0]);
    // Line tax stays as it was before the bill discount, so 32.4 + 2.5 adds up to `taxFull`, not
    // to `tax`.
    expect(b.lines.map((l) => [l.gross, l.discount, l.net, l.tax])).toEqual([
      [200, 20, 180, 32.4],
      [50, 0, 50, 2.5],
    ]);
  });

  it.each([
    ["Nearest", 242],
    ["Down", 241],
    ["Up", 242],
  ])("rounds the bill %s to %d", (method, total) => {
    const b = computeBill(s, rounding(method));
    expect(b.total).toBe(total);
    // Down gives a negative figure here, about -0.87, and the other two about 0.13.
    expect(b.roundOff).toBe(total - b.totalRaw);
  });

  // Contained tax is net × rate / (100 + rate): about 27.46 + 2.38 = 29.84, then × 210 / 230 =
  // 27.24. It is never added, so the total stays 210, which Up leaves alone as a whole number.
  it("only shows the contained tax when prices include it", () => {
    const b = computeBill(s, inclusive);
    expect(b.taxFull).toBe((180 * 18) / 118 + (50 * 5) / 105);
    expect(b.tax).toBe(27.243920412675017);
    expect(b.totalRaw).toBe(210);
    expect(b.lines.map((l) => l.withTax)).toEqual([180, 50]);
    expect(computeBill(s, rounding("Up", 1, inclusive)).total).toBe(210);
  });
});

// A bill discount is capped at the discounted lines (500 becomes 180), and a negative or NaN one
// fails the `> 0` test and counts as 0. With nothing left to pay for, as with quantity 0, the tax
// share would be 0 / 0, so the computation returns 0 instead of NaN.
describe("bill edge cases", () => {
  it.each<[string, Sale, PosBehaviour, { billDisc: number; tax: number; totalRaw: number }]>([
    ["empty cart", EMPTY_SALE, exclusive, { billDisc: 0, tax: 0, totalRaw: 0 }],
    ["empty cart with rounding up", EMPTY_SALE, rounding("Up"), { billDisc: 0, tax: 0, totalRaw: 0 }],
    ["bill amount above the lines, tax added", sale([catalogueLine(100, 2, 18, 10)], 500, false), exclusive, { billDisc: 180, tax: 0, totalRaw: 0 }],
    ["bill amount above the lines, tax included", sale([catalogueLine(100, 2, 18, 10)], 500, false), inclusive, { billDisc: 180, tax: 0, totalRaw: 0 }],
    ["bill 100 %", sale([catalogueLine(100, 2, 18)], 100), exclusive, { billDisc: 200, tax: 0, totalRaw: 0 }],
    ["bill 10 % of the discounted lines", sale([catalogueLine(100, 2, 18, 10)], 10), exclusive, { billDisc: 18, tax: 29.16, totalRaw: 191.16 }],
    ["negative bill discount", sale([catalogueLine(100, 1, 18)], -5, false), exclusive, { billDisc: 0, tax: 18, totalRaw: 118 }],
    ["NaN bill discount", sale([catalogueLine(100, 1, 18)], NaN), exclusive, { billDisc: 0, tax: 18, totalRaw: 118 }],
    ["quantity 0 stays without tax", sale([catalogueLine(100, 0, 18)]), exclusive, { billDisc: 0, tax: 0, totalRaw: 0 }],
    ["a line amount discount above the line stops at the line", sale([catalogueLine(100, 2, 18, 500, { discIsPct: false })]), exclusive, { billDisc: 0, tax: 0, totalRaw: 0 }],
  ])("%s", (_, s, b, want) => {
    const f = computeBill(s, b);
    expect({ billDisc: f.billDiscAmt, tax: f.tax, totalRaw: f.totalRaw }).toEqual(want);
  });

  // The override replaces 100 before anything else is worked out: 50 × 2 = 100, less 10 %, taxed
  // at 18 % of 90.
  it("uses a price override for gross, discount and tax", () => {
    const f = computeBill(sale([catalogueLine(100, 2, 18, 10, { priceOverride: 50 })]), exclusive);
    expect([f.subtotal, f.lineDiscTotal, f.tax]).toEqual([100, 10, 16.2]);
  });
});

// An item's rate wins even when it is 0, which is how exempt goods stay untaxed. Without an item,
// only a rate above 0 is kept; anything else falls back to 18.
describe("line tax rate", () => {
  const exempt: Item = makeItem(1, { taxRate: 0 });
  const reduced: Item = makeItem(2, { taxRate: 5 });
  // No quantity is passed; the raw total of 100 further down depends on the default being one.
  const line = (taxRate: number, item: Item | null) => newCartLine({ name: "x", price: 100, taxRate, item });

  it.each<[string, CartLine, number]>([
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
    const s = sale([line(0, exempt)]);
    expect([computeBill(s, exclusive).tax, computeBill(s, inclusive).tax, computeBill(s, exclusive).totalRaw]).toEqual([0, 0, 100]);
  });
});

// Rounding works on the count of steps: 10.25 / 0.5 is 20.5, which goes to 21 steps (10.5) for
// Nearest and Up, and to 20 (10) for Down.
describe("bill rounding", () => {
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
    ["no negative zero", -0.3, rounding("Up"), 0],
    // A total already on the step stays there: the quotient is snapped before it is rounded.
    ["100.30 Down to 0.10 stays", 100.3, rounding("Down", 0.1), 100.3],
    ["2.24 Up to 0.01 stays", 2.24, rounding("Up", 0.01), 2.24],
    ["0.3 to 0.1 shows no float noise", 0.3, rounding("Nearest", 0.1), 0.3],
    ["123.45 to 0.05 shows no float noise", 123.45, rounding("Nearest", 0.05), 123.45],
    ["a real fraction still rounds down", 100.34, rounding("Down", 0.1), 100.3],
    ["a real fraction still rounds up", 2.241, rounding("Up", 0.01), 2.25],
  ])("%s", (_, x, b, want) => {
    // `toBe` tells -0 from 0, so the negative zero case would fail if the sign slipped through.
    expect(roundBill(x, b)).toBe(want);
  });

  it("never moves a total that is already on the step, whatever the method", () => {
    // Every whole number of paise up to ₹1000 at 0.10 and 0.01.
    const moved: string[] = [];
    for (const p of [0.1, 0.01]) {
      for (const method of ["Up", "Down", "Nearest"]) {
        const b = rounding(method, p);
        // `n` counts steps, so the totals reach 1000 at 0.1 and 100 at 0.01.
        for (let n = 0; n <= 10_000; n++) {
          // Going through two decimals drops the product's float noise, giving the same double as
          // the amount written out: 3 × 0.1 becomes 0.3.
          const x = Number((n * p).toFixed(2));
          // Collected rather than asserted one by one, so a failure names the totals that moved.
          if (roundBill(x, b) !== x) moved.push(`${x} ${method} ${p}`);
        }
      }
    }
    expect(moved).toEqual([]);
  });

  // Tax is 8.05 × 23.75 / 28.75 = 6.65, and 23.75 + 6.65 is 30.4, exactly 304 steps. A quotient a
  // hair below 304 would floor to 30.3 if it were not snapped first.
  it("gives the screen and the posted bill the same figure: 28.75 at 28 %, 5 off, Down to 0.10", () => {
    const s = sale([catalogueLine(28.75, 1, 28)], 5, false);
    expect(computeBill(s, rounding("Down", 0.1)).total).toBe(30.4);
  });
});
