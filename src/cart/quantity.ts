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

/** Sum of two quantities; it stays whole only when both are whole. */
export function addQty(a: Quantity, b: Quantity): Quantity {
  return { value: a.value + b.value, fractional: a.fractional || b.fractional };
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
