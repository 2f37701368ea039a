/*
 * Checks marking a line's price down, first as plain arithmetic and then through a whole cart. The
 * first group calls the pure functions with a price, the catalogue price and the largest markdown.
 * The second rings up one line on the cart's rules and edits its price through the openers, while
 * scripted dialogs record what they were asked. The price answers are used up in order, so a
 * test's edits must follow the order of its list.
 */
import { describe, expect, it } from "vitest";
import type { Staff } from "../../api/models";
import { newCartLine } from "../../cart/cart_line";
import { qtyText } from "../../cart/quantity";
import { bootPayload, harness } from "../../testing/screen_harness";
import { NOT_A_MARKDOWN, OVERRIDE_OFF, overrideFor, overrideRefusal, priceDialogArgs } from "./price_override_rules";
import { type PriceDialogArgs } from "../../ui/sheet_args";
import { PosCartRules } from "./pos_cart_rules";

const RICE = { itemID: 1, itemCode: "GR-0001", itemName: "Basmati Rice 1kg", price: 100, taxRate: 5, barcode: "8901000000011" };
const STAFF = [
  { staffID: 13, staffName: "Priya", roleCode: "CASHIER" },
  { staffID: 7, staffName: "Rakesh", roleCode: "MANAGER" },
];
const LOWEST_80 = "Max 20% off — lowest is ₹80.00.";

// With a catalogue price of 100 and 20% allowed, the floor is 100 × (1 − 20 / 100) = 80. The
// tolerance of 0.001 moves the limits to 79.999 and 100.001, so 79.9995 passes and 79.99 does not.
// Zero and below are refused even without a floor, because that check comes first.
describe("a new price", () => {
  it.each<[string, number, number, string | null]>([
    ["the lowest price", 80, 20, null],
    ["just under the lowest, within the tolerance", 79.9995, 20, null],
    ["under the lowest", 79.99, 20, LOWEST_80],
    ["just over the catalogue price, within the tolerance", 100.0005, 20, null],
    ["over the catalogue price", 100.01, 20, NOT_A_MARKDOWN],
    ["0", 0, 0, NOT_A_MARKDOWN],
    ["a negative price", -5, 0, NOT_A_MARKDOWN],
    ["a cent, when the store sets no limit", 0.01, 0, null],
    ["a cent, when the limit is negative", 0.01, -10, null],
  ])("%s: %s", (_case, v, maxPct, refusal) => {
    expect(overrideRefusal(v, 100, maxPct)).toBe(refusal);
  });

  it("leaves no override at the catalogue price or just above it", () => {
    expect([overrideFor(100, 100), overrideFor(100.0005, 100), overrideFor(60, 100)]).toEqual([null, null, 60]);
  });

  it("shows the catalogue price, the lowest one when limited, and starts from the effective price", () => {
    // The caption must keep the catalogue price of 100 and the floor worked out from it, while the
    // field starts from the override of 90.
    const line = { ...newCartLine({ name: "Rice", price: 100 }), priceOverride: 90 };
    expect(priceDialogArgs(line, 20)).toEqual({ title: "Price — Rice", caption: "Catalog ₹100.00  ·  lowest ₹80.00", initial: "90.00" });
    expect(priceDialogArgs(newCartLine({ name: "Rice", price: 100 }), 0)).toEqual({ title: "Price — Rice", caption: "Catalog ₹100.00", initial: "100.00" });
  });
});

/** A cart with one rice line; the manager dialog and the price dialog answer as given. */
async function cart(behaviour: Record<string, unknown>, answers: { manager?: boolean; price?: Array<string | undefined> } = {}) {
  const h = harness("cart");
  h.holder.current.onBoot(bootPayload({ items: [RICE], staff: STAFF, behaviour: { maxOverridePct: 20, ...behaviour } }));
  const rules = new PosCartRules(h.ctx);
  await rules.scanning.tapResult(RICE as never);
  const asked: { manager: Array<readonly Staff[]>; price: PriceDialogArgs[] } = { manager: [], price: [] };
  h.sheets.managerPin = async ({ staff }) => (asked.manager.push(staff), answers.manager === false ? undefined : { staff: staff[1] });
  // A copy, since each dialog takes its answer off the front. Once the list is empty the dialog
  // answers undefined, the same as a cancelled one.
  const prices = [...(answers.price ?? [])];
  h.sheets.priceOverride = async (args) => (asked.price.push(args), prices.shift());
  // Emptied in place, so the tests see only the messages that follow the setup.
  h.snacks.length = 0;
  return { h, rules, asked, override: () => rules.state.sale.lines[0].priceOverride };
}

describe("price override of a line", () => {
  it("is refused when the store turns it off, before any dialog", async () => {
    const { h, rules, asked } = await cart({ allowPriceOverride: false }, { price: ["60"] });
    await rules.openers.editLinePrice(0);
    expect([h.snacks, asked.manager.length, asked.price.length]).toEqual([[OVERRIDE_OFF], 0, 0]);
  });

  it("asks a manager first, with the boot payload's staff; a cancelled authorisation asks no price", async () => {
    const { rules, asked, override } = await cart({}, { manager: false, price: ["60"] });
    await rules.openers.editLinePrice(0);
    await rules.openers.editLinePrice(5);
    expect([asked.manager.map((s) => s.length), asked.price.length, override()]).toEqual([[2], 0, null]);
  });

  it("asks no manager when the store does not require one", async () => {
    const { rules, asked, override } = await cart({ priceOverrideRequiresAuth: false }, { price: ["85"] });
    await rules.openers.editLinePrice(0);
    expect([asked.manager.length, override()]).toEqual([0, 85]);
  });

  it("refuses a price below the floor, then takes one within it; the next scan makes a new line", async () => {
    // This dialog ignores the refusal callback it is handed, so 79.99 reaches the check made after
    // the dialog closes.
    const { h, rules, asked, override } = await cart({}, { price: ["79.99", " 80 "] });
    await rules.openers.editLinePrice(0);
    expect([override(), h.snacks]).toEqual([null, [LOWEST_80]]);
    await rules.openers.editLinePrice(0);
    expect([override(), h.snacks[1]]).toEqual([80, "Price updated to ₹80.00"]);
    expect(asked.price.map((a) => a.caption)).toEqual(["Catalog ₹100.00  ·  lowest ₹80.00", "Catalog ₹100.00  ·  lowest ₹80.00"]);

    // The first scan must not join the marked-down line, or the new unit would take its price. The
    // second joins the new full-price line, giving quantities 1 and 2.
    await rules.scanning.submitScanBar(RICE.barcode);
    await rules.scanning.submitScanBar(RICE.barcode);
    expect(rules.state.sale.lines.map((l) => [qtyText(l.qty), l.priceOverride])).toEqual([["1", 80], ["2", null]]);
  });

  it("clears the override at the catalogue price, and does nothing for a cancelled or unreadable answer", async () => {
    const { h, rules, asked, override } = await cart({}, { price: ["85", "100", undefined, "sixty"] });
    await rules.openers.editLinePrice(0);
    await rules.openers.editLinePrice(0);
    expect([override(), asked.price[1].initial]).toEqual([null, "85.00"]);
    const before = rules.state.sale;
    await rules.openers.editLinePrice(0);
    await rules.openers.editLinePrice(0);
    // Compares identity, not content: neither answer may even replace the sale with an equal copy.
    expect(rules.state.sale).toBe(before);
    expect(h.snacks).toEqual(["Price updated to ₹85.00", "Price updated to ₹100.00"]);
  });
});
