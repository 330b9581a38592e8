import { z } from 'zod';

// What any amount may be: the screens take at most 9 whole digits and 2 decimals, and nothing larger can be summed
// in cents without losing precision.
export const MAX_AMOUNT = 999_999_999.99;
/** The same, in the whole cents that are kept: no balance (piggy bank, goal) may hold more. */
export const MAX_CENTS = 999_999_999_99;
export const MIN_YEAR = 1900;
export const MAX_YEAR = 2100;

export const MAX_NAME_LENGTH = 100;
export const MAX_NOTE_LENGTH = 500;
export const MAX_CHAT_MESSAGE_LENGTH = 2000;

export const AMOUNT_TOO_LARGE = 'The amount must be at most 999,999,999.99';
export const AMOUNT_DECIMALS = 'The amount can have at most 2 decimals';
export const BALANCE_TOO_LARGE = 'This would take the balance past 999,999,999.99';
export const DATE_OUT_OF_RANGE = `The date must be between ${MIN_YEAR} and ${MAX_YEAR}`;

// A number written with at most two decimals survives the trip through whole cents unchanged. A client's own sum
// (0.1 + 0.2 is 0.30000000000000004) is a whole number of cents too, off only by the float's last bits.
const hasCents = (amount: number): boolean => {
  const cents = amount * 100;
  return Math.round(cents) / 100 === amount || Math.abs(cents - Math.round(cents)) < 1e-6;
};

/** Any money amount on the wire, of either sign: finite, at most 999,999,999.99 either way, at most 2 decimals. */
export const wireAmount = z
  .number()
  .finite()
  .min(-MAX_AMOUNT, AMOUNT_TOO_LARGE)
  .max(MAX_AMOUNT, AMOUNT_TOO_LARGE)
  .refine(hasCents, AMOUNT_DECIMALS);

// Judged in cents, the unit that is kept: 5e-324 is no money at all.
export const nonNegativeAmount = wireAmount.refine(
  (amount) => Math.round(amount * 100) >= 0,
  'The amount cannot be negative',
);
export const positiveAmount = wireAmount.refine(
  (amount) => Math.round(amount * 100) > 0,
  'The amount must be greater than zero',
);

export const yearSchema = z.number().int().min(MIN_YEAR).max(MAX_YEAR);

/** Whether the moment falls in a year the service keeps (in this machine's calendar, as the month sums count). */
export const inYearRange = (date: Date): boolean =>
  !Number.isNaN(date.getTime()) && date.getFullYear() >= MIN_YEAR && date.getFullYear() <= MAX_YEAR;

/**
 * An ISO-8601 date-time as the app sends it: "Z", an offset, or no zone at all (the phone's local time, read in
 * this process's zone), in the years the service keeps.
 */
export const wireDateTime = z.iso
  .datetime({ offset: true, local: true })
  .transform((text) => new Date(text))
  .refine(inYearRange, DATE_OUT_OF_RANGE);
