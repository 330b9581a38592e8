/*
 * Checks the figures and texts of the budget screens: reading a printed amount back, printing
 * whole euros, measuring spending against a limit and turning a month's text into a date.
 * Unreadable amounts come back as 0 and unreadable months as null.
 */
import { describe, expect, it } from 'vitest';
import { detailFigures, euroWhole, expenseDateOf, readPassedAmount, spentPercentage } from './budgetFigures';

describe('budget figures', () => {
  it.each([
    ['€1,200', 1200],
    ['€0', 0],
    ['€-25', -25],
    ['twelve', 0],
    ['', 0],
  ])('reads the passed amount %s as %d', (text, value) => {
    expect(readPassedAmount(text)).toBe(value);
  });

  // Halves round away from zero, so -2.5 gives -3 where Math.round would give -2.
  it.each([
    [2.5, '€3'],
    [-2.5, '€-3'],
    [1234567, '€1234567'],
  ])('prints %d in whole euros as %s', (amount, text) => {
    expect(euroWhole(amount)).toBe(text);
  });

  // A limit of 0 has no share to show, yet 40 spent is over it, because being over compares the
  // amounts and not the percentage.
  it.each([
    // limit, spent, label, ring, over, remaining
    [0, 40, 0, 0, true, '€-40'],
    [600, 600, 100, 100, false, '€0'],
    [1000, 1500, 150, 100, true, '€-500'],
    [600, 150, 25, 25, false, '€450'],
  ])(
    'limit %d with %d spent reads %d%% on a ring filled to %d',
    (limit, spent, label, ring, over, remaining) => {
      expect(detailFigures(limit, spent)).toEqual({
        actualPercentage: label,
        dynamicProgress: ring,
        isOverBudget: over,
        remainingText: remaining,
      });
    },
  );

  it('gives a budget of 0 or less no share, so it is never over on the list', () => {
    expect(spentPercentage(0, 50)).toBe(0);
    expect(spentPercentage(-10, 50)).toBe(0);
    expect(spentPercentage(600, 602.4)).toBeCloseTo(100.4);
  });

  it('reads the same share on the card (the budget with its cents) and in the detail (the whole budget shown)', () => {
    // The budget is rounded to 1000 first; dividing by 1000.4 would give about 130.45 instead of
    // 130.5.
    expect(spentPercentage(1000.4, 1305)).toBe(130.5);
    expect(detailFigures(1000, 1305).actualPercentage).toBe(130.5);
  });

  it('files an expense for a month on its 15th at local midnight, and nothing for another text', () => {
    // Date months count from 0, so February is 1 and December 11.
    expect(expenseDateOf('Feb 2024')).toEqual(new Date(2024, 1, 15));
    expect(expenseDateOf('Dec 1999')).toEqual(new Date(1999, 11, 15));
    expect(expenseDateOf('Feb')).toBeNull();
    expect(expenseDateOf('Foo 2024')).toBeNull();
    expect(expenseDateOf('Feb 20x4')).toBeNull();
  });
});
