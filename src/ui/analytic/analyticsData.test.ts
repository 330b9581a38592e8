/*
 * Checks the pure calculations behind the analytics tab: which months a period covers, how they
 * are labelled, batched and keyed, and how summaries become doughnut slices. Small helpers build
 * the input, and dates are made from local year, month and day parts, as the code under test reads
 * them.
 */
import { describe, expect, it } from 'vitest';
import { PeriodTimeEnum } from '../../constant/PeriodTimeEnum';
import { CategorySummaryItem, TransactionSummary } from '../../model/TransactionModel';
import {
  buildPieFromResults,
  chartLabel,
  inBatches,
  monthCount,
  monthsEndingWith,
  monthYearText,
  pieLabel,
  summaryKey,
} from './analyticsData';

/**
 * The zeros fill fields that buildPieFromResults does not read; the same goes for those in the
 * summary below.
 */
const spent = (categoryType: number, categoryName: string, totalSpent: number) =>
  new CategorySummaryItem(categoryType, categoryName, totalSpent, 0, 0);
const month = (...items: CategorySummaryItem[]) => new TransactionSummary(0, 0, 0, items);

const labelsOf = (inView: Date, period: PeriodTimeEnum) => {
  // One count goes to both functions, since it sets the number of months and also whether labels
  // carry a year.
  const count = monthCount(period);
  return monthsEndingWith(inView, count).map((m) => chartLabel(m, count));
};

describe('the months of a period', () => {
  it.each([
    [PeriodTimeEnum.OneMonth, ['Mar']],
    [PeriodTimeEnum.ThreeMonth, ['Jan', 'Feb', 'Mar']],
    [PeriodTimeEnum.SixMonth, ['Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar']],
    [
      PeriodTimeEnum.OneYear,
      ['Apr 25', 'May 25', 'Jun 25', 'Jul 25', 'Aug 25', 'Sep 25'].concat([
        'Oct 25',
        'Nov 25',
        'Dec 25',
        'Jan 26',
        'Feb 26',
        'Mar 26',
      ]),
    ],
  ])('%s ending in March 2026 is labelled %j', (period, labels) => {
    // The last minute of a 31-day month is a deliberate edge: stepping back with the day kept
    // would turn 31 February into a day in March. Using day 1 avoids that.
    expect(labelsOf(new Date(2026, 2, 31, 23, 59), period)).toEqual(labels);
  });

  it('"All Time" is the 24 months ending with the month in view, carried across years', () => {
    const months = monthsEndingWith(new Date(2026, 1, 10), monthCount(PeriodTimeEnum.AllTime));
    expect(months).toHaveLength(24);
    // The first month index is 1 - 23 = -22, which the Date constructor carries back to March
    // 2024.
    expect(months[0]).toEqual(new Date(2024, 2, 1));
    expect(months.at(-1)).toEqual(new Date(2026, 1, 1));
    expect(labelsOf(new Date(2026, 1, 10), PeriodTimeEnum.ThreeMonth)).toEqual(['Dec', 'Jan', 'Feb']);
  });

  it('writes the year of a long period without a leading zero', () => {
    // The year is the remainder by 100 as a plain number, so 2005 gives 5 and 2000 gives 0. Both
    // counts are above six, which is what adds the year.
    expect(chartLabel(new Date(2005, 0, 1), 12)).toBe('Jan 5');
    expect(chartLabel(new Date(2000, 11, 1), 24)).toBe('Dec 0');
  });

  it.each([
    [1, [1]],
    [6, [6]],
    [12, [6, 6]],
    [24, [6, 6, 6, 6]],
    [14, [6, 6, 2]],
  ])('loads %i months in batches of %j', (count, sizes) => {
    // No size is passed, so the default of six applies; 14 items are cut at 0, 6 and 12, leaving
    // two for the last batch.
    const batches = inBatches(Array.from({ length: count }, (_, i) => i));
    expect(batches.map((b) => b.length)).toEqual(sizes);
    expect(batches.flat()).toEqual(Array.from({ length: count }, (_, i) => i));
  });

  it('names and keys a month as the page shows and caches it', () => {
    expect(monthYearText(new Date(2026, 2, 9))).toBe('MAR 2026');
    // getMonth counts from 0, so March is 2 and becomes 3, without padding; the day plays no part.
    expect(summaryKey(new Date(2026, 2, 9))).toBe('2026-3');
    expect(summaryKey(new Date(2025, 11, 1))).toBe('2025-12');
  });
});

describe('buildPieFromResults', () => {
  it('sums each category over the months, largest first, keeping the name first met', () => {
    // Grouping goes by category number, so the renamed entry joins the first: 40 + 80 = 120 passes
    // Food's 100 + 5.5 = 105.5, though Food was met first. The null month is skipped.
    const slices = buildPieFromResults([
      month(spent(2, 'Food', 100), spent(3, 'Transportation', 40)),
      null,
      month(spent(3, 'Transport (renamed)', 80), spent(2, 'Food', 5.5)),
    ]);
    expect(slices).toEqual([
      { name: 'Transportation', total: 120, color: '#3B82F6', emoji: '\u{1F68C}' },
      { name: 'Food', total: 105.5, color: '#F59E0B', emoji: '\u{1F35F}' },
    ]);
  });

  it('shows a category number the app does not know as a blue parcel', () => {
    expect(buildPieFromResults([month(spent(99, 'Mystery', 12))])).toEqual([
      { name: 'Mystery', total: 12, color: '#448AFF', emoji: '\u{1F4E6}' },
    ]);
  });

  it('adds nothing for spending of 0 or below, and equal totals keep the order they were met in', () => {
    // Health's -5 is skipped, not subtracted, so its total is 10 and its place counts from the
    // second month. Home & Living, with 0, gets no slice.
    const slices = buildPieFromResults([
      month(spent(6, 'Entertainment & Leisure', 30), spent(1, 'Home & Living', 0), spent(4, 'Health', -5)),
      month(spent(5, 'Personal', 30), spent(4, 'Health', 10)),
    ]);
    expect(slices.map((s) => [s.name, s.total])).toEqual([
      ['Entertainment & Leisure', 30],
      ['Personal', 30],
      ['Health', 10],
    ]);
    expect(buildPieFromResults([month(spent(2, 'Food', 0)), null])).toEqual([]);
  });

  it('labels a slice in whole euros without grouping', () => {
    // On a tie toFixed takes the larger integer, so 0.5 becomes 1.
    expect([1234.56, 1234.4, 0.5, 12].map(pieLabel)).toEqual(['€1235', '€1234', '€1', '€12']);
  });
});
