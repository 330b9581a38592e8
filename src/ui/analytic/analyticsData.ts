// What the analytics tab computes from the month summaries, free of React so it can be read (and
// tested) on its own: the months of a period, their labels, the batches they load in, the doughnut.
import { CategoryEnum } from '../../constant/CategoryEnum';
import { ColorEnum } from '../../constant/ColorEnum';
import { PeriodTimeEnum } from '../../constant/PeriodTimeEnum';
import type { TransactionSummary } from '../../model/TransactionModel';

/** At most this many month summaries are asked for at once by one load. */
export const MONTHS_PER_BATCH = 6;

/** A slice whose category number the app does not know. */
export const UNKNOWN_CATEGORY_COLOR = '#448AFF';
export const UNKNOWN_CATEGORY_EMOJI = '\u{1F4E6}';

const shortMonthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** One point of a chart series; null for a month that could not be read (no point is drawn for it). */
export interface ChartPoint {
  label: string;
  value: number | null;
}

/** One slice of the spending doughnut. */
export interface PieSlice {
  name: string;
  total: number;
  color: string;
  emoji: string;
}

/** Which series the chart shows. */
export type SeriesFilter = 'all' | 'income' | 'expense';

/** How many months, ending with the month in view, a period covers ("All Time" is two years). */
export function monthCount(period: PeriodTimeEnum): number {
  switch (period) {
    case PeriodTimeEnum.ThreeMonth:
      return 3;
    case PeriodTimeEnum.SixMonth:
      return 6;
    case PeriodTimeEnum.OneYear:
      return 12;
    case PeriodTimeEnum.AllTime:
      return 24;
    default:
      return 1;
  }
}

/** The first days of the `count` months that end with the month of `inView`, oldest first. */
export function monthsEndingWith(inView: Date, count: number): Date[] {
  const year = inView.getFullYear();
  const month = inView.getMonth();
  // The Date constructor carries a negative or overflowing month into the year.
  return Array.from({ length: count }, (_, index) => new Date(year, month - (count - 1) + index, 1));
}

/** A point's axis label: "Mar" on short periods, "Mar 26" once the period spans more than six months. */
export function chartLabel(month: Date, count: number): string {
  const name = shortMonthNames[month.getMonth()];
  return count > MONTHS_PER_BATCH ? `${name} ${month.getFullYear() % 100}` : name;
}

/** The month label of the month row, e.g. "MAR 2026". */
export function monthYearText(date: Date): string {
  return `${shortMonthNames[date.getMonth()].toUpperCase()} ${date.getFullYear()}`;
}

/** A slice's outside label: euros without decimals or grouping, e.g. "€1235". */
export function pieLabel(total: number): string {
  return `€${total.toFixed(0)}`;
}

/** The page's cache key of a month: year, "-", month 1..12 (March 2026 is "2026-3"). */
export function summaryKey(month: Date): string {
  return `${month.getFullYear()}-${month.getMonth() + 1}`;
}

/** Consecutive runs of `size`, in order; the last may be shorter. */
export function inBatches<T>(items: readonly T[], size: number = MONTHS_PER_BATCH): T[][] {
  const batches: T[][] = [];
  for (let start = 0; start < items.length; start += size) batches.push(items.slice(start, start + size));
  return batches;
}

/**
 * Spending by category over the given months (a month without a summary adds nothing), largest
 * first. A category keeps the name it was first met with; equal totals keep the order in which
 * their categories were first met.
 */
export function buildPieFromResults(results: readonly (TransactionSummary | null)[]): PieSlice[] {
  const byType = new Map<number, { name: string; total: number }>();
  for (const summary of results) {
    if (!summary) continue;
    for (const item of summary.categorySummaries) {
      if (!(item.totalSpent > 0)) continue;
      const entry = byType.get(item.categoryType);
      if (entry) entry.total += item.totalSpent;
      else byType.set(item.categoryType, { name: item.categoryName, total: item.totalSpent });
    }
  }
  const slices = [...byType].map(([categoryType, { name, total }]): PieSlice => {
    const category = CategoryEnum.fromType(categoryType);
    return {
      name,
      total,
      color: category ? ColorEnum.displayColor(category.color) : UNKNOWN_CATEGORY_COLOR,
      emoji: category ? category.emoji : UNKNOWN_CATEGORY_EMOJI,
    };
  });
  // Array sort is stable, which is what keeps equal totals in the order they were met.
  return slices.sort((a, b) => b.total - a.total);
}
