/*
 * Checks the masking of log bodies from three sides: which keys are blanked in a nested body, that
 * the caller's object is not changed, and that values which are neither maps nor lists come back
 * as they are.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets } from './masking';

describe('maskSecrets', () => {
  it('blanks every credential-looking key at any depth of maps and lists', () => {
    // Keys match by lower-cased substring, so pin_code and qrCodeUrl are both caught by "code".
    // The map under qrCodeUrl is replaced whole, not walked.
    const body = {
      userName: 'anna',
      Password: 'p1',
      confirmPassword: 'p2',
      newPassword: 'p3',
      confirmNewPassword: 'p4',
      Code: '1',
      code: '2',
      verificationCode: '3',
      session: { refreshToken: 'r', profile: { name: 'Anna', ACCESS_TOKEN: 'a' } },
      setup: { sharedSecret: 'JBSWY3DP', qrCodeUrl: { nested: 'whole value goes' } },
      devices: [{ fcmToken: 'f', model: 'Pixel' }, 'plain', 7, [{ pin_code: '1234' }]],
      amount: 12.5,
      note: null,
    };

    expect(maskSecrets(body)).toEqual({
      userName: 'anna',
      Password: '***',
      confirmPassword: '***',
      newPassword: '***',
      confirmNewPassword: '***',
      Code: '***',
      code: '***',
      verificationCode: '***',
      session: { refreshToken: '***', profile: { name: 'Anna', ACCESS_TOKEN: '***' } },
      setup: { sharedSecret: '***', qrCodeUrl: '***' },
      devices: [{ fcmToken: '***', model: 'Pixel' }, 'plain', 7, [{ pin_code: '***' }]],
      amount: 12.5,
      note: null,
    });
  });

  it('leaves its input untouched', () => {
    const body = { user: { password: 'secret!' }, list: [{ token: 't' }] };
    // The deep copy must be taken before the call; a plain reference would change along with body
    // and hide a mutation.
    const before = structuredClone(body);
    maskSecrets(body);
    expect(body).toEqual(before);
  });

  it.each([['text'], [42], [null], [undefined], [true]])('passes %s through unchanged', (value) => {
    expect(maskSecrets(value)).toBe(value);
  });
});
