/*
 * Pins how the income field regroups typed text and which texts count as an amount.
 */
import { describe, expect, it } from 'vitest';
import { groupIncomeText, parseIncome } from './incomeInput';

// Leading zeros survive grouping, so "0012" becomes "0,012"; a lone "." has no digits and stays.
describe('groupIncomeText', () => {
  it.each([
    ['', ''],
    ['1234567', '1,234,567'],
    ['12345', '12,345'],
    ['123', '123'],
    ['1,23,4567', '1,234,567'],
    ['3,500.', '3,500'],
    ['-12 34', '1,234'],
    ['.', '.'],
    ['0012', '0,012'],
  ])('%j becomes %j', (typed, shown) => {
    expect(groupIncomeText(typed)).toBe(shown);
  });
});

describe('parseIncome', () => {
  it.each([
    ['4,500', 4500],
    ['999,999,999', 999_999_999],
    ['1,000,000,000', null],
    ['0', null],
    ['0,000', null],
    ['.', null],
    ['', null],
  ])('%j reads as %s', (text, amount) => {
    expect(parseIncome(text)).toBe(amount);
  });
});
