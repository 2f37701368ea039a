// A cart-screen quantity. The number is what arithmetic uses; the kind only
// decides how the quantity is written: a whole quantity without a decimal
// point ("3"), a fractional one with at least one decimal ("3.0", "1.5").
// Lines from search, scan and camera start whole; voice and the stepper make
// them fractional.

export interface Quantity {
  readonly value: number;
  readonly fractional: boolean;
}

export function wholeQty(value: number): Quantity {
  return { value, fractional: false };
}

export function fractionalQty(value: number): Quantity {
  return { value, fractional: true };
}

/** The most decimals a quantity keeps: grams of a kilo, millilitres of a litre. */
export const QTY_DECIMALS = 3;

/** Units of weight and volume: a line in one of them is weighed, whole or not. */
const WEIGHED_UNITS: ReadonlySet<string> = new Set(["kg", "g", "l", "ml"]);

export function isWeighedUnit(unit: string): boolean {
  return WEIGHED_UNITS.has(unit.trim().toLowerCase());
}

/** Decimal places of a number as written, at most three (0.1 → 1, 0.25 → 2, 1 → 0). */
export function decimalsOf(x: number): number {
  for (let d = 0; d < QTY_DECIMALS; d++) if (Math.abs(x - Number(x.toFixed(d))) < 1e-9) return d;
  return QTY_DECIMALS;
}

/** x without the float noise past `decimals` places: ten steps of 0.1 from 1 make 2, not 2.000000000000001. */
export function snapQty(x: number, decimals: number): number {
  const d = Math.min(Math.max(decimals, 0), QTY_DECIMALS);
  // toFixed gives "-0" for a tiny negative: a quantity has no negative zero.
  return Number(x.toFixed(d)) + 0;
}

/** Sum of two quantities, snapped to the finer of their decimals; it stays whole only when both are whole. */
export function addQty(a: Quantity, b: Quantity): Quantity {
  return { value: snapQty(a.value + b.value, Math.max(decimalsOf(a.value), decimalsOf(b.value))), fractional: a.fractional || b.fractional };
}

/** "3" for a whole 3; "3.0", "1.5", "0.25" for fractional ones (shortest exact form). */
export function qtyText(q: Quantity): string {
  const text = String(q.value);
  if (!q.fractional || !Number.isFinite(q.value)) return text;
  // String() already gives the shortest round-trip digits; it only drops the
  // decimal of integral values, and uses an exponent for very large or small ones.
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The quantity as a cart row shows it: "1.5kg", "250g", else "×2" / "×2.0". */
export function lineQtyText(q: Quantity, unit: string): string {
  return unit === "kg" || unit === "g" ? qtyText(q) + unit : `×${qtyText(q)}`;
}
