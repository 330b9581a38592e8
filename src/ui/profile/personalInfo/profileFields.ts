// How the personal-information screen reads the stored profile back into its fields, and how it
// hands the birth date to the service.

export const DEFAULT_COUNTRY_CODE = '+31';
export const DEFAULT_FLAG = '🇳🇱';

/** The calling codes the phone split knows by name, longest match first where they overlap. */
const KNOWN_CODES: readonly { code: string; flag: string }[] = [
  { code: '+98', flag: '🇮🇷' },
  { code: '+31', flag: '🇳🇱' },
  { code: '+1', flag: '🇺🇸' },
];

export interface PhoneParts {
  countryCode: string;
  flagEmoji: string;
  /** The number without its code, for the phone field. */
  phone: string;
}

/**
 * Splits a stored phone number into code and number. The stored code wins when the number starts
 * with it (the default code excepted, since it may only be the screen's default); otherwise a known
 * code is recognised, and any other "+" number gives up its first three characters as the code.
 */
export function splitStoredPhone(stored: string | null, countryCode: string, flagEmoji: string): PhoneParts {
  const keep = (phone: string): PhoneParts => ({ countryCode, flagEmoji, phone });
  if (!stored) return keep('');
  if (!stored.startsWith('+')) return keep(stored);
  if (countryCode !== '' && countryCode !== DEFAULT_COUNTRY_CODE && stored.startsWith(countryCode)) {
    return keep(stored.slice(countryCode.length));
  }
  for (const known of KNOWN_CODES) {
    if (stored.startsWith(known.code) && stored.length > known.code.length) {
      return { countryCode: known.code, flagEmoji: known.flag, phone: stored.slice(known.code.length) };
    }
  }
  if (stored.length > 3) return { countryCode: stored.slice(0, 3), flagEmoji, phone: stored.slice(3) };
  return keep(stored);
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "dd/MM/yyyy" of the date's own calendar day. */
export function formatBirthDate(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

function localDay(year: number, month: number, day: number): Date {
  const date = new Date(0);
  // setFullYear rather than the constructor, which maps years below 100 to the 1900s; days and
  // months past their end roll over, as a lenient reading does.
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

const ISO_DAY = /^([+-]?\d{4,6})-(\d{2})-(\d{2})T/;
const SLASHED_DAY = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{1,4})\s*$/;

/**
 * The birth day a stored text names, as a local date at midnight, or null. A date-time is taken by
 * its date part alone: a birthday is a calendar day, and converting it to the phone's zone would
 * show it a day early or late. Only days after 1900 count as set.
 */
export function readStoredBirthDate(stored: string | null): Date | null {
  if (!stored) return null;
  let date: Date | null = null;
  if (stored.includes('T')) {
    const match = ISO_DAY.exec(stored);
    if (match && Number(match[2]) >= 1 && Number(match[2]) <= 12 && Number(match[3]) >= 1) {
      const candidate = localDay(Number(match[1]), Number(match[2]), Number(match[3]));
      // An ISO day must exist as written; 2025-02-30 names none.
      if (candidate.getDate() === Number(match[3])) date = candidate;
    }
  } else if (stored.includes('/')) {
    const match = SLASHED_DAY.exec(stored);
    if (match) date = localDay(Number(match[3]), Number(match[2]), Number(match[1]));
  }
  return date !== null && date.getFullYear() > 1900 ? date : null;
}

/**
 * The instant sent for a birth day: noon UTC of that calendar day, so its UTC date part is the day
 * chosen whatever the phone's zone, and a reader in any zone from -12 to +11 sees the same day.
 */
export function birthDateForWire(day: Date): Date {
  return new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), 12));
}
