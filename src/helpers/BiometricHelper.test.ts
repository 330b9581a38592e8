/*
 * Runs BiometricHelper against a fake authenticator whose enrolment, device support and prompt
 * answers each test sets, then checks what the helper makes of them. A second authenticator that
 * rejects every call drives the error paths. The last group swaps in the platform fakes to check
 * the constructor's default, and undoes that after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BiometricAuthenticator, BiometricKind } from '../platform/biometrics';
import { FakeBiometrics, installPlatformFakes, resetPlatformAdapters } from '../platform/testing';
import { BiometricHelper } from './BiometricHelper';

/**
 * Rejected promises, not synchronous throws, so the helper must await each call inside its try
 * block to catch them.
 */
const failingAuthenticator: BiometricAuthenticator = {
  isDeviceSupported: () => Promise.reject(new Error('no service')),
  enrolledBiometrics: () => Promise.reject(new Error('no service')),
  authenticate: () => Promise.reject(new Error('no service')),
};

describe('BiometricHelper', () => {
  let fake: FakeBiometrics;
  let helper: BiometricHelper;

  // A fresh fake for each test keeps enrolments, answers and recorded prompts from leaking into
  // the next one.
  beforeEach(() => {
    fake = new FakeBiometrics();
    helper = new BiometricHelper(fake);
  });

  // The name follows a fixed preference, not the enrolment order: face first, then fingerprint,
  // then the general word. Iris with fingerprint is therefore "Fingerprint", and iris alone
  // "Biometric".
  it.each<[BiometricKind[], string | null, boolean]>([
    [[], null, false],
    [['face', 'fingerprint'], 'Face ID', true],
    [['fingerprint', 'face'], 'Face ID', true],
    [['fingerprint'], 'Fingerprint', true],
    [['iris', 'fingerprint'], 'Fingerprint', true],
    [['iris'], 'Biometric', true],
    [['other'], 'Biometric', true],
  ])('enrolled %j: named %j, available %s', async (enrolled, name, available) => {
    fake.enrolled = enrolled;
    expect(await helper.getBiometricType()).toBe(name);
    expect(await helper.isBiometricAvailable()).toBe(available);
    expect(await helper.isBiometricEnabled()).toBe(available);
  });

  it('shows one prompt with the reason and the app-lock options, and passes its answer on', async () => {
    // The answers are used up one per prompt, so the first call gives false and the second true.
    fake.answers = [false, true];
    expect(await helper.authenticate('Authenticate to unlock Pecuvo')).toBe(false);
    expect(await helper.authenticate('Authenticate to unlock Pecuvo')).toBe(true);
    // Comparing the whole array also fixes the number of prompts at two, one per call.
    expect(fake.prompts).toEqual([
      {
        reason: 'Authenticate to unlock Pecuvo',
        useErrorDialogs: true,
        keepAcrossBackground: false,
        confirmationRequired: true,
        allowDeviceCredential: true,
      },
      expect.objectContaining({ reason: 'Authenticate to unlock Pecuvo' }),
    ]);
  });

  it('reports device capability apart from enrolment', async () => {
    // Support and enrolment come from separate platform calls: a capable phone with nothing
    // enrolled is still unavailable for biometrics.
    fake.deviceSupported = true;
    fake.enrolled = [];
    expect(await helper.isDeviceCapable()).toBe(true);
    expect(await helper.isBiometricAvailable()).toBe(false);
    fake.deviceSupported = false;
    expect(await helper.isDeviceCapable()).toBe(false);
  });

  it('turns every platform error into false or null', async () => {
    const failing = new BiometricHelper(failingAuthenticator);
    expect(await failing.authenticate('Authenticate to unlock Pecuvo')).toBe(false);
    expect(await failing.isBiometricAvailable()).toBe(false);
    expect(await failing.getBiometricType()).toBeNull();
    expect(await failing.isDeviceCapable()).toBe(false);
  });

  describe('with the platform fakes installed', () => {
    afterEach(() => resetPlatformAdapters());

    it('uses the platform authenticator by default', async () => {
      // The fakes must be installed before the helper is built, because the default argument asks
      // for the platform authenticator at construction.
      const fakes = installPlatformFakes();
      fakes.biometrics.enrolled = ['fingerprint'];
      fakes.biometrics.answer = true;
      const platformHelper = new BiometricHelper();
      expect(await platformHelper.getBiometricType()).toBe('Fingerprint');
      expect(await platformHelper.authenticate('why')).toBe(true);
    });
  });
});
