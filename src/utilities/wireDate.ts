// The one place where dates meet the service's ISO-8601 texts.
//
// The wire form allows three more fraction digits when a time has non-zero microseconds. A JS
// Date holds whole milliseconds only, so those digits can never arise here: every text we write
// has exactly three fraction digits, and finer fractions we read are cut (not rounded) to
// milliseconds, so a time never moves into the next second.

/** A date as it is held: a UTC time when its text carried "Z" or an offset, otherwise local time. */
export interface WireDateTime {
  date: Date;
  utc: boolean;
}

export interface DateFields {
  year: number;
  /** 1..12 */
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
}

/** The calendar and clock fields of `date` in UTC or in local time. */
export function dateFields(date: Date, { utc }: { utc: boolean }): DateFields {
  return utc
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hours: date.getUTCHours(),
        minutes: date.getUTCMinutes(),
        seconds: date.getUTCSeconds(),
        milliseconds: date.getUTCMilliseconds(),
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth() + 1,
        day: date.getDate(),
        hours: date.getHours(),
        minutes: date.getMinutes(),
        seconds: date.getSeconds(),
        milliseconds: date.getMilliseconds(),
      };
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * "yyyy-MM-ddTHH:mm:ss.SSS", followed by "Z" for `utc` (the UTC fields of the instant); without
 * it, the local fields and no zone designator.
 */
export function toWireDateTime(date: Date, { utc }: { utc: boolean }): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  const f = dateFields(date, { utc });
  return (
    `${yearText(f.year)}-${pad(f.month, 2)}-${pad(f.day, 2)}` +
    `T${pad(f.hours, 2)}:${pad(f.minutes, 2)}:${pad(f.seconds, 2)}.${pad(f.milliseconds, 3)}` +
    (utc ? 'Z' : '')
  );
}

// Extended or basic form; a blank may stand for the "T" and precede the zone; minutes, seconds and
// fraction optional.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The date an ISO-8601 text names, or null when it names none (empty, garbage, 2025-02-30, 25:00). */
export function tryParseWireDateTime(text: string | null | undefined): WireDateTime | null {
  const match = text == null ? null : isoPattern.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offH, offM] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(h ?? 0);
  const minutes = Number(mi ?? 0);
  const seconds = Number(s ?? 0);
  const milliseconds = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  const offsetHours = Number(offH ?? 0);
  const offsetMinutes = Number(offM ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59 || offsetHours > 23 || offsetMinutes > 59) return null;

  const date = new Date(0);
  // setFullYear rather than the Date constructor: the constructor maps years 0..99 to 1900..1999.
  if (zulu !== undefined || sign !== undefined) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hours, minutes, seconds, milliseconds);
    const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    return { date: new Date(date.getTime() - offset * 60_000), utc: true };
  }
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, milliseconds);
  return { date, utc: false };
}

/** Like `tryParseWireDateTime`, with the current local time for a text that names no date. */
export function parseWireDateTime(text: string | null | undefined): WireDateTime {
  return tryParseWireDateTime(text) ?? { date: new Date(), utc: false };
}

/** The instant an answer's date text names; the current time when it names none. */
export function parseWireDate(text: string | null | undefined): Date {
  return parseWireDateTime(text).date;
}
