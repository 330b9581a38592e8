/*
 * Pins the exact text of two euro formats and of the transaction date through tables of inputs and
 * expected strings. The euro formats are not interchangeable: `formatCurrency` puts the minus
 * after the sign and never groups, while `moneyFormat` puts it first and groups by thousands.
 */
import { describe, expect, it } from 'vitest';
import { formatCurrency, formatTransactionDate, moneyFormat } from './formatting';

describe('formatCurrency', () => {
  it.each([
    [0, '€0.00'],
    [1234.5, '€1234.50'],
    [-5, '€-5.00'],
    [1234567.891, '€1234567.89'],
  ])('%s -> %s', (amount, text) => {
    expect(formatCurrency(amount)).toBe(text);
  });
});

describe('moneyFormat', () => {
  // With 0 digits the half rounds away from zero, so 1234.5 becomes 1,235.
  it.each([
    [2, 1234.5, '€1,234.50'],
    [0, 1234.5, '€1,235'],
    [2, -1234.5, '-€1,234.50'],
    [0, 0, '€0'],
    [2, 1000000, '€1,000,000.00'],
  ])('with %s digits formats %s as %s', (digits, amount, text) => {
    expect(moneyFormat(digits).format(amount)).toBe(text);
  });
});

describe('formatTransactionDate', () => {
  // Passing a fixed `now` keeps the "Today" rows independent of the day the suite runs.
  const now = new Date(2025, 5, 15, 9, 0);

  it.each([
    ['late today', new Date(2025, 5, 15, 23, 59), 'Today'],
    ['early today', new Date(2025, 5, 15, 0, 0), 'Today'],
    ['yesterday', new Date(2025, 5, 14, 23, 59), 'Jun 14, 2025'],
    ['tomorrow', new Date(2025, 5, 16, 0, 0), 'Jun 16, 2025'],
    ['the same day a year earlier', new Date(2024, 5, 15, 12, 0), 'Jun 15, 2024'],
    ['a single-digit day', new Date(2025, 0, 5), 'Jan 05, 2025'],
  ])('shows %s', (_, date, text) => {
    expect(formatTransactionDate(date, now)).toBe(text);
  });
});
