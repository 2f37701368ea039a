// Scale labels: EAN-13 codes a store prints itself on its scales, under the
// in-store prefixes 20–29. The store sets how each prefix is read: how many
// digits name the item, and whether the digits after them are its price or its
// weight, with how many decimals. A prefix with no rule is an ordinary code.

/** How a store reads the labels of one in-store prefix. */
export interface ScaleLabelRule {
  /** Two digits, "20" to "29". */
  readonly prefix: string;
  /** Digits after the prefix that name the item; the value takes the rest up to the check digit. */
  readonly itemDigits: number;
  readonly embedded: "price" | "weight";
  /** Decimals of the embedded value: 2 for a price in paise, 3 for a weight in grams of a kilo. */
  readonly decimals: number;
}

/** What a label reads as: its item code and its price or weight (in kg), or a wrong check digit. */
export type ScaleLabel =
  | { readonly itemCode: string; readonly price: number }
  | { readonly itemCode: string; readonly weight: number }
  | { readonly badCheckDigit: true };

/** True for a rule a label can be read by: an in-store prefix, and room for an item code and a value. */
export function isUsableRule(rule: ScaleLabelRule): boolean {
  return (
    /^2\d$/.test(rule.prefix) &&
    Number.isInteger(rule.itemDigits) && rule.itemDigits >= 1 && rule.itemDigits <= 9 &&
    Number.isInteger(rule.decimals) && rule.decimals >= 0 && rule.decimals <= 10 - rule.itemDigits
  );
}

/** The EAN-13 check digit of the first twelve digits: weights 1 and 3 alternating from the left. */
function checkDigit(first12: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/** Null when `code` is not a label any rule reads (not 13 digits, or no rule for its prefix). */
export function readScaleLabel(code: string, rules: readonly ScaleLabelRule[]): ScaleLabel | null {
  if (!/^\d{13}$/.test(code)) return null;
  const rule = rules.find((r) => r.prefix === code.slice(0, 2) && isUsableRule(r));
  if (rule === undefined) return null;
  if (checkDigit(code) !== Number(code[12])) return { badCheckDigit: true };
  const itemCode = code.slice(2, 2 + rule.itemDigits);
  // Integer digits scaled once, so 01234 at 2 decimals is exactly 12.34.
  const value = Number(code.slice(2 + rule.itemDigits, 12)) / 10 ** rule.decimals;
  return rule.embedded === "price" ? { itemCode, price: value } : { itemCode, weight: value };
}

/** The full label code for twelve digits: they and their check digit (for the demo code and tests). */
export function withCheckDigit(first12: string): string {
  return first12 + String(checkDigit(first12));
}
