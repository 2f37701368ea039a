// The one reading of a typed decimal amount: digits with at most one point and
// an optional sign. Exponents, "Infinity" and the like do not read as amounts.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The number the text (trimmed) spells, or null when it is not a plain decimal. */
export function readDecimal(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}
