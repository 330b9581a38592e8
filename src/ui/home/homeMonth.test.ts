/*
 * Pins the month rules and the figure formats of homeMonth with plain calls and no rendering. The
 * month cases pass in their own current date, so the outcome does not depend on the day the tests
 * run, and both sides are built in local time. The remaining cases feed small data objects and
 * numbers through the reader and the formatters, with the limits at which a result changes.
 */
import { describe, expect, it } from 'vitest';
import {
  canGoToNextMonth,
  defaultTransactionDate,
  formatGaugeAmount,
  formatTotal,
  monthYearText,
  pickedMonth,
  readMonthOverview,
  spendingPercentage,
  steppedMonth,
  unreadBadgeText,
} from './homeMonth';

/**
 * monthIndex counts from 0 as in Date, so month(2025, 4) is 1 May 2025.
 */
const month = (year: number, monthIndex: number, day = 1) => new Date(year, monthIndex, day);
const now = new Date(2025, 4, 20, 9, 30); // 20 May 2025, 09:30

describe('the month in view', () => {
  it.each([
    ['the current month does not move forward', month(2025, 4), 1, null],
    ['a month back from the current one', month(2025, 4), -1, month(2025, 3)],
    ['January back to December of the year before', month(2025, 0), -1, month(2024, 11)],
    ['December of last year forward to January', month(2024, 11), 1, month(2025, 0)],
    ['no earliest month', month(1999, 0), -1, month(1998, 11)],
  ])('%s', (_case, selected, delta, expected) => {
    // January minus one gives month index -1, which Date turns into December of the year before.
    expect(steppedMonth(selected, delta, now)).toEqual(expected);
  });

  it.each([
    [month(2025, 4), false],
    [month(2025, 3), true],
    [month(2024, 11), true],
    [month(2026, 0), false],
  ])('can step forward from %s: %s', (selected, expected) => {
    // January 2026 has a smaller month index than May 2025 yet gives false, because the year is
    // compared first.
    expect(canGoToNextMonth(selected, now)).toBe(expected);
  });

  it('shows the current month for a pick after it, and the picked one otherwise', () => {
    // 15 July is cut back to 1 May, while an earlier pick keeps its day, here the 15th.
    expect(pickedMonth(month(2025, 6, 15), now)).toEqual(month(2025, 4));
    expect(pickedMonth(month(2023, 1, 15), now)).toEqual(month(2023, 1, 15));
  });

  it('labels the month in capitals with the full year', () => {
    expect(monthYearText(month(2025, 2))).toBe('MAR 2025');
    expect(monthYearText(month(2024, 11))).toBe('DEC 2024');
  });

  it('starts new transactions now in the current month and on the 15th at 00:00 in another', () => {
    expect(defaultTransactionDate(month(2025, 4), now)).toEqual(now);
    expect(defaultTransactionDate(month(2024, 4), new Date(2024, 5, 3))).toEqual(new Date(2024, 4, 15, 0, 0));
  });
});

describe('readMonthOverview', () => {
  it('derives the total income when it is absent and accepts integers and reals', () => {
    expect(readMonthOverview({ monthlyIncome: 3000, incomeTransactions: 250.5 })).toEqual({
      totalIncome: 3250.5,
      carryover: 0,
      hasCarryover: false,
    });
  });

  it.each([
    [{ hasCarryover: false, carryover: 5 }, true],
    [{ hasCarryover: true, carryover: 0 }, true],
    [{ hasCarryover: 'yes', carryover: 0 }, false],
    [{}, false],
  ])('shows the carried-over line for %j: %s', (data, expected) => {
    // Either the flag or a carryover above 0 is enough, but the flag must be exactly true: the
    // string 'yes' does not count.
    expect(readMonthOverview(data).hasCarryover).toBe(expected);
  });

  it('fails on a number field of another kind', () => {
    // A numeric string is not converted, whereas null passes like an absent field.
    expect(() => readMonthOverview({ totalIncome: '3000' })).toThrow(TypeError);
    expect(() => readMonthOverview({ expenses: null })).not.toThrow();
  });
});

describe('figures', () => {
  it('gives 0 % without income and does not clamp', () => {
    // Without the check for zero income, 50 / 0 would give Infinity.
    expect(spendingPercentage(50, 0)).toBe(0);
    expect(spendingPercentage(150, 100)).toBe(150);
  });

  it('writes the gauge and the totals forms', () => {
    expect(formatGaugeAmount(1250)).toBe('€1,250.00');
    expect(formatTotal(850.5)).toBe('€ 850.5');
    expect(formatTotal(1234567)).toBe('€ 1234567.0');
  });

  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('badge for %i unread: %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});
