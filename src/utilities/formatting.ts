import { format, isSameDay } from 'date-fns';

export { MONTH_NAMES } from '../../shared/months';

/** "€" and the amount with exactly two decimals, no grouping: 1234.5 -> "€1234.50", -5 -> "€-5.00". */
export function formatCurrency(amount: number): string {
  return '€' + amount.toFixed(2);
}

export interface MoneyFormat {
  format(amount: number): string;
}

/** A euro format in the app's locale (en-US): "€1,234.50", "-€1,234.50"; `decimalDigits` is 0 or 2. */
export function moneyFormat(decimalDigits: number): MoneyFormat {
  return new Intl.NumberFormat('en-US', {
    style: 'currency',
    currency: 'EUR',
    minimumFractionDigits: decimalDigits,
    maximumFractionDigits: decimalDigits,
  });
}

/** "Today" for a date on the current local day, otherwise e.g. "Jan 05, 2025". */
export function formatTransactionDate(date: Date, now: Date = new Date()): string {
  return isSameDay(date, now) ? 'Today' : format(date, 'MMM dd, yyyy');
}
