/*
 * Exercises the code step of the recovery through its five boxes, its countdown and its buttons.
 * Both service calls are spied on at the model's prototype and given their answers test by test.
 * The fake clock makes the countdown exact: advancing whole seconds moves the displayed time,
 * while the short 200 ms advances after a request stay below the next tick. Mocked answers arrive
 * through promises, so a test settles them before it reads the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { UserModel } from '../../model/UserModel';
import {
  advance,
  failed,
  mountPage,
  routeNames,
  settle,
  shownToast,
  succeeded,
  unmountPages,
} from '../../testing/accountPagesTestKit';
import { ForgetPasswordVerifyCodePage, isExpiredCodeMessage } from './ForgetPasswordVerifyCodePage';

/**
 * The upper-case word shows that recognition does not depend on letter case.
 */
const EXPIRED = 'The verification code has EXPIRED. Please request a new code.';

/**
 * Indexes start at 0 but the accessible names at 1, so box(0) is "Digit 1 of 5".
 */
const box = (index: number) =>
  screen.getByRole('textbox', { name: `Digit ${index + 1} of 5` }) as HTMLInputElement;
const type = (index: number, text: string) => fireEvent.change(box(index), { target: { value: text } });
/**
 * Sends one change per box. Each event is rendered before the next, which matters because the page
 * builds the new digits from those of its latest render.
 */
const typeCode = (code: string) => [...code].forEach((digit, index) => type(index, digit));
const boxTexts = () => [0, 1, 2, 3, 4].map((index) => box(index).value);
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const timer = () => screen.getByRole('timer');

let verifyCode: MockInstance<UserModel['forgetPasswordVerifyCode']>;
let resend: MockInstance<UserModel['forgetPasswordResend']>;

const open = () => mountPage(<ForgetPasswordVerifyCodePage email="ada@example.com" />, 'recovery-code');

beforeEach(() => {
  // Installed before the page mounts, so the countdown runs on the fake clock from its first
  // second.
  vi.useFakeTimers();
  verifyCode = vi.spyOn(UserModel.prototype, 'forgetPasswordVerifyCode');
  resend = vi.spyOn(UserModel.prototype, 'forgetPasswordResend');
});

afterEach(() => {
  unmountPages();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('ForgetPasswordVerifyCodePage', () => {
  it.each([
    [EXPIRED, true],
    ['Your code expired', true],
    ['Invalid verification code.', false],
    ['Invalid verification code. Please try again.', false],
  ])('counts %j as expired: %j', (message, expired) => {
    expect(isExpiredCodeMessage(message)).toBe(expired);
  });

  it('moves the focus through the boxes, back on a deletion, and sends nothing before "Confirm"', () => {
    open();
    // Opening the page does not put the focus in a box by itself.
    expect(document.activeElement).not.toBe(box(0));
    typeCode('1234');
    // Four digits fill boxes 0 to 3, and each one hands the focus on, which leaves it in box 4.
    expect(document.activeElement).toBe(box(4));
    type(3, '');
    expect(document.activeElement).toBe(box(2));
    // Two characters arrive in an empty box: the first is kept, and the second does not spill over
    // into box 4.
    type(3, '48');
    expect(boxTexts()).toEqual(['1', '2', '3', '4', '']);
    // Filling the last box completes the code, yet nothing is sent until the button is tapped.
    type(4, '5');
    expect(verifyCode).not.toHaveBeenCalled();
  });

  it('asks for the complete code when a box is empty, with the focus in the first empty box', () => {
    open();
    typeCode('12345');
    type(1, '');
    // The deletion in box 1 moved the focus back to box 0, so the later focus on box 1 can come
    // only from the incomplete submission.
    expect(document.activeElement).toBe(box(0));
    tap('Confirm');
    expect(shownToast()).toBe('Please enter the complete verification code');
    expect(document.activeElement).toBe(box(1));
    expect(verifyCode).not.toHaveBeenCalled();
  });

  it('keeps the digits and the countdown after a wrong code', async () => {
    verifyCode.mockResolvedValue(failed('Invalid verification code.'));
    open();
    advance(10_000);
    typeCode('12345');
    tap('Confirm');
    expect(screen.getByRole('dialog', { name: 'Verifying code...' })).toBeVisible();
    await settle();
    advance(200);
    expect(verifyCode).toHaveBeenCalledWith('12345', 'ada@example.com');
    expect(shownToast()).toBe('Invalid verification code.');
    expect(boxTexts()).toEqual(['1', '2', '3', '4', '5']);
    // Ten seconds off 02:00 give 01:50, and the extra 200 ms do not reach the next tick.
    expect(timer()).toHaveTextContent('01:50');
    expect(resend).not.toHaveBeenCalled();
  });

  it('mails a new code by itself for an expired one and counts from 02:00 again', async () => {
    verifyCode.mockResolvedValue(failed(EXPIRED));
    resend.mockResolvedValue(succeeded());
    const { navigator } = open();
    // Brings the countdown to 01:30, so a later 02:00 proves a restart.
    advance(30_000);
    typeCode('12345');
    tap('Confirm');
    await settle();
    advance(200);

    expect(resend).toHaveBeenCalledWith('ada@example.com');
    expect(routeNames(navigator)).toEqual(['signIn', 'recovery-code']);
    expect(boxTexts()).toEqual(['', '', '', '', '']);
    expect(timer()).toHaveTextContent('02:00');
    expect(document.activeElement).toBe(box(0));
    expect(shownToast()).toBe('Code expired. A new code has been sent to your email.');
    advance(1000);
    // One more second shows that the restarted countdown is really running and not just reset on
    // screen.
    expect(timer()).toHaveTextContent('01:59');
  });

  it('asks for "Resend Code" when the new code after an expired one could not be mailed', async () => {
    verifyCode.mockResolvedValue(failed(EXPIRED));
    resend.mockResolvedValue(failed('Connection error. Please try again.'));
    open();
    advance(30_000);
    typeCode('12345');
    tap('Confirm');
    await settle();
    // The page uses its own text here and drops the service's connection message, because the user
    // needs to know what to tap.
    expect(shownToast()).toBe('Code expired. Please tap Resend Code.');
    expect(boxTexts()).toEqual(['', '', '', '', '']);
    // Only a successful mailing restarts the countdown, so it stays at 01:30 although the boxes
    // were already emptied.
    expect(timer()).toHaveTextContent('01:30');
  });

  it('offers "Resend Code" at 00:00; a resend empties the boxes and restarts, a failed one keeps the button', async () => {
    // The answers are used up in order: the first tap on "Resend Code" fails and the second
    // succeeds.
    resend.mockResolvedValueOnce(failed()).mockResolvedValueOnce(succeeded());
    open();
    expect(timer()).toHaveTextContent('02:00');
    typeCode('12');
    advance(119_000);
    expect(timer()).toHaveTextContent('00:01');
    advance(1000);
    // At zero the timer element is gone and the button takes over.
    expect(screen.queryByRole('timer')).toBeNull();

    tap('Resend Code');
    await settle();
    advance(200);
    expect(shownToast()).toBe('Failed to resend code. Please try again.');
    // After a failed resend the two typed digits survive, unlike after an expired code.
    expect(boxTexts()).toEqual(['1', '2', '', '', '']);

    tap('Resend Code');
    expect(screen.getByRole('dialog', { name: 'Resending code...' })).toBeVisible();
    await settle();
    advance(200);
    expect(shownToast()).toBe('A new code has been sent to your email');
    expect(boxTexts()).toEqual(['', '', '', '', '']);
    expect(timer()).toHaveTextContent('02:00');
    expect(document.activeElement).toBe(box(0));
  });

  it('opens the new-password step with the accepted code; the countdown runs on beneath it', async () => {
    verifyCode.mockResolvedValue(succeeded());
    const { navigator } = open();
    typeCode('24680');
    tap('Confirm');
    await settle();
    advance(1000);
    expect(routeNames(navigator)).toEqual(['signIn', 'recovery-code', 'recovery-new-password']);
    expect(screen.getByRole('heading', { name: 'Create a New Password' })).toBeVisible();

    advance(9000);
    // Popping from outside an event helper changes React state, so it is wrapped in act to have
    // the update rendered before the next step.
    act(() => navigator.pop());
    advance(400);
    // 1,000 ms and 9,000 ms passed under the next page, making ten seconds; the last 400 ms fall
    // short of another tick. The countdown was therefore neither paused nor restarted.
    expect(timer()).toHaveTextContent('01:50');
  });
});
