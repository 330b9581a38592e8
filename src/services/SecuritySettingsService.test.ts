/*
 * Checks what SecuritySettingsService answers and what it leaves in the preference store for the
 * PIN and the biometric switch. Each test starts with fresh fakes and a new service, calls the
 * asynchronous methods, and often reads the raw stored string back, since a right answer alone
 * does not show how the PIN was kept. The PIN tests go from the hashed form, through a plain
 * base64 value that is converted at the first correct entry, to writes that fail. Failures are set
 * up by spying on the fake store after the starting value is in place.
 */
import { pbkdf2Sync } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatformFakes, resetPlatformAdapters, type PlatformFakes } from '../platform/testing';
import { SECURITY_BIOMETRIC_KEY, SECURITY_PIN_KEY, SecuritySettingsService } from './SecuritySettingsService';

/**
 * Four fields parted by `$`: scheme, iteration count, salt and hash. In base64, 22 characters plus
 * `==` hold 16 bytes of salt, and 43 plus `=` hold 32 bytes of hash.
 */
const HASHED_FORM = /^pbkdf2-sha256\$210000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/;

describe('SecuritySettingsService', () => {
  let fakes: PlatformFakes;
  let service: SecuritySettingsService;

  beforeEach(() => {
    fakes = installPlatformFakes();
    service = new SecuritySettingsService();
  });

  afterEach(() => resetPlatformAdapters());

  const storedPin = () => fakes.preferences.getString(SECURITY_PIN_KEY);

  describe('PIN', () => {
    it('answers false for any entry and reports no PIN while none is stored', async () => {
      expect(await service.isPinEnabled()).toBe(false);
      expect(await service.verifyPin('1234')).toBe(false);
      // An empty entry must not count as equal to a PIN that is absent.
      expect(await service.verifyPin('')).toBe(false);
    });

    it('stores a salted PBKDF2 hash that verifies only the right PIN', async () => {
      expect(await service.setPin('4821')).toBe(true);
      expect(await service.isPinEnabled()).toBe(true);

      const stored = (await storedPin())!;
      expect(stored).toMatch(HASHED_FORM);
      expect(stored).not.toContain('4821');
      // Rules out the base64 form too, which anyone could turn back into the PIN.
      expect(stored).not.toContain(btoa('4821'));

      // The stored hash is PBKDF2-SHA256 over the stored salt and the PIN's UTF-8 bytes.
      const [, iterations, salt, hash] = stored.split('$');
      // Computed with Node's own PBKDF2 from the stored iteration count and salt, so the check
      // does not lean on the service's code; 32 is the hash length in bytes.
      const expected = pbkdf2Sync('4821', Buffer.from(salt, 'base64'), Number(iterations), 32, 'sha256');
      expect(hash).toBe(expected.toString('base64'));

      // Near misses: one digit off, one digit short, one digit too many, and nothing at all.
      for (const [entry, accepted] of [
        ['4821', true],
        ['4822', false],
        ['482', false],
        ['48210', false],
        ['', false],
      ] as const) {
        expect(await service.verifyPin(entry), entry).toBe(accepted);
      }
      // Checking a PIN against a hashed value must not rewrite it.
      expect(await storedPin()).toBe(stored);
    });

    it('draws a fresh salt each time, and the PIN verifies after each', async () => {
      await service.setPin('1111');
      const first = await storedPin();
      expect(await service.verifyPin('1111')).toBe(true);

      await service.setPin('1111');
      const second = await storedPin();
      expect(second).not.toBe(first);
      // Field 2 is the salt. Comparing it alone shows that the salt itself changed for the same
      // PIN, not just the whole string.
      expect(second!.split('$')[2]).not.toBe(first!.split('$')[2]);
      expect(await service.verifyPin('1111')).toBe(true);
    });

    it('replaces an earlier PIN', async () => {
      await service.setPin('1111');
      await service.setPin('2222');
      expect(await service.verifyPin('1111')).toBe(false);
      expect(await service.verifyPin('2222')).toBe(true);
    });

    describe('the readable value an earlier version left', () => {
      const legacy = btoa('1234'); // "MTIzNA=="

      beforeEach(async () => {
        // Runs after the outer `beforeEach`, so the fakes it writes to are already this test's
        // own.
        await fakes.preferences.setString(SECURITY_PIN_KEY, legacy);
      });

      it('counts as a set PIN', async () => {
        expect(await service.isPinEnabled()).toBe(true);
      });

      it('rejects a wrong PIN and keeps the value as it was', async () => {
        expect(await service.verifyPin('4321')).toBe(false);
        // Entering the stored text itself must fail: the value stands for `1234`, and `MTIzNA==`
        // is not that PIN.
        expect(await service.verifyPin(legacy)).toBe(false);
        expect(await storedPin()).toBe(legacy);
      });

      it('accepts the right PIN once and replaces the value with the hashed form', async () => {
        expect(await service.verifyPin('1234')).toBe(true);
        const stored = await storedPin();
        expect(stored).toMatch(HASHED_FORM);
        expect(stored).not.toContain(legacy);

        // The first check ran against the base64 value; this one runs against the hash that
        // replaced it.
        expect(await service.verifyPin('1234')).toBe(true);
        expect(await service.verifyPin('4321')).toBe(false);
      });

      it('still accepts the right PIN when the replacement cannot be written', async () => {
        // Mocked after the base64 value was written, so only the replacement fails. The answer
        // depends on the PIN, not on that write, and the old value stays.
        vi.spyOn(fakes.preferences, 'setString').mockRejectedValue(new Error('disk full'));
        expect(await service.verifyPin('1234')).toBe(true);
        expect(await storedPin()).toBe(legacy);
      });
    });

    it('removes the PIN, also when none is stored', async () => {
      await service.setPin('1234');
      expect(await service.removePin()).toBe(true);
      expect(await service.isPinEnabled()).toBe(false);
      expect(await service.verifyPin('1234')).toBe(false);

      // Removing an absent PIN counts as success, so callers need not ask first whether one is
      // set.
      expect(await service.removePin()).toBe(true);
      expect(fakes.preferences.raw.has(SECURITY_PIN_KEY)).toBe(false);
    });

    // A store can fail by rejecting or by answering false; both must come out as a plain false.
    it.each([
      ['rejects', () => Promise.reject(new Error('disk full'))],
      ['answers false', () => Promise.resolve(false)],
    ])('answers false from setPin and removePin when the store %s', async (_, failing) => {
      // Stored before the mocks go in, so there is a value that the failed calls could have
      // damaged.
      await service.setPin('1234');
      const before = await storedPin();

      vi.spyOn(fakes.preferences, 'setString').mockImplementation(failing);
      vi.spyOn(fakes.preferences, 'remove').mockImplementation(failing);
      expect(await service.setPin('9999')).toBe(false);
      expect(await service.removePin()).toBe(false);
      expect(await storedPin()).toBe(before);
    });
  });

  describe('biometric unlock setting', () => {
    it('is off while absent, then follows what was written', async () => {
      expect(await service.isBiometricEnabled()).toBe(false);
      expect(await service.setBiometricEnabled(true)).toBe(true);
      expect(await service.isBiometricEnabled()).toBe(true);
      expect(await fakes.preferences.getBool(SECURITY_BIOMETRIC_KEY)).toBe(true);
      expect(await service.setBiometricEnabled(false)).toBe(true);
      expect(await service.isBiometricEnabled()).toBe(false);
    });

    it('answers false when the write fails', async () => {
      vi.spyOn(fakes.preferences, 'setBool').mockRejectedValue(new Error('disk full'));
      expect(await service.setBiometricEnabled(true)).toBe(false);
      // The switch still reads as off: a failed write must not leave the service believing the new
      // value.
      expect(await service.isBiometricEnabled()).toBe(false);
    });
  });

  it('has one shared instance that uses the store in place at each call', async () => {
    const shared = SecuritySettingsService.instance;
    expect(SecuritySettingsService.instance).toBe(shared);
    await shared.setBiometricEnabled(true);

    const next = installPlatformFakes();
    // The first store held true, so false here shows that the shared instance keeps neither the
    // old store nor a remembered setting.
    expect(await shared.isBiometricEnabled()).toBe(false);
    await shared.setBiometricEnabled(true);
    expect(await next.preferences.getBool(SECURITY_BIOMETRIC_KEY)).toBe(true);
  });
});
