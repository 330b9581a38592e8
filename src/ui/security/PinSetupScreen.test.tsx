/*
 * Drives the set-up screen with taps and a fake clock, and checks its two entry steps, the pauses
 * between them, what reaches `setPin` and the value the route hands back. Each test mounts the
 * screen over an opener route, types digits and advances time to the edge of a pause. The store's
 * `setPin` is a spy that reports success unless a test arranges otherwise. The last block restores
 * the real method and the real clock, to show that a PIN stored here is one the lock accepts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { SecuritySettingsService } from '../../services/SecuritySettingsService';
import { PinSetupScreen } from './PinSetupScreen';
import {
  advance,
  deferred,
  dotsInError,
  filledDots,
  holdDelete,
  isShowing,
  mountPinScreen,
  shownToast,
  tap,
  tapDelete,
  unmountPinScreen,
} from '../../testing/pinTestKit';

/**
 * The screen takes this same shared instance, so a spy placed on it catches the screen's own call.
 */
const security = SecuritySettingsService.instance;
let setPin: MockInstance<SecuritySettingsService['setPin']>;

beforeEach(() => {
  vi.useFakeTimers();
  setPin = vi.spyOn(security, 'setPin').mockResolvedValue(true);
});

afterEach(() => {
  // Unmounting comes first, so the screen is gone before the real store and the real clock return.
  unmountPinScreen();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const title = () => screen.getByRole('heading').textContent;

/** Types the first entry and waits out the 300 ms before the confirmation step. */
async function firstEntry(pin: string) {
  // On return the 300 ms pause is over and the confirmation step is showing, so the next digits go
  // into the confirmation.
  await tap(pin);
  await advance(300);
}

describe('PinSetupScreen', () => {
  it('moves to the confirmation 300 ms after the first entry, stores a matching PIN and returns true', async () => {
    const { platform, result, navigator } = await mountPinScreen(<PinSetupScreen />);
    expect(title()).toBe('Create a PIN');
    expect(isShowing('Set a 4-digit PIN to secure your app')).toBe(true);

    await tap('1357');
    // A fifth digit must be dropped: four dots stay filled, and the later `1357` still matches the
    // first entry.
    await tap('9');
    // 299 ms plus 1 ms pins the pause to exactly 300 ms; the same split at 199 and 1 pins the
    // comparison to 200 ms.
    await advance(299);
    expect(title()).toBe('Create a PIN');
    expect(filledDots()).toBe(4);
    await advance(1);
    expect(title()).toBe('Confirm Your PIN');
    expect(isShowing('Re-enter your 4-digit PIN')).toBe(true);
    expect(filledDots()).toBe(0);

    await tap('1357');
    await advance(199);
    expect(setPin).not.toHaveBeenCalled();
    await advance(1);
    expect(setPin).toHaveBeenCalledWith('1357');
    expect(platform.haptics.impacts.at(-1)).toBe('medium');
    expect(shownToast()).toBe('PIN set successfully');
    await expect(result).resolves.toBe(true);
    expect(navigator.routes.map((route) => route.name)).toEqual(['opener']);
  });

  it('stays on the first entry when a digit is deleted during the pause', async () => {
    await mountPinScreen(<PinSetupScreen />);
    await tap('1357');
    // 150 + 150 ms reaches the end of the pause with three digits left, so the length check there
    // keeps the first step.
    await advance(150);
    await tapDelete();
    await advance(150);
    expect(title()).toBe('Create a PIN');
    expect(filledDots()).toBe(3);
  });

  it('runs one pause at a time: an entry completed again in it keeps the confirmation typed afterwards', async () => {
    await mountPinScreen(<PinSetupScreen />);
    await tap('1357');
    // The entry completes at 0 ms and again at 100 ms, and the step changes at 300 ms. A second
    // pause begun at 100 ms would end at 400 ms, inside the 300 ms advanced after `13`, so the two
    // dots left show that nothing emptied them.
    await advance(100);
    await tapDelete();
    await tap('7');
    await advance(200);
    expect(title()).toBe('Confirm Your PIN');
    await tap('13');
    await advance(300);
    expect(filledDots()).toBe(2);
    await tap('57');
    await advance(200);
    expect(setPin).toHaveBeenCalledWith('1357');
  });

  it('starts over after a confirmation that differs in one digit, storing nothing', async () => {
    const { platform, animations } = await mountPinScreen(<PinSetupScreen />);
    await firstEntry('1357');
    await tap('1358');
    await advance(200);
    expect(isShowing("PINs don't match. Try again.")).toBe(true);
    expect(dotsInError()).toBe(true);
    expect(platform.haptics.impacts.at(-1)).toBe('heavy');
    const row = screen.getByRole('img', { name: /digits entered$/ });
    // Only animations on the row itself are counted, so one refusal has to play exactly one there.
    expect(animations.filter((played) => played.target === row)).toHaveLength(1);

    // The mismatch holds for 700 ms; at 699 ms the confirmation step must still be showing.
    await advance(699);
    expect(title()).toBe('Confirm Your PIN');
    await advance(1);
    expect(title()).toBe('Create a PIN');
    expect(isShowing('Set a 4-digit PIN to secure your app')).toBe(true);
    expect(filledDots()).toBe(0);
    expect(dotsInError()).toBe(false);
    expect(setPin).not.toHaveBeenCalled();
  });

  it('empties only the confirmation on a long press there; the first entry is kept', async () => {
    await mountPinScreen(<PinSetupScreen />);
    await firstEntry('2468');
    await tap('11');
    // The long press empties whichever entry the current step edits. Typing `2468` again then
    // matches, which proves the first entry survived.
    await holdDelete();
    expect(filledDots()).toBe(0);
    expect(title()).toBe('Confirm Your PIN');
    await tap('2468');
    await advance(200);
    expect(setPin).toHaveBeenCalledWith('2468');
  });

  // A `false` answer and a thrown error must end alike, because the screen turns the error into
  // `false`. The overrides are functions since `setPin` gets its spy only in `beforeEach`, after
  // this table is built.
  it.each([
    ['answers false', () => setPin.mockResolvedValue(false)],
    ['fails', () => setPin.mockRejectedValue(new Error('disk full'))],
  ])('shows an error and returns false when the store %s', async (_case, arrange) => {
    arrange();
    const { result } = await mountPinScreen(<PinSetupScreen />);
    await firstEntry('2468');
    await tap('2468');
    await advance(200);
    expect(shownToast()).toBe('Could not save your PIN. Please try again.');
    await expect(result).resolves.toBe(false);
  });

  it('returns false on the back key, and a pending comparison then stores nothing and shows no toast', async () => {
    const { result } = await mountPinScreen(<PinSetupScreen />);
    await firstEntry('2468');
    await tap('2468');
    // Back is pressed inside the 200 ms before the comparison, so the pause has to end without
    // reaching the store.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    await expect(result).resolves.toBe(false);
    await advance(1000);
    expect(setPin).not.toHaveBeenCalled();
    expect(shownToast()).toBeNull();
  });

  it('shows no toast when the page went away while the PIN was being stored', async () => {
    // The promise held open keeps the screen waiting on the store until the route has been
    // removed.
    const write = deferred<boolean>();
    setPin.mockReturnValue(write.promise);
    const { navigator, route, result } = await mountPinScreen(<PinSetupScreen />);
    await firstEntry('2468');
    await tap('2468');
    await advance(200);
    act(() => navigator.removeRoute(route));
    await act(async () => write.resolve(true));
    expect(shownToast()).toBeNull();
    // The route was removed without a value, and the late answer must not replace that with
    // `true`.
    await expect(result).resolves.toBeUndefined();
  });
});

describe('PinSetupScreen with the real store', () => {
  it('leaves a PIN that the lock accepts', async () => {
    setPin.mockRestore();
    const { result } = await mountPinScreen(<PinSetupScreen />);
    // The store's own hashing runs on real time.
    vi.useRealTimers();
    await tap('9753');
    // The 300 ms pause now passes in real time, so the title is polled instead of the clock being
    // advanced.
    await vi.waitFor(() => expect(title()).toBe('Confirm Your PIN'));
    await tap('9753');
    await expect(result).resolves.toBe(true);
    await expect(security.verifyPin('9753')).resolves.toBe(true);
    // A PIN one digit off must be refused, or the acceptance above would prove little.
    await expect(security.verifyPin('9754')).resolves.toBe(false);
  }, 15_000);
});
