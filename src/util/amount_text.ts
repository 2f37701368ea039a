// Amounts as the cashier types them: never negative, at most two decimals.
const AMOUNT_PREFIX = /^\d*\.?\d{0,2}/;

/** The longest leading part that is a non-negative decimal with at most two decimals. */
export function filterAmount(text: string): string {
  return AMOUNT_PREFIX.exec(text)?.[0] ?? "";
}

/** A decimal amount, or null for empty text or a lone point. */
export function parseAmount(text: string): number | null {
  const t = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
}
