/*
 * Tests of the first recovery step, mounted over a sign-in page with the model's request spied on
 * and the clock faked. They cover the two ways out of a submit: a refusal, by the local check or
 * by the service, leaves the page in place with the address still filled in, while an accepted
 * address opens the code step on top.
 */
import { fireEvent, screen } from '@testing-library/react';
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
import { ForgetPasswordPage } from './ForgetPasswordPage';

const field = () => screen.getByRole('textbox', { name: 'Enter your email address' });
const typeEmail = (text: string) => fireEvent.change(field(), { target: { value: text } });
const nextStep = () => fireEvent.click(screen.getByRole('button', { name: 'Next Step' }));

let forgetPassword: MockInstance<UserModel['forgetPassword']>;

beforeEach(() => {
  vi.useFakeTimers();
  // Placed on the prototype because the page makes a new UserModel for each request.
  forgetPassword = vi.spyOn(UserModel.prototype, 'forgetPassword');
});

afterEach(() => {
  // Unmounting comes before the switch to real timers, so timers set on the fake clock are cleared
  // there.
  unmountPages();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('ForgetPasswordPage', () => {
  it('checks the address only on "Next Step" and sends nothing while it is invalid', () => {
    mountPage(<ForgetPasswordPage />, 'recovery');
    nextStep();
    expect(screen.getByText('Please enter your email')).toBeVisible();
    // Changing the text does not run the check again: the old message stays until the next tap,
    // although the field is no longer empty. Without an ending such as ".com" this address is
    // still refused.
    typeEmail('ada@example');
    expect(screen.getByText('Please enter your email')).toBeVisible();
    nextStep();
    expect(screen.getByText('Invalid email format')).toBeVisible();
    expect(field()).toHaveFocus();
    expect(screen.getByRole('status')).toHaveTextContent('Enter your email address: Invalid email format');
    expect(forgetPassword).not.toHaveBeenCalled();
  });

  it('refuses an address with a trailing space, as sign-in does', () => {
    mountPage(<ForgetPasswordPage />, 'recovery');
    // The space has to reach the check. An input of type "email" would strip it from its value,
    // which is why the field's type is asserted below.
    typeEmail('ada@example.com ');
    nextStep();
    expect(screen.getByText('Invalid email format')).toBeVisible();
    expect(field()).toHaveAttribute('type', 'text');
    expect(forgetPassword).not.toHaveBeenCalled();
  });

  // The first row carries the service's own text, which is shown as it stands; the second has
  // none, so the page's fallback appears.
  it.each([
    [
      failed('No account was found with this email address.'),
      'No account was found with this email address.',
    ],
    [failed(), 'Failed to send verification code. Please try again.'],
  ])('stays filled in with a toast when the service refuses', async (answer, toast) => {
    forgetPassword.mockResolvedValue(answer);
    const { navigator } = mountPage(<ForgetPasswordPage />, 'recovery');
    typeEmail('ada@example.com');
    nextStep();
    await settle();
    advance(200);
    expect(routeNames(navigator)).toEqual(['signIn', 'recovery']);
    expect(shownToast()).toBe(toast);
    expect(field()).toHaveValue('ada@example.com');
    expect(field()).toBeEnabled();
  });

  // Both roads must lead to the same request, so the whole sequence is run once with the button
  // and once with the Enter key.
  it.each([
    ['"Next Step"', nextStep],
    ['Enter in the address field', () => fireEvent.keyDown(field(), { key: 'Enter' })],
  ])('opens the code step for the address once the code is mailed, by %s', async (_road, send) => {
    forgetPassword.mockResolvedValue(succeeded());
    const { navigator } = mountPage(<ForgetPasswordPage />, 'recovery');
    typeEmail('ada@example.com');
    send();
    // Visible before anything is awaited, because the page shows the dialog before it waits for
    // the answer.
    expect(screen.getByRole('dialog', { name: 'Sending verification code...' })).toBeVisible();
    await settle();
    advance(400);
    expect(forgetPassword).toHaveBeenCalledWith('ada@example.com');
    // The address page stays in the stack beneath the code step, unlike the sign-up code page,
    // which is replaced.
    expect(routeNames(navigator)).toEqual(['signIn', 'recovery', 'recovery-code']);
    expect(screen.getByRole('heading', { name: 'Verify Your Email' })).toBeVisible();
  });
});
