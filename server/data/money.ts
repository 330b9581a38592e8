/** Amounts cross the wire as numbers of currency units and are kept as whole cents. */
export const toCents = (amount: number): number => Math.round(amount * 100);

export const fromCents = (cents: number): number => cents / 100;
