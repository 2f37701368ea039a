/*
 * Drives the cart screen's discount tile through the real cart rules, with the discount sheet
 * replaced by a stub that returns a prepared decision. A helper boots the harness, builds a
 * two-line cart, optionally selects a line and installs the stub, which also records the arguments
 * it was opened with. The tests then call openDiscount and read the outcome from the sale state,
 * the harness's snacks and those recorded arguments. The stub has to be in place before
 * openDiscount runs, and some tests swap it between calls to play a sequence of decisions on one
 * cart.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_BEHAVIOUR } from "../../api/models";
import { computeBill } from "../../cart/bill";
import { bootPayload, harness } from "../../testing/screen_harness";
import type { DiscountDecision, DiscountSheetArgs } from "../../ui/sheet_args";
import { ADD_ITEMS_FIRST, DISCOUNT_UPDATED } from "./discount_rules";
import { PosCartRules } from "./pos_cart_rules";

/**
 * Array order is also line order in the cart, so index 0 in the tests is the rice and index 1 the
 * milk.
 */
const ITEMS = [
  { itemID: 1, itemCode: "GR-0001", itemName: "Basmati Rice 1kg", price: 100, taxRate: 18, barcode: "8901000000011" },
  { itemID: 2, itemCode: "GR-0002", itemName: "Amul Milk 500ml", price: 50, taxRate: 5, barcode: "8901000000028" },
];

/** Two lines, the given one selected; the sheet answers `decision` and records what it was shown. */
async function cartWithSheet(selected: number | null, decision: DiscountDecision | undefined) {
  const h = harness("cart");
  h.holder.current.onBoot(bootPayload({ items: ITEMS }));
  const rules = new PosCartRules(h.ctx);
  for (const item of ITEMS) await rules.scanning.tapResult(item as never);
  if (selected !== null) rules.lines.tapLine(selected);
  const shown: DiscountSheetArgs[] = [];
  // The comma expression records the arguments first and then yields the decision, so `shown`
  // grows by one entry per opening.
  h.sheets.discount = async (args) => (shown.push(args), decision);
  return { h, rules, shown };
}

/**
 * Reduces the sale to [value, isPercent] pairs. An untouched line or bill reads [0, true], which
 * is what the expectations below use for "no discount".
 */
const discounts = (rules: PosCartRules) => {
  const { lines, billDiscVal, billDiscIsPct } = rules.state.sale;
  return { line: lines.map((l) => [l.discVal, l.discIsPct]), bill: [billDiscVal, billDiscIsPct] };
};

describe("the Discount tile", () => {
  it("says to add items first on an empty cart, without opening the sheet", async () => {
    const h = harness("cart");
    h.holder.current.onBoot(bootPayload({ items: ITEMS }));
    const rules = new PosCartRules(h.ctx);
    let opened = false;
    // The flag would turn true if the empty-cart check came after the sheet call.
    h.sheets.discount = async () => ((opened = true), undefined);
    await rules.openers.openDiscount();
    expect([h.snacks, opened]).toEqual([[ADD_ITEMS_FIRST], false]);
  });

  it("offers the selected line with its own mode, else only the bill", async () => {
    const { rules, shown } = await cartWithSheet(1, undefined);
    await rules.openers.openDiscount();
    // Tapping the selected line again clears the selection, so the second opening passes a null
    // line.
    rules.lines.tapLine(1);
    await rules.openers.openDiscount();
    expect(shown).toEqual([
      { line: { name: "Amul Milk 500ml", discIsPct: true }, billDiscIsPct: true },
      { line: null, billDiscIsPct: true },
    ]);
  });

  it.each<[string, number | null, DiscountDecision, ReturnType<typeof discounts>]>([
    ["10 % on the selected line", 0, { kind: "apply", target: "line", value: 10, isPct: true }, { line: [[10, true], [0, true]], bill: [0, true] }],
    ["an amount on the bill", 0, { kind: "apply", target: "bill", value: 20, isPct: false }, { line: [[0, true], [0, true]], bill: [20, false] }],
    ["no selection, to the bill", null, { kind: "apply", target: "bill", value: 5, isPct: true }, { line: [[0, true], [0, true]], bill: [5, true] }],
  ])("applies %s through the sale, and says so", async (_case, selected, decision, expected) => {
    const { h, rules } = await cartWithSheet(selected, decision);
    await rules.openers.openDiscount();
    expect(discounts(rules)).toEqual(expected);
    expect(h.snacks).toEqual([DISCOUNT_UPDATED]);
  });

  it("takes a discount off and keeps its mode, so the sheet reopens in it", async () => {
    // An amount of 30 rather than a percentage, because new lines start in percent mode and only a
    // changed mode can show that it is kept.
    const { h, rules, shown } = await cartWithSheet(0, { kind: "apply", target: "line", value: 30, isPct: false });
    await rules.openers.openDiscount();
    h.sheets.discount = async (args) => (shown.push(args), { kind: "apply", target: "bill", value: 10, isPct: false });
    await rules.openers.openDiscount();
    const bill = computeBill(rules.state.sale, DEFAULT_BEHAVIOUR);
    // Both discounts stand together: 30 off the rice line and a further 10 off the bill.
    expect([bill.lineDiscTotal, bill.billDiscAmt]).toEqual([30, 10]);

    // A remove decision carries no mode. openDiscount sets the value to 0 and takes the mode from
    // the line or the sale, here false from the two amounts applied above.
    for (const target of ["line", "bill"] as const) {
      h.sheets.discount = async (args) => (shown.push(args), { kind: "remove", target });
      await rules.openers.openDiscount();
    }
    expect(discounts(rules)).toEqual({ line: [[0, false], [0, true]], bill: [0, false] });
    await rules.openers.openDiscount();
    // The stub still answers with a bill removal here; what counts is the arguments of this last
    // opening.
    expect(shown.at(-1)).toEqual({ line: { name: "Basmati Rice 1kg", discIsPct: false }, billDiscIsPct: false });
  });

  it("changes nothing and says nothing when the sheet is cancelled", async () => {
    const { h, rules } = await cartWithSheet(0, undefined);
    const before = rules.state.sale;
    await rules.openers.openDiscount();
    // Compares the object itself, so replacing the sale with an equal copy would fail too.
    expect(rules.state.sale).toBe(before);
    expect(h.snacks).toEqual([]);
  });
});
