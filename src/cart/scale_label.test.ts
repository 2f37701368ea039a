/*
 * Runs hand-built codes through the label reader under one price rule and one weight rule, with
 * most codes completed by the same check digit function the reader relies on. A known retail code
 * therefore pins that function separately.
 */
import { describe, expect, it } from "vitest";
import { readScaleLabel, withCheckDigit, type ScaleLabelRule } from "./scale_label";

/**
 * Five item digits leave five for the value: 220012301234 splits into 22, 00123 and 01234, giving
 * 12.34.
 */
const PRICE: ScaleLabelRule = { prefix: "22", itemDigits: 5, embedded: "price", decimals: 2 };
/**
 * Four item digits leave six: 001500 at three decimals is 1.5.
 */
const WEIGHT: ScaleLabelRule = { prefix: "23", itemDigits: 4, embedded: "weight", decimals: 3 };
const RULES = [PRICE, WEIGHT];

describe("reading a scale label by the store's rules", () => {
  it.each([
    ["a price label: item code, then the price in paise", withCheckDigit("220012301234"), RULES, { itemCode: "00123", price: 12.34 }],
    ["a weight label: item code, then grams of a kilo", withCheckDigit("230123001500"), RULES, { itemCode: "0123", weight: 1.5 }],
    // 2200123012348 is the price label above with its check digit; 9 is wrong.
    ["a wrong check digit is refused", "2200123012349", RULES, { badCheckDigit: true }],
    ["another prefix is an ordinary code", "8901000000011", RULES, null],
    ["an in-store prefix without a rule is an ordinary code", withCheckDigit("240012301234"), RULES, null],
    ["no rules: labels are off", withCheckDigit("220012301234"), [], null],
    ["not 13 digits", "22001230123", RULES, null],
    ["a rule with no room for its decimals is not used", withCheckDigit("220012301234"), [{ ...PRICE, decimals: 6 }], null],
  ] as const)("%s", (_case, code, rules, expected) => {
    expect(readScaleLabel(code, rules)).toEqual(expected);
  });

  // The weighted sum here is 89, so the digit is 10 - 9 = 1.
  it("computes the EAN-13 check digit", () => {
    // A real EAN-13: 4006381333931.
    expect(withCheckDigit("400638133393")).toBe("4006381333931");
  });
});
