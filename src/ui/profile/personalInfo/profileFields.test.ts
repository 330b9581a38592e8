/*
 * Checks how stored phone numbers and birth dates become form fields, and that a chosen birthday
 * survives the trip to the wire format and back. Tables of stored texts are run through the
 * functions; the last table repeats the round trip under five time zones by changing the
 * process-wide TZ.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { birthDateForWire, formatBirthDate, readStoredBirthDate, splitStoredPhone } from './profileFields';
import { toWireDateTime } from '../../../utilities/wireDate';

describe('splitStoredPhone', () => {
  it.each([
    { stored: '+989121234567', code: '+31', flag: '🇳🇱', want: ['+98', '🇮🇷', '9121234567'] },
    // The default code never wins by itself: the known-code rule decides, flag included.
    { stored: '+31612345678', code: '+31', flag: '🇩🇪', want: ['+31', '🇳🇱', '612345678'] },
    { stored: '+4915123456789', code: '+49', flag: '🇩🇪', want: ['+49', '🇩🇪', '15123456789'] },
    { stored: '+4915123456789', code: '+31', flag: '🇳🇱', want: ['+49', '🇳🇱', '15123456789'] },
    { stored: '+12025550123', code: '+31', flag: '🇳🇱', want: ['+1', '🇺🇸', '2025550123'] },
    { stored: '+1', code: '+31', flag: '🇳🇱', want: ['+31', '🇳🇱', '+1'] },
    { stored: '+98', code: '+31', flag: '🇳🇱', want: ['+31', '🇳🇱', '+98'] },
    { stored: '0612345678', code: '+49', flag: '🇩🇪', want: ['+49', '🇩🇪', '0612345678'] },
    { stored: null, code: '+31', flag: '🇳🇱', want: ['+31', '🇳🇱', ''] },
  ])('$stored with the stored code $code', ({ stored, code, flag, want }) => {
    // The flag follows the code only where the known-code rule applies. With +31 stored,
    // +4915123456789 matches neither the default, which is skipped, nor a known code, so "+49" is
    // cut off while the Dutch flag stays. A bare "+1" or "+98" has no digits after its code and is
    // kept whole.
    const parts = splitStoredPhone(stored, code, flag);
    expect([parts.countryCode, parts.flagEmoji, parts.phone]).toEqual(want);
  });
});

describe('birth dates', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['1990-05-12T00:00:00.000Z', '12/05/1990'],
    ['1990-05-12T23:30:00-05:00', '12/05/1990'],
    ['1990-05-12T12:00:00', '12/05/1990'],
    ['12/05/1990', '12/05/1990'],
    ['1/2/1985', '01/02/1985'],
    // A lenient reading rolls an overflowing day into the next month.
    ['32/01/1990', '01/02/1990'],
    ['1900-06-01T00:00:00Z', null],
    ['01/06/1900', null],
    ['12-05-1990', null],
    ['1990-02-30T00:00:00Z', null],
    ['garbage T', null],
    ['', null],
  ])('reads %j as %j', (stored, shown) => {
    const date = readStoredBirthDate(stored);
    expect(date === null ? null : formatBirthDate(date)).toBe(shown);
  });

  // Node follows a changed TZ at once, so each zone is the phone's own for that case.
  it.each(['UTC', 'Asia/Tokyo', 'Pacific/Pago_Pago', 'America/New_York', 'Asia/Tehran'])(
    'sends the chosen day as its UTC date part and reads it back as the same day in %s',
    (tz) => {
      process.env.TZ = tz;
      // Local midnight of 12 May. In Tokyo that is 15:00 UTC on 11 May, so sending it as it stands
      // would give the wrong date part.
      const chosen = new Date(1990, 4, 12);
      const wire = toWireDateTime(birthDateForWire(chosen), { utc: true });
      expect(wire.slice(0, 10)).toBe('1990-05-12');
      expect(formatBirthDate(readStoredBirthDate(wire)!)).toBe('12/05/1990');
      // This instant is still 11 May in New York, yet the written date part alone decides.
      expect(formatBirthDate(readStoredBirthDate('1990-05-12T00:00:00.000Z')!)).toBe('12/05/1990');
    },
  );
});
