// The phone fields' rule: digits only, at most 15 of them.

export const PHONE_MAX_DIGITS = 15;

/**
 * The field's new text for what was typed or pasted: other characters are
 * dropped; a digit past the limit is refused, and a longer paste is cut.
 */
export function phoneFieldText(typed: string, current: string): string {
  const digits = typed.replace(/\D/g, "");
  if (digits.length > PHONE_MAX_DIGITS && current.length >= PHONE_MAX_DIGITS) return current;
  return digits.slice(0, PHONE_MAX_DIGITS);
}
