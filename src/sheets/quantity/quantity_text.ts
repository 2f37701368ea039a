// What the quantity keypad accepts as it is typed, and what it applies.

/** At most this many whole digits: no till sells a hundred thousand of a line. */
const WHOLE_DIGITS = 5;

/** True when `text` can be on its way to a quantity with up to `decimals` places ("", "2", "1.", "0.25"). */
export function acceptsQtyText(text: string, decimals: number): boolean {
  const pattern = decimals > 0 ? new RegExp(`^\\d{0,${WHOLE_DIGITS}}(\\.\\d{0,${decimals}})?$`) : new RegExp(`^\\d{0,${WHOLE_DIGITS}}$`);
  return pattern.test(text);
}

export const QTY_ABOVE_ZERO = "Enter a quantity above 0";

/** The quantity the text gives, or the message that refuses it. */
export function readQtyText(text: string, decimals: number): { readonly qty: number } | { readonly error: string } {
  if (!acceptsQtyText(text, decimals)) return { error: QTY_ABOVE_ZERO };
  const qty = Number(text);
  return text !== "" && text !== "." && qty > 0 ? { qty } : { error: QTY_ABOVE_ZERO };
}
