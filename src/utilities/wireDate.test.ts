/*
 * Checks both directions between dates and the service's texts: writing, reading with and without
 * a zone, and the fallback for unreadable texts. Expected local dates are built with the `Date`
 * constructor and expected zoned ones with `Date.UTC`, so a mix-up of the two readings shows as a
 * shifted time. This works only while the process runs in a zone away from UTC, which is why the
 * zone is set at the top level, before the tables are evaluated.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import {
  dateFields,
  parseWireDate,
  parseWireDateTime,
  toWireDateTime,
  tryParseWireDateTime,
} from './wireDate';

// A zone two hours east of UTC in summer and one in winter, so local and UTC readings differ.
// Set before the tables below build their expected local dates.
const savedTz = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe('toWireDateTime', () => {
  it('writes UTC fields with "Z": 00:30 local at UTC+2 goes as 22:30 the day before', () => {
    expect(toWireDateTime(new Date(2025, 5, 1, 0, 30), { utc: true })).toBe('2025-05-31T22:30:00.000Z');
  });

  it('writes local fields without a zone designator', () => {
    expect(toWireDateTime(new Date(2025, 0, 5, 10, 30, 0, 7), { utc: false })).toBe(
      '2025-01-05T10:30:00.007',
    );
  });

  it('pads small years to four digits', () => {
    // `Date.UTC` would turn the year 42 into 1942, so the year is set in a second step.
    const date = new Date(Date.UTC(2000, 0, 1));
    date.setUTCFullYear(42);
    expect(toWireDateTime(date, { utc: true })).toBe('0042-01-01T00:00:00.000Z');
  });

  it('refuses an invalid date rather than sending "NaN"', () => {
    expect(() => toWireDateTime(new Date(Number.NaN), { utc: true })).toThrow(RangeError);
  });
});

describe('reading date texts', () => {
  // The offset is subtracted to reach UTC: 10:30 at -05:30 becomes 16:00, and 01:00 at +02 becomes
  // 23:00 of the previous day. Fractions are cut to three digits, so 59.9999999 stays within its
  // second.
  it.each([
    ['Z', '2025-01-05T10:30:00Z', Date.UTC(2025, 0, 5, 10, 30)],
    ['lower-case z', '2025-01-05T10:30:00z', Date.UTC(2025, 0, 5, 10, 30)],
    ['Z with milliseconds', '2025-01-05T10:30:00.123Z', Date.UTC(2025, 0, 5, 10, 30, 0, 123)],
    ['6 fraction digits', '2025-01-05T10:30:00.123456Z', Date.UTC(2025, 0, 5, 10, 30, 0, 123)],
    [
      '7 fraction digits, cut not rounded',
      '2025-01-05T10:30:59.9999999Z',
      Date.UTC(2025, 0, 5, 10, 30, 59, 999),
    ],
    ['1 fraction digit', '2025-01-05T10:30:00.5Z', Date.UTC(2025, 0, 5, 10, 30, 0, 500)],
    ['+02:00', '2025-01-05T10:30:00+02:00', Date.UTC(2025, 0, 5, 8, 30)],
    ['-05:30', '2025-01-05T10:30:00-05:30', Date.UTC(2025, 0, 5, 16, 0)],
    ['+0200 without colon', '2025-01-05T10:30:00+0200', Date.UTC(2025, 0, 5, 8, 30)],
    ['+02 hours only', '2025-01-05T01:00:00+02', Date.UTC(2025, 0, 4, 23, 0)],
    ['an offset after a fraction', '2025-01-05T10:30:00.250000+01:00', Date.UTC(2025, 0, 5, 9, 30, 0, 250)],
    ['a blank for the T', '2025-01-05 10:30:00Z', Date.UTC(2025, 0, 5, 10, 30)],
    ['a blank before the offset', '2025-01-05T10:30:00 +01:00', Date.UTC(2025, 0, 5, 9, 30)],
  ])('reads a zoned text (%s) as UTC', (_, text, epoch) => {
    expect(tryParseWireDateTime(text)).toEqual({ date: new Date(epoch), utc: true });
  });

  // A date alone is local midnight here, unlike in the built-in `Date` parser, which reads that
  // form as UTC.
  it.each([
    ['a date alone', '2025-01-05', new Date(2025, 0, 5)],
    ['a date-time without zone', '2025-07-05T10:30:00', new Date(2025, 6, 5, 10, 30)],
    [
      'a date-time with 6 fraction digits',
      '2025-07-05T10:30:00.654321',
      new Date(2025, 6, 5, 10, 30, 0, 654),
    ],
    ['minutes without seconds', '2025-07-05T10:30', new Date(2025, 6, 5, 10, 30)],
    ['a blank for the T', '2025-07-05 23:59:59', new Date(2025, 6, 5, 23, 59, 59)],
    ['a leap day', '2024-02-29', new Date(2024, 1, 29)],
  ])('reads %s as local time', (_, text, date) => {
    expect(tryParseWireDateTime(text)).toEqual({ date, utc: false });
  });

  it('keeps the day a zoned text names when shown in the form it is held in', () => {
    // 23:30 UTC is already the next day in Berlin; a zoned text shows its own (UTC) day.
    const held = parseWireDateTime('2025-01-05T23:30:00Z');
    expect(dateFields(held.date, { utc: held.utc })).toMatchObject({
      year: 2025,
      month: 1,
      day: 5,
      hours: 23,
    });
    expect(dateFields(held.date, { utc: false })).toMatchObject({ day: 6, hours: 0 });
  });

  it('writes back what it read, in the same form', () => {
    // Both texts carry exactly three fraction digits, the only form the writer produces; a text
    // with more or fewer would not come back unchanged.
    for (const text of ['2025-03-01T08:15:30.125Z', '2025-03-01T08:15:30.125']) {
      const held = parseWireDateTime(text);
      expect(toWireDateTime(held.date, { utc: held.utc })).toBe(text);
    }
  });

  it('reads years before 100 as themselves', () => {
    expect(parseWireDate('0050-06-01T00:00:00Z').getUTCFullYear()).toBe(50);
  });

  describe('an unreadable text', () => {
    // Restores the real clock after each row, so the frozen time cannot leak into other tests.
    afterEach(() => {
      vi.useRealTimers();
    });

    // Some rows fail the pattern, such as the slash date and the trailing blanks. Others match it
    // and fail the range checks afterwards: February 30, month 13, hour 25 and the 24-hour offset.
    it.each([
      ['empty', ''],
      ['null', null],
      ['garbage', 'not a date'],
      ['a day that does not exist', '2025-02-30'],
      ['month 13', '2025-13-01'],
      ['hour 25', '2025-01-05T25:00:00'],
      ['a trailing blank', '2025-01-05 '],
      ['a trailing blank after the time', '2025-01-05T10:30 '],
      ['a slash date', '05/01/2025'],
      ['an offset of 24 hours', '2025-01-05T10:00:00+24:00'],
    ])('(%s) gives the current local time', (_, text) => {
      // The fallback calls `new Date()` anew each time; with the clock frozen, both parsers can be
      // compared with one exact instant.
      vi.useFakeTimers({ now: new Date(2025, 8, 9, 12, 0) });
      expect(tryParseWireDateTime(text)).toBeNull();
      expect(parseWireDateTime(text)).toEqual({ date: new Date(2025, 8, 9, 12, 0), utc: false });
      expect(parseWireDate(text)).toEqual(new Date(2025, 8, 9, 12, 0));
    });
  });
});
