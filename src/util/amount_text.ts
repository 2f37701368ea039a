// Amounts and decimals as the cashier types them. One reading of a typed
// decimal: digits with at most one point and an optional sign; exponents,
// "Infinity" and the like do not read as amounts.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const AMOUNT_PREFIX = /^\d*\.?\d{0,2}/;

/** The number the text (trimmed) spells, or null when it is not a plain decimal. */
export function readDecimal(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

/** The longest leading part that is a non-negative decimal with at most two decimals. */
export function filterAmount(text: string): string {
  return AMOUNT_PREFIX.exec(text)?.[0] ?? "";
}

/** A decimal amount without a sign, or null for empty text, a lone point or a signed number. */
export function parseAmount(text: string): number | null {
  const t = text.trim();
  return /^[+-]/.test(t) ? null : readDecimal(t);
}
