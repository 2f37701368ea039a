// Random identifiers and secret comparison, shared by the areas that hand out or check secrets.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";

/** An unguessable URL-safe identifier of the given number of random bytes. */
export const randomId = (bytes: number): string => randomBytes(bytes).toString("base64url");

/** Compares in constant time; hashing first makes texts of different lengths comparable. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash("sha256").update(given).digest();
  const b = createHash("sha256").update(expected).digest();
  return timingSafeEqual(a, b);
}
