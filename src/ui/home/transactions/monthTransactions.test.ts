/*
 * Checks the month range, date labels and row texts with the process pinned to Berlin time, where
 * a mix-up of local and UTC days shows. Transactions are built from wire JSON, so the model's date
 * parsing is tested along with the helpers. Ranges are compared as the UTC texts that go on the
 * wire.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { TransactionItem } from '../../../model/TransactionModel';
import { toWireDateTime } from '../../../utilities/wireDate';
import {
  formatDetailDate,
  formatDetailTime,
  formatMonthLabel,
  monthRange,
  shortNotes,
  signedAmount,
} from './monthTransactions';

// Berlin is one hour east of UTC in winter and two in summer, so local days and UTC days part at
// midnight. Set before the tables below build their local dates.
const savedTz = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * The extra fields are spread last, so a test can override any default, the amount and direction
 * included.
 */
const fromWire = (transactionDate: string, extra: Record<string, unknown> = {}) =>
  TransactionItem.fromJson({ id: 1, amount: 12.5, isExpense: true, transactionDate, ...extra });

describe('the month range', () => {
  // In the winter row, 1 January 00:00 in Berlin is 23:00 UTC the day before, and 31 January
  // 23:59:59 is 22:59:59 UTC. March starts at one hour's offset and ends at two, hence 23:00 at
  // one end and 21:59:59 at the other.
  it.each([
    ['winter', new Date(2026, 0, 17), '2025-12-31T23:00:00.000Z', '2026-01-31T22:59:59.000Z'],
    [
      'the clocks go forward on the 29th',
      new Date(2026, 2, 1),
      '2026-02-28T23:00:00.000Z',
      '2026-03-31T21:59:59.000Z',
    ],
    [
      'February of a leap year',
      new Date(2024, 1, 10),
      '2024-01-31T23:00:00.000Z',
      '2024-02-29T22:59:59.000Z',
    ],
    [
      'December runs into the next year',
      new Date(2025, 11, 31, 23, 59),
      '2025-11-30T23:00:00.000Z',
      '2025-12-31T22:59:59.000Z',
    ],
  ])('covers the local month (%s) and goes on the wire in UTC', (_, selected, from, to) => {
    const { fromDate, toDate } = monthRange(selected);
    expect([toWireDateTime(fromDate, { utc: true }), toWireDateTime(toDate, { utc: true })]).toEqual([
      from,
      to,
    ]);
  });

  it('puts a UTC evening that is already the next local day into the next month', () => {
    // 22:30 UTC on 31 March is 00:30 on 1 April in Berlin: past March's end at 21:59:59 UTC and
    // half an hour after April's start at 22:00 UTC.
    const lateMarch = fromWire('2026-03-31T22:30:00Z').transactionDate;
    const march = monthRange(new Date(2026, 2, 1));
    const april = monthRange(new Date(2026, 3, 1));
    expect(lateMarch.getTime()).toBeGreaterThan(march.toDate.getTime());
    expect(lateMarch.getTime()).toBeGreaterThanOrEqual(april.fromDate.getTime());
  });

  it('labels the month with its full name and year', () => {
    expect(formatMonthLabel(new Date(2026, 2, 31, 23, 30))).toBe('March 2026');
  });
});

describe('dates shown on the phone’s clock', () => {
  // In the offset row, 00:30 at +02:00 is 22:30 UTC on 31 December, which is 23:30 in Berlin and
  // so still the old year.
  it.each([
    ['UTC 22:59 is still the same evening', '2025-01-05T22:59:59Z', '5 Jan, 2025'],
    ['UTC 23:30 in winter is 00:30 the next day', '2025-01-05T23:30:00Z', '6 Jan, 2025'],
    ['UTC 22:30 in summer is 00:30 the next day', '2025-06-30T22:30:00Z', '1 Jul, 2025'],
    ['an offset that lands on the old year', '2026-01-01T00:30:00+02:00', '31 Dec, 2025'],
    ['a text without a zone is local already', '2025-01-05T23:30:00', '5 Jan, 2025'],
  ])('lists %s', (_, text, label) => {
    expect(fromWire(text).formattedDate).toBe(label);
  });

  // Covers both ends of the 12-hour clock: 00:05 must read 12:05 AM, and 13:30 must read 01:30 PM
  // with its leading zero.
  it.each([
    ['just after midnight', '2025-01-04T23:05:00Z', 'January 5, 2025', '12:05 AM'],
    ['after noon', '2025-06-01T11:30:00Z', 'June 1, 2025', '01:30 PM'],
    ['just before midnight', '2025-01-05T22:59:00Z', 'January 5, 2025', '11:59 PM'],
  ])('shows the detail date and time %s', (_, text, date, time) => {
    const { transactionDate } = fromWire(text);
    expect([formatDetailDate(transactionDate), formatDetailTime(transactionDate)]).toEqual([date, time]);
  });
});

describe('row texts', () => {
  // Each pizza takes two UTF-16 units, so a cut at 15 units would end in the middle of the eighth
  // one; counting code points keeps fifteen whole.
  it.each([
    [null, null],
    ['', null],
    ['Lunch', 'Lunch'],
    ['exactly fifteen', 'exactly fifteen'],
    ['sixteen chars!!!', 'sixteen chars!!...'],
    ['🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕', '🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕🍕...'],
  ])('shows the note %j as %j', (notes, shown) => {
    expect(shortNotes(notes)).toBe(shown);
  });

  // The second row also pins that thousands are not grouped.
  it.each([
    [true, 12.5, '-€12.50'],
    [false, 1234, '+€1234.00'],
  ])('signs an amount (expense %s)', (isExpense, amount, text) => {
    expect(signedAmount(fromWire('2025-01-05', { isExpense, amount }))).toBe(text);
  });
});
