/*
 * Checks how quantities are written, alone and with a unit, including that a sum turns fractional
 * as soon as one side is.
 */
import { describe, expect, it } from "vitest";
import { addQty, fractionalQty, lineQtyText, qtyText, wholeQty, type Quantity } from "./quantity";

describe("quantity", () => {
  // `fractionalQty(1.0)` holds the plain number 1, so the ".0" expected in "2.0" comes from the
  // kind, not the value. Sums are written unrounded, floating-point tail included.
  it.each<[string, Quantity, string]>([
    ["whole", wholeQty(3), "3"],
    ["fractional integral", fractionalQty(3), "3.0"],
    ["fractional half", fractionalQty(1.5), "1.5"],
    ["fractional quarter", fractionalQty(0.25), "0.25"],
    ["whole + whole", addQty(wholeQty(1), wholeQty(1)), "2"],
    ["whole + stepper step", addQty(wholeQty(1), fractionalQty(1.0)), "2.0"],
    ["fractional + whole", addQty(fractionalQty(0.5), wholeQty(1)), "1.5"],
    ["shortest exact digits", addQty(fractionalQty(0.1), fractionalQty(0.2)), "0.30000000000000004"],
    ["fractional zero", fractionalQty(0), "0.0"],
  ])("writes %s", (_, q, text) => {
    expect(qtyText(q)).toBe(text);
  });

  // Units match by exact case: "KG" is treated like a counted unit and gets the "×" form.
  it.each<[Quantity, string, string]>([
    [fractionalQty(1.5), "kg", "1.5kg"],
    [wholeQty(250), "g", "250g"],
    [wholeQty(2), "no", "×2"],
    [fractionalQty(2), "no", "×2.0"],
    [wholeQty(2), "KG", "×2"],
  ])("writes %o with unit %s as %s", (q, unit, text) => {
    expect(lineQtyText(q, unit)).toBe(text);
  });
});
