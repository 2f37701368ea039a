/*
 * Checks the two stages of a quantity's text: what may be typed so far, and what may be applied.
 */
import { describe, expect, it } from "vitest";
import { acceptsQtyText, QTY_ABOVE_ZERO, readQtyText } from "./quantity_text";

describe("the quantity keypad's text", () => {
  it.each<[string, number, boolean]>([
    ["24", 0, true],
    ["2.5", 0, false],
    ["2.", 3, true],
    ["0.125", 3, true],
    ["0.1255", 3, false],
    ["123456", 0, false],
    ["-1", 3, false],
    ["1e3", 3, false],
  ])("%s with %d decimals is accepted: %s", (text, decimals, ok) => {
    // "0.1255" fails on its fourth decimal, "123456" on its sixth whole digit.
    expect(acceptsQtyText(text, decimals)).toBe(ok);
  });

  it.each<[string, number, ReturnType<typeof readQtyText>]>([
    ["24", 0, { qty: 24 }],
    ["1.250", 3, { qty: 1.25 }],
    ["0", 0, { error: QTY_ABOVE_ZERO }],
    ["0.000", 3, { error: QTY_ABOVE_ZERO }],
    ["", 3, { error: QTY_ABOVE_ZERO }],
    [".", 3, { error: QTY_ABOVE_ZERO }],
  ])("%s applies as %o", (text, decimals, out) => {
    // "" and "." pass as half-typed text but cannot be applied.
    expect(readQtyText(text, decimals)).toEqual(out);
  });
});
