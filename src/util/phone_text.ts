// Phone numbers as the cashier types them: digits only, 10 to 15 of them.
export const PHONE_MAX_DIGITS = 15;
const FULL_PHONE = /^\d{10,15}$/;

/**
 * What a phone field keeps of an edit: its digits, at most 15. Once the
 * field is full a further digit is refused; a longer paste keeps what fits.
 */
export function filterPhone(next: string, previous: string): string {
  const digits = next.replace(/\D/g, "");
  if (digits.length > PHONE_MAX_DIGITS && previous.length >= PHONE_MAX_DIGITS) return previous;
  return digits.slice(0, PHONE_MAX_DIGITS);
}

/** A whole phone number: 10 to 15 digits. */
export function isFullPhone(phone: string): boolean {
  return FULL_PHONE.test(phone);
}
