/*
 * Drives the PIN lock screen through its keypad and its biometric prompt on a fake clock, and
 * checks what a person would see, feel and be handed. Before each test the PIN check is replaced
 * by a stub and the handover callback by a fresh mock, then the test mounts the screen, optionally
 * preparing the fake platform. Taps and exact clock steps follow, with assertions on both sides of
 * a deadline where the moment matters. The cases go from PIN entry to biometric unlock and end
 * with a screen that is removed while a delay is still running.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import type { BiometricKind } from '../../platform/biometrics';
import type { PlatformFakes } from '../../platform/testing';
import { SecuritySettingsService } from '../../services/SecuritySettingsService';
import { PinLockScreen } from './PinLockScreen';
import {
  advance,
  deferred,
  dotsInError,
  filledDots,
  holdDelete,
  isShowing,
  mountPinScreen,
  tap,
  tapDelete,
  unmountPinScreen,
  type MountedPinScreen,
} from '../../testing/pinTestKit';

const RIGHT_PIN = '2468';
/**
 * The shared instance is what gets spied on, so the stub reaches the screen without being passed
 * in.
 */
const security = SecuritySettingsService.instance;

let onUnlocked: Mock<() => void>;
let verifyPin: MockInstance<SecuritySettingsService['verifyPin']>;

// The clock is faked before anything mounts, so timers the screen starts move only with the test's
// own steps. The default stub accepts 2468 alone; single tests override it to reject or to stay
// pending.
beforeEach(() => {
  vi.useFakeTimers();
  onUnlocked = vi.fn<() => void>();
  verifyPin = vi.spyOn(security, 'verifyPin').mockImplementation(async (pin) => pin === RIGHT_PIN);
});

// Unmounting comes first, while the fake clock is still installed: timers left by a test are then
// cleared on the clock that created them, and no leftover wait runs into the next test.
afterEach(() => {
  unmountPinScreen();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * `onUnlocked` is read when this is called, not when it is defined, so each test passes the mock
 * made in its own `beforeEach`.
 */
const mountLock = (prepare?: (platform: PlatformFakes) => Promise<void> | void) =>
  mountPinScreen(<PinLockScreen onUnlocked={onUnlocked} />, prepare);

/** Biometric unlock switched on in the app, with `enrolled` on the phone. */
const biometricOn =
  (enrolled: BiometricKind[], answers: boolean[] = []) =>
  async (platform: PlatformFakes) => {
    await platform.preferences.setBool('security_biometric', true);
    platform.biometrics.enrolled = enrolled;
    // Answers are used up in order, one per prompt: `[false, true]` cancels the first and passes
    // the second.
    platform.biometrics.answers = answers;
  };

describe('PinLockScreen with the PIN', () => {
  it('refuses a wrong PIN at once, clears it after 600 ms, then unlocks with the right one and hands over at 900 ms', async () => {
    const { platform } = await mountLock();
    expect(screen.getByRole('heading', { name: 'Enter Your PIN' })).toBeInTheDocument();
    expect(isShowing('Unlock with your 4-digit PIN')).toBe(true);

    await tap('1111');
    expect(verifyPin).toHaveBeenCalledWith('1111');
    expect(isShowing('Wrong PIN. Please try again.')).toBe(true);
    expect(dotsInError()).toBe(true);
    // Four light taps come from the accepted digits, the heavy one from the refusal.
    expect(platform.haptics.impacts).toEqual(['light', 'light', 'light', 'light', 'heavy']);

    await advance(599);
    // At 599 ms the refused entry still holds four digits, so this tap returns before it could
    // clear the error. One millisecond later the entry is empty and takes digits again.
    await tap('2');
    expect(filledDots()).toBe(4);
    expect(isShowing('Wrong PIN. Please try again.')).toBe(true);
    await advance(1);
    expect(filledDots()).toBe(0);
    expect(dotsInError()).toBe(false);
    expect(isShowing('Unlock with your 4-digit PIN')).toBe(true);

    // Emptying the record in place leaves only the impacts of the second entry to look at.
    platform.haptics.impacts.length = 0;
    await tap(RIGHT_PIN);
    expect(platform.haptics.impacts.at(-1)).toBe('medium');
    expect(screen.getByTestId('unlock-layer')).toBeInTheDocument();
    await advance(899);
    expect(onUnlocked).not.toHaveBeenCalled();
    await advance(1);
    expect(onUnlocked).toHaveBeenCalledTimes(1);
    // The extra two seconds would expose a second handover.
    await advance(2000);
    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });

  it('counts a check that failed with an error as a wrong PIN and empties the entry again', async () => {
    // The base class does not await the check a full entry starts, so the screen itself has to
    // turn a rejection into a refusal.
    verifyPin.mockRejectedValue(new Error('store unreadable'));
    await mountLock();
    await tap('1234');
    expect(isShowing('Wrong PIN. Please try again.')).toBe(true);
    await advance(600);
    expect(filledDots()).toBe(0);
    expect(onUnlocked).not.toHaveBeenCalled();
  });

  it('ignores digits while a check runs; delete still works', async () => {
    const answer = deferred<boolean>();
    verifyPin.mockReturnValue(answer.promise);
    const { platform } = await mountLock();
    // Five digits are tapped: the first four fill the entry and start the check, the fifth is
    // dropped before its haptic, hence one check and four impacts.
    await tap('13579');
    expect(filledDots()).toBe(4);
    expect(verifyPin).toHaveBeenCalledTimes(1);
    expect(platform.haptics.impacts).toHaveLength(4);
    await tapDelete();
    expect(filledDots()).toBe(3);
    // The late answer still counts although delete has already shortened the entry to three
    // digits.
    await act(async () => answer.resolve(false));
    expect(isShowing('Wrong PIN. Please try again.')).toBe(true);
  });

  it('gives delete its rules: nothing on an empty entry, one digit back, a long press empties even an empty entry', async () => {
    const { platform } = await mountLock();
    await tapDelete();
    expect(platform.haptics.impacts).toEqual([]);
    await tap('12');
    await tapDelete();
    expect(filledDots()).toBe(1);
    // Two digits and one delete make three impacts; the delete on the empty entry gave none.
    expect(platform.haptics.impacts).toEqual(['light', 'light', 'light']);
    await holdDelete();
    expect(filledDots()).toBe(0);
    expect(platform.haptics.impacts).toHaveLength(4);
    // A long press has no check for an empty entry, so it adds a fifth impact with nothing to
    // clear.
    await holdDelete();
    expect(platform.haptics.impacts).toHaveLength(5);
  });

  it('lets delete clear the red state during the 600 ms, and the hold still empties the entry at its end', async () => {
    await mountLock();
    await tap('1111');
    await advance(100);
    await tapDelete();
    expect(dotsInError()).toBe(false);
    expect(filledDots()).toBe(3);
    expect(isShowing('Unlock with your 4-digit PIN')).toBe(true);
    // 100 ms plus 500 ms reaches the 600 ms counted from the refusal: delete neither stops nor
    // restarts that wait.
    await advance(500);
    expect(filledDots()).toBe(0);
  });

  it('warns from the third wrong PIN on and keeps checking every entry at once', async () => {
    await mountLock();
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await tap('0000');
      expect(verifyPin).toHaveBeenCalledTimes(attempt);
      expect(isShowing('Too many attempts. Please be careful.'), `after attempt ${attempt}`).toBe(
        attempt >= 3,
      );
      // Without this step the refused entry would stay full and the next round's digits would be
      // ignored.
      await advance(600);
    }
    await tap(RIGHT_PIN);
    expect(screen.getByTestId('unlock-layer')).toBeInTheDocument();
    expect(isShowing('Too many attempts. Please be careful.')).toBe(true);
  });

  it('pops the newest dot on each digit and shakes the row on a refusal', async () => {
    const { animations } = await mountLock();
    await tap('12');
    const row = screen.getByRole('img', { name: /digits entered$/ });
    // Pops play on the dots and the shake on the row itself, so the parent tells them apart.
    const pops = animations.filter((played) => played.target.parentElement === row);
    expect(pops.map((played) => Array.from(row.children).indexOf(played.target))).toEqual([0, 1]);
    // The second digit came while the first pop was running, and a new pop cancels the one before
    // it.
    expect(pops[0].cancelled).toBe(true);
    await tap('34');
    expect(animations.filter((played) => played.target === row)).toHaveLength(1);
  });
});

describe('PinLockScreen with biometrics', () => {
  it.each<[string, (platform: PlatformFakes) => Promise<void> | void, string]>([
    ['switched on but nothing enrolled', biometricOn([]), 'Unlock with your 4-digit PIN'],
    [
      'enrolled but switched off',
      (platform) => void (platform.biometrics.enrolled = ['fingerprint']),
      'Unlock with your 4-digit PIN',
    ],
  ])('offers no biometric key and no prompt when %s', async (_case, prepare, line) => {
    const { platform } = await mountLock(prepare);
    // Far longer than the 600 ms delay, so a prompt that was merely late would show up too.
    await advance(2000);
    expect(isShowing(line)).toBe(true);
    expect(screen.queryByRole('button', { name: /^Unlock with/ })).not.toBeInTheDocument();
    expect(platform.biometrics.prompts).toHaveLength(0);
  });

  it('offers Face ID and opens the prompt by itself 600 ms after the check; a passed prompt unlocks', async () => {
    let platform!: PlatformFakes;
    await mountLock(async (fakes) => {
      platform = fakes;
      await biometricOn(['face', 'fingerprint'], [true])(fakes);
      fakes.biometrics.prompts.length = 0;
    });
    // With both kinds enrolled, face is the one named.
    expect(isShowing('Unlock with PIN or Face ID')).toBe(true);
    expect(screen.getByRole('button', { name: 'Unlock with Face ID' })).toBeInTheDocument();
    // The check finished within the first frames of the 400 ms push; the prompt is due 600 ms later.
    await advance(199);
    // The 400 ms push already counts towards the delay: 400 + 199 = 599, one short of the prompt.
    expect(platform.biometrics.prompts).toHaveLength(0);
    await advance(1);
    expect(platform.biometrics.prompts).toEqual([
      expect.objectContaining({ reason: 'Authenticate to unlock Pecuvo' }),
    ]);
    expect(screen.getByTestId('unlock-layer')).toBeInTheDocument();
    expect(platform.haptics.impacts).toEqual(['medium']);
    await advance(900);
    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });

  it('leaves a cancelled prompt without trace, and the key asks again', async () => {
    const { platform } = await mountLock(biometricOn(['fingerprint'], [false, true]));
    await tap('12');
    await advance(600);
    expect(platform.biometrics.prompts).toHaveLength(1);
    // The two digits typed before the prompt survive its cancellation, and no attempt is counted.
    expect(filledDots()).toBe(2);
    expect(isShowing('Unlock with PIN or Fingerprint')).toBe(true);
    expect(isShowing('Too many attempts. Please be careful.')).toBe(false);

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Unlock with Fingerprint' }));
    });
    expect(platform.biometrics.prompts).toHaveLength(2);
    expect(screen.getByTestId('unlock-layer')).toBeInTheDocument();
  });

  it('hands over once when the PIN and the prompt are both accepted', async () => {
    const prompt = deferred<boolean>();
    const { platform } = await mountLock(biometricOn(['fingerprint']));
    // Replaced after mounting but before the delay ends, so the automatic prompt gets this pending
    // answer.
    vi.spyOn(platform.biometrics, 'authenticate').mockReturnValue(prompt.promise);
    await advance(600);
    await tap(RIGHT_PIN);
    await advance(400);
    // The prompt passes 400 ms into the PIN's 900 ms handover. The 2000 ms that follow cover both
    // possible deadlines, 500 ms and 900 ms away, yet one call is allowed.
    await act(async () => prompt.resolve(true));
    await advance(2000);
    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });
});

describe('PinLockScreen after it went away', () => {
  const leave = async ({ navigator, route }: MountedPinScreen) => {
    act(() => navigator.removeRoute(route));
    // One second outlasts the delays still open in these tests, so a callback that survived the
    // removal would have fired.
    await advance(1000);
  };

  it('opens no prompt once gone before the 600 ms biometric delay', async () => {
    const mounted = await mountLock(biometricOn(['face'], [true]));
    await leave(mounted);
    expect(mounted.platform.biometrics.prompts).toHaveLength(0);
  });

  it('does not hand over once gone during the unlock', async () => {
    const mounted = await mountLock();
    await tap(RIGHT_PIN);
    // Leaves with 50 ms of the 900 ms handover to go.
    await advance(850);
    await leave(mounted);
    expect(onUnlocked).not.toHaveBeenCalled();
  });
});
