/**
 * Adds the amounts up from 0, so an empty list totals 0.
 */
export function saleTotal(amounts: readonly number[]): number {
  return amounts.reduce((a, b) => a + b, 0);
}
