// The dashboard's month rules and figures, free of React so they can be read (and tested) on their own.
import { readInt, readNumber, type JsonMap } from '../../classes/json';

const MONTH_LABELS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** The 1st of the month of `date`, 00:00 local time. */
export function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

export function isSameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** "MAR 2025". */
export function monthYearText(month: Date): string {
  return `${MONTH_LABELS[month.getMonth()]} ${month.getFullYear()}`;
}

/** Whether the month after `selected` is still not after the current month. */
export function canGoToNextMonth(selected: Date, now: Date): boolean {
  const year = selected.getFullYear();
  return year < now.getFullYear() || (year === now.getFullYear() && selected.getMonth() < now.getMonth());
}

/**
 * The month `delta` months away from `selected`, or null when that lies after the current month. There is
 * no earliest month.
 */
export function steppedMonth(selected: Date, delta: number, now: Date): Date | null {
  const candidate = new Date(selected.getFullYear(), selected.getMonth() + delta, 1);
  return candidate.getTime() > firstOfMonth(now).getTime() ? null : candidate;
}

/** The month a pick of the month picker shows: the picked one, but never one after the current month. */
export function pickedMonth(picked: Date, now: Date): Date {
  const currentMonth = firstOfMonth(now);
  return picked.getTime() > currentMonth.getTime() ? currentMonth : picked;
}

/**
 * The date a new transaction starts with: now in the current month; otherwise the 15th of the month in
 * view, so an entry made while looking back lands inside that month.
 */
export function defaultTransactionDate(selected: Date, now: Date): Date {
  if (isSameMonth(selected, now)) return new Date(now.getTime());
  return new Date(selected.getFullYear(), selected.getMonth(), 15);
}

/** What the dashboard takes from the month overview. */
export interface MonthOverview {
  totalIncome: number;
  carryover: number;
  hasCarryover: boolean;
}

/**
 * Reads the "data" object of "MonthlyIncome/GetMonthlyOverview". Every number may be absent (a default
 * then, as derived from the others) but must be a number when present.
 */
export function readMonthOverview(data: JsonMap): MonthOverview {
  const monthlyIncome = readNumber(data, 'monthlyIncome', 0);
  const incomeTransactions = readNumber(data, 'incomeTransactions', 0);
  const totalIncome = readNumber(data, 'totalIncome', monthlyIncome + incomeTransactions);
  const carryover = readNumber(data, 'carryover', 0);
  const availableBalance = readNumber(data, 'availableBalance', totalIncome + carryover);
  const expenses = readNumber(data, 'expenses', 0);
  readNumber(data, 'remaining', availableBalance - expenses);
  readInt(data, 'currencyType', 0);
  return { totalIncome, carryover, hasCarryover: data.hasCarryover === true || carryover > 0 };
}

/** Expenses as a share of the income in percent, not clamped; 0 without income. */
export function spendingPercentage(expenses: number, income: number): number {
  return income === 0 ? 0 : (expenses / income) * 100;
}

export function isOverBudget(expenses: number, income: number): boolean {
  return expenses > income;
}

const gaugeNumber = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The amounts in and under the gauge: "€1,250.00". */
export function formatGaugeAmount(amount: number): string {
  return `€${gaugeNumber.format(amount)}`;
}

/** The grouped figure alone, as the carried-over chip shows it after its "+ €". */
export function formatAmountFormat(amount: number): string {
  return gaugeNumber.format(amount);
}

/** The totals under the gauge: "€ 850.5", one decimal, no grouping. */
export function formatTotal(amount: number): string {
  return `€ ${amount.toFixed(1)}`;
}

/** The bell's badge: none at 0, the count up to 99, then "99+". */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}
