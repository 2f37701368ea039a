// Amounts are kept in paise wherever they are summed, so that totals do not drift.
export const toPaise = (amount: number): number => Math.round(amount * 100);
