/*
 * Checks how the two amount formatters rewrite a field after an edit. Most rows hand
 * `applyFormatter` a whole old and new text, while the `type` helper feeds one key at a time, so
 * that each result becomes the old value of the next edit. Both formatters share the nine-digit
 * limit and the rule that a point ends the amount, but only `CurrencyInputFormatter` keeps leading
 * zeros.
 */
import { describe, expect, it } from 'vitest';
import {
  CurrencyInputFormatter,
  ThousandsSeparatorInputFormatter,
  applyFormatter,
  type TextInputFormatter,
} from './inputFormatters';

/** Types `keys` one character at a time, as a person would. */
function type(formatter: TextInputFormatter, keys: string): string {
  // Each key is appended to the formatted text, not to the raw keys: after "1,234" a 5 arrives as
  // "1,2345" and comes back as "12,345".
  let text = '';
  for (const key of keys) text = applyFormatter(formatter, text, text + key).text;
  return text;
}

describe('CurrencyInputFormatter', () => {
  const formatter = new CurrencyInputFormatter();

  it('groups digits as they are typed', () => {
    expect(type(formatter, '1234567')).toBe('1,234,567');
  });

  it.each([
    ['a paste with a letter', '', '12a3', '123'],
    ['a typed decimal point', '1,234', '1,234.', '1,234.'],
    // What follows a decimal point is never taken as more digits.
    ['a typed decimal part', '1,234', '1,234.56', '1,234.'],
    ['a decimal point alone', '', '.', ''],
    ['leading zeros, which stay', '', '0012', '0,012'],
    ['deleting the last digit', '5', '', ''],
    ['deleting to a lone separator', '1,234', ',', ''],
    ['only letters', '', 'abc', ''],
    ['a non-ASCII digit', '', '1٢3', '13'],
  ])('handles %s', (_, oldText, newText, expected) => {
    const result = applyFormatter(formatter, oldText, newText);
    expect(result).toEqual({ text: expected, selection: expected.length });
  });

  it('moves the cursor to the end even after an edit in the middle', () => {
    expect(applyFormatter(formatter, '1,234', '19,234', 2)).toEqual({ text: '19,234', selection: 6 });
  });

  it('leaves an emptied field exactly as the edit left it', () => {
    const emptied = { text: '', selection: 0 };
    // `toBe` checks identity: an empty new text is returned as the same object, before digits are
    // looked at.
    expect(formatter.formatEditUpdate({ text: '5', selection: 1 }, emptied)).toBe(emptied);
  });
});

describe('ThousandsSeparatorInputFormatter', () => {
  const formatter = new ThousandsSeparatorInputFormatter('#,###');

  // The last two rows are refusals, not clearing: the old text, here empty, comes back.
  // "0001234567890" still has ten digits once its leading zeros are left out of the count.
  it.each([
    ['1234', '1,234'],
    ['0012', '12'],
    ['000', '0'],
    ['12a3', '123'],
    ['3,000.50', '3,000.'],
    ['3000.5', '3,000.'],
    ['abc', ''],
    ['999999999', '999,999,999'],
    ['0001234567890', ''],
    ['123456789012345678901234', ''],
  ])('turns %s into %s', (input, expected) => {
    expect(applyFormatter(formatter, '', input)).toEqual({ text: expected, selection: expected.length });
  });

  it('groups while typing', () => {
    expect(type(formatter, '3000000')).toBe('3,000,000');
  });

  it('never takes digits typed after a decimal point as whole ones', () => {
    // The 5 arrives as "3,000.5"; only the part before the point counts, so the field returns to
    // "3,000.".
    expect(type(formatter, '3000.5')).toBe('3,000.');
    expect(type(new CurrencyInputFormatter(), '3000.55')).toBe('3,000.');
  });

  it('refuses a tenth digit and keeps the nine', () => {
    expect(type(formatter, '1234567890')).toBe('123,456,789');
    expect(type(new CurrencyInputFormatter(), '99999999999')).toBe('999,999,999');
  });

  it('writes plain digits for a pattern without grouping', () => {
    // A pattern without a comma gives a group size of 0, which leaves the digits ungrouped; the
    // leading zero goes in the `BigInt` conversion.
    expect(applyFormatter(new ThousandsSeparatorInputFormatter('#'), '', '01234').text).toBe('1234');
  });
});
