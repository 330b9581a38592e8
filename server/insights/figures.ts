import { Category } from '../../shared/Category';
import { CurrencyEnum } from '../../shared/CurrencyEnum';
import { MONTH_NAMES } from '../../shared/months';
import type { Budget, YearMonth } from '../data/budgets';
import { isInMonth, type Transaction } from '../data/transactions';

/** Everything the rules look at, for one user. */
export interface FinancialData {
  transactions: readonly Transaction[];
  /** The income planned for a month; it counts beside the income recorded as transactions. */
  plannedIncome: (ym: YearMonth) => number;
  /** The user's budgets of every month. */
  budgets: readonly Budget[];
  /** The symbol of the user's currency, for the texts. */
  currencySymbol: string;
  now: Date;
}

/** The month the rules look back from and the months before it. */
export const WINDOW_MONTHS = 3;
/** Expenses up to this amount count as small: the kind that recurs unnoticed. */
export const SMALL_EXPENSE_LIMIT = 50;

export const DAY_MS = 24 * 60 * 60 * 1000;

// ---------------------------------------------------------------------------------------------
// Small helpers

export const round1 = (value: number): number => Math.round(value * 10) / 10;
export const round2 = (value: number): number => Math.round(value * 100) / 100;
export const clamp = (value: number, low = 0, high = 100): number => Math.min(high, Math.max(low, value));

/** The symbol of the user's income currency; the euro's when none is set or the number is unknown. */
export function currencySymbolOf(currencyType: number | undefined): string {
  return CurrencyEnum.values.find((c) => c.currencyType === currencyType)?.symbol ?? '€';
}

export function formatMoney(amount: number, symbol: string): string {
  const text = Math.abs(amount).toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return `${amount < 0 ? '-' : ''}${symbol}${text}`;
}

export function categoryTitle(categoryType: number): string {
  return Category.fromType(categoryType)?.title ?? 'Other';
}

export function mean(values: readonly number[]): number {
  return values.length === 0 ? 0 : values.reduce((sum, v) => sum + v, 0) / values.length;
}

/** Spread relative to the mean; 0 for fewer than two values or a zero mean. */
export function variation(values: readonly number[]): number {
  const m = mean(values);
  if (values.length < 2 || m === 0) return 0;
  return Math.sqrt(mean(values.map((v) => (v - m) ** 2))) / Math.abs(m);
}

// ---------------------------------------------------------------------------------------------
// Months

export function yearMonthOf(date: Date): YearMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

export function monthsBefore(base: YearMonth, count: number): YearMonth {
  const index = base.year * 12 + (base.month - 1) - count;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

export const monthIndex = (ym: YearMonth): number => ym.year * 12 + ym.month - 1;
export const sameMonth = (date: Date, ym: YearMonth): boolean => isInMonth(date, ym.year, ym.month);

export function monthName(ym: YearMonth): string {
  return `${MONTH_NAMES[ym.month - 1]} ${ym.year}`;
}

export interface MonthFigures extends YearMonth {
  /** Planned plus recorded income. */
  income: number;
  recordedIncome: number;
  expenses: number;
  /** Spending per category type. */
  spentByCategory: Map<number, number>;
  transactionCount: number;
}

export function monthFigures(data: FinancialData, ym: YearMonth): MonthFigures {
  const figures: MonthFigures = {
    ...ym,
    income: data.plannedIncome(ym),
    recordedIncome: 0,
    expenses: 0,
    spentByCategory: new Map(),
    transactionCount: 0,
  };
  for (const t of data.transactions) {
    if (!sameMonth(t.date, ym)) continue;
    figures.transactionCount += 1;
    if (t.isExpense) {
      figures.expenses += t.amount;
      figures.spentByCategory.set(
        t.categoryType,
        (figures.spentByCategory.get(t.categoryType) ?? 0) + t.amount,
      );
    } else {
      figures.recordedIncome += t.amount;
      figures.income += t.amount;
    }
  }
  return figures;
}

/** The current month and the months before it, oldest first, never before the month of the first record. */
export function recentMonths(data: FinancialData, includeCurrent: boolean): MonthFigures[] {
  const current = yearMonthOf(data.now);
  const first = firstRecordDate(data);
  const start = first ? monthIndex(yearMonthOf(first)) : monthIndex(current);
  const months: MonthFigures[] = [];
  const newest = includeCurrent ? 0 : 1;
  for (let back = newest + WINDOW_MONTHS - 1; back >= newest; back--) {
    const ym = monthsBefore(current, back);
    if (monthIndex(ym) >= start) months.push(monthFigures(data, ym));
  }
  return months;
}

export function firstRecordDate(data: FinancialData): Date | null {
  let first: Date | null = null;
  for (const t of data.transactions) if (!first || t.date < first) first = t.date;
  return first;
}

/** (income − expenses) ÷ income; spending without any income counts as the worst case, −100 %. */
export function savingsRate(income: number, expenses: number): number {
  if (income > 0) return (income - expenses) / income;
  return expenses > 0 ? -1 : 0;
}

// ---------------------------------------------------------------------------------------------
// Month-on-month change and top categories

export interface MonthChange {
  current: MonthFigures;
  previous: MonthFigures;
  /** Change of spending in percent, one decimal; null when last month had no spending to compare with. */
  changePercent: number | null;
}

export function monthOnMonthChange(data: FinancialData, ym: YearMonth = yearMonthOf(data.now)): MonthChange {
  const current = monthFigures(data, ym);
  const previous = monthFigures(data, monthsBefore(ym, 1));
  const changePercent =
    previous.expenses > 0 ? round1(((current.expenses - previous.expenses) / previous.expenses) * 100) : null;
  return { current, previous, changePercent };
}

export interface CategorySpending {
  categoryType: number;
  name: string;
  spent: number;
  /** Share of the month's spending, 0 to 100. */
  share: number;
}

/** The month's categories by spending, largest first (ties in category order). */
export function topCategories(figures: MonthFigures, count = Number.POSITIVE_INFINITY): CategorySpending[] {
  return [...figures.spentByCategory.entries()]
    .sort(([typeA, a], [typeB, b]) => b - a || typeA - typeB)
    .slice(0, count)
    .map(([categoryType, spent]) => ({
      categoryType,
      name: categoryTitle(categoryType),
      spent: round2(spent),
      share: figures.expenses > 0 ? round1((spent / figures.expenses) * 100) : 0,
    }));
}
