/*
 * Drives the PIN check screen on a fake clock, mostly with the props for removing the PIN, and
 * checks its pauses, messages, store calls and returned value. By default `verifyPin` accepts one
 * fixed PIN and `removePin` reports success; single tests override these or restore the real
 * methods. The last block mounts the screen outside removal mode, where a right PIN must leave the
 * store untouched.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { SecuritySettingsService } from '../../services/SecuritySettingsService';
import { PinVerifyScreen, removePinScreenProps } from './PinVerifyScreen';
import {
  advance,
  dotsInError,
  filledDots,
  isShowing,
  mountPinScreen,
  shownToast,
  tap,
  unmountPinScreen,
} from '../../testing/pinTestKit';

const RIGHT_PIN = '4321';
const security = SecuritySettingsService.instance;
let verifyPin: MockInstance<SecuritySettingsService['verifyPin']>;
let removePin: MockInstance<SecuritySettingsService['removePin']>;

beforeEach(() => {
  vi.useFakeTimers();
  // Only an exact `4321` passes, so the outcome depends on the digits typed and no hashing runs.
  verifyPin = vi.spyOn(security, 'verifyPin').mockImplementation(async (pin) => pin === RIGHT_PIN);
  removePin = vi.spyOn(security, 'removePin').mockResolvedValue(true);
});

afterEach(() => {
  unmountPinScreen();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const mountRemoval = () => mountPinScreen(<PinVerifyScreen {...removePinScreenProps} />);

describe('PinVerifyScreen in removal mode', () => {
  it('checks 200 ms after the fourth digit and shows a wrong PIN in red for 700 ms', async () => {
    const { platform, animations } = await mountRemoval();
    expect(screen.getByRole('heading', { name: 'Remove PIN' })).toBeInTheDocument();
    expect(isShowing('Enter your current PIN to remove it')).toBe(true);

    await tap('1111');
    // 199 + 1 ms pins the check to exactly 200 ms after the fourth digit.
    await advance(199);
    expect(verifyPin).not.toHaveBeenCalled();
    await advance(1);
    expect(verifyPin).toHaveBeenCalledWith('1111');
    expect(isShowing('Incorrect PIN. Try again.')).toBe(true);
    expect(dotsInError()).toBe(true);
    expect(platform.haptics.impacts.at(-1)).toBe('heavy');
    const row = screen.getByRole('img', { name: /digits entered$/ });
    expect(animations.filter((played) => played.target === row)).toHaveLength(1);

    // The refused digits stay for 700 ms: four dots at 699 ms, none one step later.
    await advance(699);
    expect(filledDots()).toBe(4);
    await advance(1);
    expect(filledDots()).toBe(0);
    expect(isShowing('Enter your current PIN to remove it')).toBe(true);
    expect(removePin).not.toHaveBeenCalled();
  });

  it('counts a check that failed with an error as a wrong PIN and empties the entry again', async () => {
    // The right PIN is typed below, so the refusal can only come from the failed check.
    verifyPin.mockRejectedValue(new Error('store unreadable'));
    await mountRemoval();
    await tap(RIGHT_PIN);
    await advance(200);
    expect(isShowing('Incorrect PIN. Try again.')).toBe(true);
    await advance(700);
    expect(filledDots()).toBe(0);
    expect(removePin).not.toHaveBeenCalled();
  });

  it('removes the PIN after the right one, says "PIN removed" and returns true', async () => {
    const { platform, result } = await mountRemoval();
    await tap('0000');
    // 900 ms covers the 200 ms before the check and the 700 ms refusal, so the right PIN starts
    // from an empty entry.
    await advance(900);
    await tap(RIGHT_PIN);
    await advance(200);
    // Exactly one call shows that the wrong `0000` before it removed nothing.
    expect(removePin).toHaveBeenCalledTimes(1);
    expect(platform.haptics.impacts.at(-1)).toBe('medium');
    expect(shownToast()).toBe('PIN removed');
    await expect(result).resolves.toBe(true);
  });

  // An answer of `false` and a thrown error must look the same to the user and to the opener. The
  // functions run inside the test, once `beforeEach` has assigned the spy.
  it.each([
    ['answers false', () => removePin.mockResolvedValue(false)],
    ['fails', () => removePin.mockRejectedValue(new Error('disk full'))],
  ])('shows an error and returns false when the removal %s', async (_case, arrange) => {
    arrange();
    const { result } = await mountRemoval();
    await tap(RIGHT_PIN);
    await advance(200);
    expect(shownToast()).toBe('Could not remove your PIN. Please try again.');
    await expect(result).resolves.toBe(false);
  });

  it('returns false on the back key and removes nothing', async () => {
    const { result } = await mountRemoval();
    await tap(RIGHT_PIN);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    await expect(result).resolves.toBe(false);
    // Waiting far beyond the 200 ms pause gives a check left over from the closed screen time to
    // show itself.
    await advance(1000);
    expect(verifyPin).not.toHaveBeenCalled();
    expect(removePin).not.toHaveBeenCalled();
    expect(shownToast()).toBeNull();
  });

  it('leaves no PIN in the real store', async () => {
    // Both spies go, so the check and the removal reach the real store.
    verifyPin.mockRestore();
    removePin.mockRestore();
    const { result } = await mountRemoval();
    vi.useRealTimers();
    // The PIN is written through a separate instance, with a single hashing iteration to keep it
    // quick. The screen works on the shared instance, so it has to find what the other one stored.
    await new SecuritySettingsService({ hashing: { iterations: 1 } }).setPin(RIGHT_PIN);
    await tap(RIGHT_PIN);
    await expect(result).resolves.toBe(true);
    await expect(security.isPinEnabled()).resolves.toBe(false);
  });
});

describe('PinVerifyScreen outside removal mode', () => {
  it('accepts the right PIN with its own message and leaves the store alone', async () => {
    const { result } = await mountPinScreen(
      <PinVerifyScreen
        title="Check PIN"
        subtitle="Enter your PIN"
        successMessage="PIN checked"
        isRemoveMode={false}
      />,
    );
    await tap(RIGHT_PIN);
    await advance(200);
    expect(shownToast()).toBe('PIN checked');
    await expect(result).resolves.toBe(true);
    // The right PIN still returns `true` here, but only removal mode may delete it.
    expect(removePin).not.toHaveBeenCalled();
  });
});
