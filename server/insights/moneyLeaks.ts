/*
 * Finds small expenses that repeat and reports each group with its projected cost. Recent expenses
 * are filtered, then grouped by category and note; a group with enough payments is sorted by date,
 * classified by leakTypeOf and priced. The date order matters, because the newest payment supplies
 * the label and leakTypeOf compares neighbouring amounts.
 */
import { Category } from '../../shared/Category';
import type { Transaction } from '../data/transactions';
import {
  categoryTitle,
  DAY_MS,
  formatMoney,
  monthIndex,
  round2,
  SMALL_EXPENSE_LIMIT,
  WINDOW_MONTHS,
  yearMonthOf,
  type FinancialData,
} from './figures';

// ---------------------------------------------------------------------------------------------
// Money leaks: small expenses that keep coming back

const LEAK_WINDOW_DAYS = 90;
const MIN_LEAK_OCCURRENCES = 3;
/** Savings go to the piggy bank or investments on purpose: never a leak. */
const NEVER_LEAKS: ReadonlySet<number> = new Set(
  [Category.Savings, Category.Investments].map((c) => c.categoryType),
);

export interface MoneyLeak {
  id: number;
  /** "subscription" (the same amount once a month), "creep" (rising), or "recurring". */
  leakType: string;
  vendorName: string | null;
  title: string;
  description: string;
  monthlyAmount: number;
  estimatedAnnualWaste: number;
  detectedAt: string;
  isResolved: boolean;
}

export function findMoneyLeaks(data: FinancialData): MoneyLeak[] {
  const since = data.now.getTime() - LEAK_WINDOW_DAYS * DAY_MS;
  const groups = new Map<string, Transaction[]>();
  for (const t of data.transactions) {
    const time = t.date.getTime();
    if (!t.isExpense || t.amount > SMALL_EXPENSE_LIMIT || NEVER_LEAKS.has(t.categoryType)) continue;
    // Records dated later than now are skipped as well, so they can't raise the total or the
    // count.
    if (time < since || time > data.now.getTime()) continue;
    // The note is the nearest thing to a vendor; expenses without one group by category alone.
    const key = `${t.categoryType}|${t.notes.trim().toLowerCase()}`;
    groups.set(key, [...(groups.get(key) ?? []), t]);
  }

  const leaks: Omit<MoneyLeak, 'id'>[] = [];
  for (const entries of groups.values()) {
    if (entries.length < MIN_LEAK_OCCURRENCES) continue;
    const byDate = [...entries].sort((a, b) => a.date.getTime() - b.date.getTime());
    // The grouping key ignores case, so notes within a group may be written differently; the
    // newest one is shown.
    const latest = byDate[byDate.length - 1]!;
    const vendorName = latest.notes.trim() === '' ? null : latest.notes.trim();
    const label = vendorName ?? categoryTitle(latest.categoryType);
    const total = byDate.reduce((sum, t) => sum + t.amount, 0);
    const leakType = leakTypeOf(byDate);
    const title =
      leakType === 'subscription'
        ? `${label} subscription`
        : leakType === 'creep'
          ? `${label} costs creeping up`
          : `Frequent ${label} purchases`;
    // Three payments of 10 total 30, which makes 10 a month and 120 a year.
    leaks.push({
      leakType,
      vendorName,
      title,
      description: `${byDate.length} payments totalling ${formatMoney(total, data.currencySymbol)} in the last ${LEAK_WINDOW_DAYS} days.`,
      monthlyAmount: round2(total / WINDOW_MONTHS),
      // Ninety days are a quarter of a year.
      estimatedAnnualWaste: round2(total * 4),
      detectedAt: data.now.toISOString(),
      isResolved: false,
    });
  }
  // The id is the rank within this result, costliest first, so the same leak can get a different
  // id on another call.
  return leaks
    .sort((a, b) => b.estimatedAnnualWaste - a.estimatedAnnualWaste || a.title.localeCompare(b.title))
    .map((leak, index) => ({ id: index + 1, ...leak }));
}

/**
 * Expects the payments oldest first. One equal amount in each of three months is a subscription;
 * with two of them in the same month it is only recurring. Amounts of 10, 11 and 12 never fall and
 * end at least 10 % up, so they creep, while 10, 10.20 and 10.50 rise too little.
 */
function leakTypeOf(byDate: readonly Transaction[]): string {
  // Whole cents keep the equality test free of floating-point noise.
  const cents = byDate.map((t) => Math.round(t.amount * 100));
  const months = new Set(byDate.map((t) => monthIndex(yearMonthOf(t.date))));
  if (cents.every((c) => c === cents[0]) && months.size === byDate.length) return 'subscription';
  const rising = cents.every((c, i) => i === 0 || c >= cents[i - 1]!);
  if (rising && cents[cents.length - 1]! >= cents[0]! * 1.1) return 'creep';
  return 'recurring';
}
