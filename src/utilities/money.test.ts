/*
 * Runs the three kinds of money field through the same entries, typed and pasted, and checks both
 * the text each one shows and the amount read back from it. The remaining tests cover refusal,
 * clearing, the cursor, what a field offers for a save, and comparison in cents.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFormatter,
  compareMoney,
  CurrencyInputFormatter,
  DigitsInputFormatter,
  moneyAmount,
  parseMoneyAmount,
  ThousandsSeparatorInputFormatter,
  toCents,
  type TextInputFormatter,
} from './money';

/** Types `keys` one character at a time, as a person would. */
function typeKeys(formatter: TextInputFormatter, keys: string): string {
  // Each key is added to the formatter's own last output, commas included: "1,234" and "5" give
  // "1,2345", which becomes "12,345".
  let text = '';
  for (const key of keys) text = applyFormatter(formatter, text, text + key).text;
  return text;
}

/**
 * The old value is empty, so a refused paste leaves an empty field, where typing the same ten
 * digits keeps the first nine.
 */
const paste = (formatter: TextInputFormatter, text: string) => applyFormatter(formatter, '', text).text;

// The fields by kind: the sheets and forms, the sign-up income ("#,###") and the allocation rows.
const kinds = {
  sheet: new CurrencyInputFormatter(),
  income: new ThousandsSeparatorInputFormatter('#,###'),
  row: new DigitsInputFormatter(),
};

// Leading zeros do not count towards the nine digits, which is why the twelve characters of
// "000123456789" are accepted.
describe('the money rule, for every kind of field', () => {
  it.each([
    // entry, how, what the sheet shows, what the sign-up income shows, what a row shows, the amount
    ['1500.5', 'typed', '1,500.', '1,500.', '1500.', 1500],
    ['1500.5', 'pasted', '1,500.', '1,500.', '1500.', 1500],
    ['1500.50', 'pasted', '1,500.', '1,500.', '1500.', 1500],
    ['12.99', 'typed', '12.', '12.', '12.', 12],
    ['1,500', 'typed', '1,500', '1,500', '1500', 1500],
    ['1,500.50', 'pasted', '1,500.', '1,500.', '1500.', 1500],
    ['1234567', 'typed', '1,234,567', '1,234,567', '1234567', 1234567],
    ['12a3', 'pasted', '123', '123', '123', 123],
    ['1234567890', 'typed', '123,456,789', '123,456,789', '123456789', 123456789],
    ['1234567890', 'pasted', '', '', '', 0],
    ['0012', 'typed', '0,012', '12', '0012', 12],
    ['000123456789', 'pasted', '000,123,456,789', '123,456,789', '000123456789', 123456789],
    ['.', 'typed', '', '', '', 0],
    ['abc', 'pasted', '', '', '', 0],
    ['', 'pasted', '', '', '', 0],
  ])('%j %s', (entry, how, sheet, income, row, amount) => {
    const enter = how === 'typed' ? typeKeys : paste;
    const shown = { sheet, income, row };
    for (const [kind, formatter] of Object.entries(kinds)) {
      const text = enter(formatter, entry);
      // The kind is part of the compared object so that a failed comparison names the field it
      // came from.
      expect({ kind, text, amount: moneyAmount(text) }).toEqual({
        kind,
        text: shown[kind as keyof typeof shown],
        amount,
      });
    }
  });

  it.each(Object.entries(kinds))(
    '%s: a refused tenth digit keeps the field, and clearing it empties it',
    (_, f) => {
      // A refusal returns the old value untouched, so even the ungrouped row keeps these commas;
      // 11 is nine digits and two commas.
      expect(applyFormatter(f, '999,999,999', '999,999,9990')).toEqual({
        text: '999,999,999',
        selection: 11,
      });
      expect(applyFormatter(f, '5', '')).toEqual({ text: '', selection: 0 });
    },
  );

  it('puts the cursor at the end, even after an edit in the middle', () => {
    // The cursor passed in, 2, is ignored; 6 is the length of the new text.
    expect(applyFormatter(kinds.sheet, '1,234', '19,234', 2)).toEqual({ text: '19,234', selection: 6 });
  });

  it('writes plain digits for a pattern without grouping', () => {
    expect(paste(new ThousandsSeparatorInputFormatter('#'), '01234')).toBe('1234');
  });
});

describe('amounts of a field', () => {
  it.each([
    ['3,200', 3200],
    ['3,000.', 3000],
    ['0', null],
    ['', null],
  ])('%j offers %s', (text, amount) => {
    expect(parseMoneyAmount(text)).toBe(amount);
  });
});

describe('comparisons in whole cents', () => {
  it('holds sums of decimals that add up to the cent as equal', () => {
    expect(0.1 + 0.2).not.toBe(0.3);
    // The sum is slightly above 0.3, but both sides round to 30 cents.
    expect(compareMoney(0.1 + 0.2, 0.3)).toBe(0);
    expect(compareMoney(1000.01, 1000)).toBeGreaterThan(0);
    expect(compareMoney(999.99, 1000)).toBeLessThan(0);
    expect(toCents(385.714)).toBe(38571);
  });
});
