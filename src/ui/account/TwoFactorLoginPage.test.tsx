/*
 * Checks the six-box code page and the shake that follows a refused code. Page tests run on fake
 * timers and a spied validateLogin2FA, so focus, transitions and answers move just when a test
 * says so. The shake tests need no page: they sample the offset function once per millisecond of a
 * 400 ms run and inspect the generated keyframes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { TwoFactorModel } from '../../model/TwoFactorModel';
import type { ResponseApi } from '../../classes/ApiResult';
import {
  advance,
  deferred,
  failed,
  mountPage,
  routeNames,
  settle,
  succeeded,
  unmountPages,
} from '../../testing/accountPagesTestKit';
import { elasticIn, shakeKeyframes, shakeOffset } from './twoFactorShake';
import { TwoFactorLoginPage } from './TwoFactorLoginPage';

vi.mock('../mainLayout/MainLayout', () => ({ MainLayout: () => <h1>Shell</h1> }));

/**
 * Indexes count from 0 and labels from 1, so box(0) is "Digit 1 of 6".
 */
const box = (index: number) => screen.getByRole('textbox', { name: `Digit ${index + 1} of 6` });
const type = (index: number, text: string) => fireEvent.change(box(index), { target: { value: text } });
const boxTexts = () => [0, 1, 2, 3, 4, 5].map((index) => (box(index) as HTMLInputElement).value);

let validate: MockInstance<TwoFactorModel['validateLogin2FA']>;

/**
 * Mounts the page over a "signIn" route, then advances 20 ms so that the animation frame in which
 * the page focuses its first box has run.
 */
function open() {
  const mounted = mountPage(<TwoFactorLoginPage email="ada@example.com" password="Secret#123" />, '2fa');
  advance(20);
  return mounted;
}

// The clock is faked before a page is mounted, so the page's own timers are the fake ones. A
// refusal is the default answer; tests that need another one override it.
beforeEach(() => {
  vi.useFakeTimers();
  validate = vi.spyOn(TwoFactorModel.prototype, 'validateLogin2FA').mockResolvedValue(failed());
});

// Real timers return last, after the pages that were scheduled on the fake ones are gone.
afterEach(() => {
  unmountPages();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('TwoFactorLoginPage', () => {
  it('walks the focus box by box and checks the code on the sixth digit, then leaves only the shell', async () => {
    validate.mockResolvedValue(succeeded());
    const { navigator } = open();
    expect(document.activeElement).toBe(box(0));

    // Five digits move the focus on five times and must not trigger a check; the sixth, typed
    // below, does.
    for (const [index, digit] of [...'48213'].entries()) {
      type(index, digit);
      expect(document.activeElement).toBe(box(index + 1));
    }
    expect(validate).not.toHaveBeenCalled();
    type(5, '7');
    await settle();

    expect(validate).toHaveBeenCalledWith('482137', 'ada@example.com', 'Secret#123');
    expect(routeNames(navigator)).toEqual(['main']);
  });

  it('goes back a box when a digit is deleted and sends nothing for an incomplete code', () => {
    open();
    for (const [index, digit] of [...'1234'].entries()) type(index, digit);
    // Emptying the fourth box moves the focus to the third and leaves "123", which is too short
    // for "Verify" to send.
    type(3, '');
    expect(document.activeElement).toBe(box(2));

    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    expect(validate).not.toHaveBeenCalled();
  });

  it('keeps one digit per box: letters are dropped and a pasted code is not spread over the boxes', () => {
    open();
    type(0, 'a');
    expect(boxTexts()[0]).toBe('');
    // A pasted code of six digits keeps its first one, and the other boxes stay empty.
    type(0, '654321');
    expect(boxTexts()).toEqual(['6', '', '', '', '', '']);
    // Typing into a full box leaves its digit.
    type(0, '69');
    expect(boxTexts()[0]).toBe('6');
  });

  it('checks the code as soon as boxes filled out of order all hold a digit', () => {
    open();
    // Each box gets its own index as digit and box 2 is left out. When it is filled last, the code
    // must read "012345", in box order and not in typing order.
    for (const index of [5, 0, 3, 1, 4]) type(index, String(index));
    expect(validate).not.toHaveBeenCalled();
    type(2, '2');
    expect(validate).toHaveBeenCalledWith('012345', 'ada@example.com', 'Secret#123');
  });

  it('shows the refusal on the page, empties the boxes and clears the red look at the next digit', async () => {
    const { navigator } = open();
    for (const [index, digit] of [...'999999'].entries()) type(index, digit);
    await settle();

    expect(screen.getByRole('alert')).toHaveTextContent('Invalid code. Please try again.');
    expect(boxTexts()).toEqual(['', '', '', '', '', '']);
    // A refusal concerns the code as a whole, so a box other than the focused one is flagged too.
    expect(box(3)).toHaveAttribute('aria-invalid', 'true');
    expect(document.activeElement).toBe(box(0));
    expect(routeNames(navigator)).toEqual(['signIn', '2fa']);

    type(0, '1');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(box(3)).not.toHaveAttribute('aria-invalid');
  });

  it('ignores "Verify" while a check runs and drops an answer that arrives after the page closed', async () => {
    const answer = deferred<ResponseApi<boolean>>();
    validate.mockReturnValue(answer.promise);
    const { navigator } = open();
    for (const [index, digit] of [...'123456'].entries()) type(index, digit);
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    expect(validate).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Back to Login' }));
    // Gives the closing of the page time to finish before the stack is read and the late answer
    // arrives.
    advance(400);
    expect(routeNames(navigator)).toEqual(['signIn']);
    await act(async () => answer.resolve(succeeded()));
    expect(routeNames(navigator)).toEqual(['signIn']);
  });
});

describe('the shake of the code row', () => {
  // 401 samples cover the run from 0 to 1 with both ends included, one for each millisecond step
  // of 1/400.
  const samples = Array.from({ length: 401 }, (_, ms) => ms / 400);

  it('never swings further than 10 px and stays small for the first 70 % of its run', () => {
    expect(elasticIn(0)).toBe(0);
    expect(elasticIn(1)).toBe(1);
    for (const t of samples) {
      expect(Math.abs(shakeOffset(t))).toBeLessThanOrEqual(10);
      if (t < 0.7) expect(Math.abs(shakeOffset(t))).toBeLessThan(1.3);
    }
  });

  it('flips direction every 20 ms and its keyframes change direction at once', () => {
    // Dividing by the elastic curve removes that curve's own changes of sign, which leaves just
    // the side the row is swung to.
    const direction = (ms: number) => Math.sign(shakeOffset(ms / 400) / elasticIn(ms / 400));
    // From 2 ms: at 0 the swing is exactly 0 and has no direction.
    const flipsAt = Array.from({ length: 398 }, (_, i) => i + 2).filter(
      (ms) => direction(ms) !== direction(ms - 1),
    );
    // Flips are expected at 20, 40 and so on up to 380 ms, which makes 19 within the run.
    expect(flipsAt).toEqual(Array.from({ length: 19 }, (_, i) => (i + 1) * 20));
    const frames = shakeKeyframes();
    expect(frames[0]).toMatchObject({ offset: 0, transform: 'translateX(0px)' });
    expect(frames.at(-1)?.offset).toBe(1);
    // Offset 0.5 is 200 ms, one of the flips. Two frames at the same offset make the row jump from
    // one side to the other instead of gliding between them.
    const atFlip = frames.filter((frame) => frame.offset === 0.5);
    expect(atFlip).toHaveLength(2);
  });
});
