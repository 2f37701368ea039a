/*
 * Pins how quantities are written, added, snapped and changed on a sale. The first tests call the
 * quantity functions directly on fixed values. The stepper and typed-quantity tests go through
 * `stepQty` and `setQty`, so they also cover what the sale does with a snapped or refused number.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_BEHAVIOUR } from "../api/models";
import { newCartLine } from "./cart_line";
import { addQty, fractionalQty, isWeighedUnit, lineQtyText, qtyText, snapQty, wholeQty, type Quantity } from "./quantity";
import { EMPTY_SALE, setQty, stepQty, type Sale } from "./sale";

describe("quantity", () => {
  // The kind decides the text, not the value: 3 is "3" when whole and "3.0" when fractional. 0.1 +
  // 0.2 is 0.30000000000000004 as a double, and comes out as "0.3" because both terms have one
  // decimal.
  it.each<[string, Quantity, string]>([
    ["whole", wholeQty(3), "3"],
    ["fractional integral", fractionalQty(3), "3.0"],
    ["fractional half", fractionalQty(1.5), "1.5"],
    ["fractional quarter", fractionalQty(0.25), "0.25"],
    ["whole + whole", addQty(wholeQty(1), wholeQty(1)), "2"],
    ["whole + stepper step", addQty(wholeQty(1), fractionalQty(1.0)), "2.0"],
    ["fractional + whole", addQty(fractionalQty(0.5), wholeQty(1)), "1.5"],
    ["a sum snapped to its decimals", addQty(fractionalQty(0.1), fractionalQty(0.2)), "0.3"],
    ["grams of a kilo kept", addQty(fractionalQty(0.125), fractionalQty(0.25)), "0.375"],
    ["fractional zero", fractionalQty(0), "0.0"],
  ])("writes %s", (_, q, text) => {
    expect(qtyText(q)).toBe(text);
  });

  // Only the exact units "kg" and "g" are printed, so "KG" falls back to the × form, although
  // `isWeighedUnit` ignores case.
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

describe("snapping", () => {
  const allowZero = { ...DEFAULT_BEHAVIOUR, allowZeroViaStepper: true };
  // Each press works on the sale the last one returned, so float noise would pile up if a step
  // left some. From 0.25 by 0.1 the finer two decimals are kept: 0.35, 0.45, 0.55.
  const stepped = (start: number, step: number, presses: number) => {
    let sale: Sale = { ...EMPTY_SALE, lines: [newCartLine({ name: "Rice", price: 10, qty: fractionalQty(start) })] };
    for (let i = 0; i < presses; i++) sale = stepQty(sale, 0, step, allowZero).sale;
    return sale.lines[0].qty.value;
  };

  it.each<[string, number, number, number, number]>([
    ["ten taps of 0.1 from 1", 1, 0.1, 10, 2],
    ["three taps of 0.1 from 0", 0, 0.1, 3, 0.3],
    ["seven taps of 0.05 from 0.1", 0.1, 0.05, 7, 0.45],
    ["a 0.25 line keeps its quarters under a 0.1 step", 0.25, 0.1, 3, 0.55],
    ["ten taps of −0.1 from 1.5", 1.5, -0.1, 10, 0.5],
    ["whole steps stay whole", 3, 1, 4, 7],
  ])("%s", (_name, start, step, presses, value) => {
    expect(stepped(start, step, presses)).toBe(value);
  });

  it.each<[number, number, number]>([
    [2.000000000000001, 1, 2],
    [1.23456, 3, 1.235],
    [1.23456, 7, 1.235],
    [-0.00000001, 2, 0],
  ])("snaps %d to %d decimals as %d", (x, d, out) => {
    // `Object.is` tells 0 from -0, so the tiny negative must come out as plain 0. Seven decimals
    // are cut to three, which gives 1.235.
    expect(Object.is(snapQty(x, d), out)).toBe(true);
  });

  it("a typed quantity is set snapped; zero or less changes nothing", () => {
    const sale: Sale = { ...EMPTY_SALE, lines: [newCartLine({ name: "Rice", price: 10 })] };
    expect(setQty(sale, 0, wholeQty(24)).lines[0].qty).toEqual(wholeQty(24));
    expect(setQty(sale, 0, fractionalQty(1.2346)).lines[0].qty).toEqual(fractionalQty(1.235));
    // A refused quantity gives back the very same sale object, hence `toBe` and not `toEqual`.
    expect(setQty(sale, 0, wholeQty(0))).toBe(sale);
    expect(setQty(sale, 0, fractionalQty(-1))).toBe(sale);
  });

  it.each([
    ["kg", true],
    ["g", true],
    ["L", true],
    ["ml", true],
    ["no", false],
    ["PC", false],
    ["Pcs", false],
  ])("unit %s is weighed: %s", (unit, weighed) => {
    expect(isWeighedUnit(unit)).toBe(weighed);
  });
});
