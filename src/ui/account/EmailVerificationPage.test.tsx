/*
 * Tests of the sign-up code page, driven through the app's navigator with a sign-in page beneath
 * it. The model's two network calls are spied on at the prototype, so a test decides what the
 * service answers, and the income step that follows is replaced by a bare heading. Time is faked
 * throughout: the countdown, the page transitions and the toasts move on only when a test advances
 * the clock. Answers that arrive as promises are let through with settle() or an awaited act
 * before the page is looked at again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ResponseApi } from '../../classes/ApiResult';
import { SignupData } from '../../classes/signup/SignupData';
import { UserModel } from '../../model/UserModel';
import {
  advance,
  deferred,
  failed,
  mountPage,
  routeNames,
  settle,
  shownToast,
  succeeded,
  unmountPages,
} from '../../testing/accountPagesTestKit';
import { RegisterEmailVerificationPage, validateSignupCode } from './EmailVerificationPage';

vi.mock('../accountingDataEntry/AccountingDataEntryPageIncome', () => ({
  AccountingDataEntryPageIncome: ({ signupData }: { signupData: SignupData }) => (
    <h1>Income step for {signupData.email}</h1>
  ),
}));

const signupData = new SignupData({
  email: 'new@example.com',
  firstName: 'Ada',
  lastName: 'Lovelace',
  password: 'Secret#123',
  confirmPassword: 'Secret#123',
});

/**
 * Looked up afresh on every call, so the helper still finds the field after a re-render.
 */
const field = () => screen.getByRole('textbox', { name: 'Enter verification code' }) as HTMLInputElement;
/**
 * Sets the whole text in one change, as a paste would, so the page's digit filter gets the
 * complete string at once.
 */
const typeCode = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Queries by role skip content hidden from assistive technology, so this finds a button only while
 * no dialog hides the page.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

let confirmCode: MockInstance<UserModel['confirmEmailVerificationRegistrationCode']>;
let sendCode: MockInstance<UserModel['checkEmailForRegistration']>;

const open = () => mountPage(<RegisterEmailVerificationPage signupData={signupData} />, 'signup-code');

beforeEach(() => {
  // Must come before the page is mounted, or the countdown would start on the real clock.
  vi.useFakeTimers();
  // The page creates a new UserModel for every request, so the spy sits on the prototype rather
  // than on one instance. Until a test gives it an answer, it calls through to the real method.
  confirmCode = vi.spyOn(UserModel.prototype, 'confirmEmailVerificationRegistrationCode');
  sendCode = vi.spyOn(UserModel.prototype, 'checkEmailForRegistration');
});

afterEach(() => {
  // Runs while the fake clock is still in place, so that timers started on it are also cleared on
  // it.
  unmountPages();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('RegisterEmailVerificationPage', () => {
  // Null and blanks count as empty because the value is trimmed first; four digits fall one short,
  // and five pass.
  it.each([
    [null, 'Please Enter verification code'],
    ['   ', 'Please Enter verification code'],
    ['1234', 'Verification code must be 5 digits'],
    ['12345', null],
  ])('validates the code %j as %j', (code, message) => {
    expect(validateSignupCode(code)).toBe(message);
  });

  it('counts down from 02:00 once a second and offers "Resend Code" at the end, when its timer stops', () => {
    open();
    expect(screen.getByRole('timer')).toHaveTextContent('02:00');
    advance(1000);
    expect(screen.getByRole('timer')).toHaveTextContent('01:59');
    // Together with the first second this makes 60 of the 120, hence 01:00; the next 60 seconds
    // bring the countdown to its end.
    advance(59_000);
    expect(screen.getByRole('timer')).toHaveTextContent('01:00');
    advance(60_000);
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.getByRole('button', { name: 'Resend Code' })).toBeEnabled();
    // One more second past zero, so that an interval still running would show up in the timer
    // count.
    advance(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its timer when the page is left during the countdown', () => {
    const { navigator } = open();
    advance(5000);
    act(() => navigator.pop());
    // Gives the popped page time to leave the screen before the remaining timers are counted.
    advance(400);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the field message on "Confirm" and sends nothing for a short code', () => {
    open();
    tap('Confirm');
    expect(screen.getByText('Please Enter verification code')).toBeVisible();
    // The letter is dropped and the digits around it close up, leaving four, which is one too few
    // for the next "Confirm".
    typeCode('12a34');
    expect(field().value).toBe('1234');
    tap('Confirm');
    expect(screen.getByText('Verification code must be 5 digits')).toBeVisible();
    expect(field()).toHaveFocus();
    // The refusal is also announced: the status region joins the field's label and its message.
    expect(screen.getByRole('status')).toHaveTextContent(
      'Enter verification code: Verification code must be 5 digits',
    );
    expect(confirmCode).not.toHaveBeenCalled();
  });

  it('blocks the page while the code is checked and keeps the code after a refusal', async () => {
    // Held open so that the page can be examined while the check is still under way.
    const answer = deferred<ResponseApi<boolean>>();
    confirmCode.mockReturnValue(answer.promise);
    const { navigator, platform } = open();
    // Six digits typed at once are cut to the first five.
    typeCode('123456');
    expect(field().value).toBe('12345');
    tap('Confirm');

    expect(screen.getByRole('dialog', { name: 'Verifying code...' })).toBeVisible();
    // The dialog hides the page behind it from assistive technology, so the query has to ask for
    // hidden elements.
    expect(screen.getByRole('button', { name: 'Confirm', hidden: true })).toBeDisabled();
    // The system back press must not close the progress dialog, so its route is still on top of
    // the stack afterwards.
    act(() => platform.systemBack.press());
    await settle();
    expect(routeNames(navigator)).toEqual(['signIn', 'signup-code', 'blocking-progress']);

    // The refusal carries no text of its own, so the page falls back to its built-in message.
    await act(async () => answer.resolve(failed()));
    advance(200);
    expect(confirmCode).toHaveBeenCalledWith('12345', 'new@example.com');
    expect(routeNames(navigator)).toEqual(['signIn', 'signup-code']);
    expect(shownToast()).toBe('Invalid verification code. Please try again.');
    expect(field().value).toBe('12345');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled();
  });

  it('gives way to the income step with the same record once the code is confirmed', async () => {
    confirmCode.mockResolvedValue(succeeded());
    const { navigator } = open();
    typeCode('54321');
    tap('Confirm');
    await settle();
    advance(400);
    // The code page has been replaced, not covered: the sign-in page now lies directly beneath the
    // income step.
    expect(routeNames(navigator)).toEqual(['signIn', 'signup-income']);
    expect(screen.getByRole('heading', { name: 'Income step for new@example.com' })).toBeVisible();
  });

  it('after a resend empties the field and counts from 02:00 again; a failed resend keeps the button', async () => {
    // Queued answers: the first resend is refused, the second succeeds.
    sendCode.mockResolvedValueOnce(failed()).mockResolvedValueOnce(succeeded());
    open();
    typeCode('11111');
    // Runs out the full two minutes, since "Resend Code" appears only when the countdown has
    // ended.
    advance(120_000);

    tap('Resend Code');
    await settle();
    expect(sendCode).toHaveBeenCalledWith('new@example.com');
    expect(shownToast()).toBe('Failed to resend code. Please try again.');
    expect(screen.getByRole('button', { name: 'Resend Code' })).toBeEnabled();

    tap('Resend Code');
    await settle();
    advance(200);
    expect(shownToast()).toBe('A new code has been sent to your email');
    expect(screen.getByRole('timer')).toHaveTextContent('02:00');
    expect(field().value).toBe('');
    // A further second shows that the countdown is really running again and not just displaying
    // its starting value.
    advance(1000);
    expect(screen.getByRole('timer')).toHaveTextContent('01:59');
  });
});
