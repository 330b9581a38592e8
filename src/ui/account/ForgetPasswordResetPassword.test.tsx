/*
 * Checks the rule functions directly, then drives the mounted page the way a user would, by
 * typing, tapping and reading what is on screen. The service method is replaced by a spy on the
 * model's prototype, so whichever instance the page creates reaches the mock and its arguments can
 * be read back. Time is faked: a test that submits to the service first settles the pending
 * promise, then advances the clock before it reads the toast and the route stack. The spy and the
 * timers are set up afresh before a test and undone after it.
 */
import { fireEvent, screen, within } from '@testing-library/react';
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
import { ForgetPasswordResetPassword } from './ForgetPasswordResetPassword';
import { validateConfirmNewPassword, validateNewPassword } from './newPasswordRules';

// Vitest hoists this call above the imports, so the page under test already receives the stub. Its
// heading is what the last test looks for after the change.
vi.mock('./LoginOrRegisterPage', () => ({ LoginOrRegisterPage: () => <h1>Welcome to Pecuvo</h1> }));

/**
 * Exact matching keeps the "Confirm Password" label and the "Password rules" list out of the
 * result.
 */
const passwordField = () => screen.getByLabelText('Password', { exact: true, selector: 'input' });
const confirmField = () => screen.getByLabelText('Confirm Password', { selector: 'input' });
const typeInto = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
const changePassword = () => fireEvent.click(screen.getByRole('button', { name: 'Change Password' }));
/**
 * Returns the texts of the ticked rules in list order, so a test can compare both which rules are
 * met and their sequence.
 */
const metRows = () =>
  within(screen.getByRole('list', { name: 'Password rules' }))
    .getAllByRole('listitem')
    .filter((row) => within(row).queryByRole('img', { name: 'Met' }) !== null)
    .map((row) => row.textContent);

let resetPass: MockInstance<UserModel['forgetPasswordResetPass']>;

const open = () =>
  mountPage(
    <ForgetPasswordResetPassword email="ada@example.com" verificationCode="24680" />,
    'recovery-new-password',
  );

beforeEach(() => {
  // Must precede mounting, so that timers started by the page are already the fake ones.
  vi.useFakeTimers();
  resetPass = vi.spyOn(UserModel.prototype, 'forgetPasswordResetPass');
});

afterEach(() => {
  // Unmounting comes first, while the spy and the fake clock are still in place for any cleanup
  // the pages do.
  unmountPages();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the new-password rules', () => {
  // The first two rows fix the length limit: eight characters pass, seven do not. Comma and double
  // quote count as special characters, while hyphen, underscore and space do not. "Ä" is not
  // accepted as an uppercase letter, since the rule covers A-Z alone.
  it.each([
    ['Abcdef1!', null],
    ['Abcde1!', 'Password must be at least 8 characters'],
    ['abcdefg1!', 'Must contain at least one uppercase letter'],
    ['ABCDEFG1!', 'Must contain at least one lowercase letter'],
    ['Abcdefgh!', 'Must contain at least one number'],
    ['Abcdefg1,', null],
    ['Abcdefg1"', null],
    ['Abcdefg1-', 'Must contain at least one special character'],
    ['Abcdefg1_', 'Must contain at least one special character'],
    ['Abcdefg1 ', 'Must contain at least one special character'],
    ['Äbcdefg1!', 'Must contain at least one uppercase letter'],
    // Only the first broken rule is told.
    ['abc', 'Password must be at least 8 characters'],
  ])('%j gives %j', (password, message) => {
    expect(validateNewPassword(password)).toBe(message);
  });

  // The confirmation is the first argument and the password the second. An empty confirmation has
  // its own message, and the comparison is case-sensitive.
  it.each([
    ['', 'Abcdef1!', 'Please confirm your password'],
    ['abcdef1!', 'Abcdef1!', 'Passwords do not match'],
    ['Abcdef1!', 'Abcdef1!', null],
  ])('confirmation %j of %j gives %j', (confirmation, password, message) => {
    expect(validateConfirmNewPassword(confirmation, password)).toBe(message);
  });
});

describe('ForgetPasswordResetPassword', () => {
  it('ticks the rules while typing and tells the messages only on "Change Password"', () => {
    open();
    expect(metRows()).toEqual([]);
    // Seven characters meet everything but the length rule, so four rows are ticked.
    typeInto(passwordField(), 'Abcde1!');
    expect(metRows()).toEqual([
      'At least one uppercase letter (A-Z)',
      'At least one lowercase letter (a-z)',
      'At least one digit (0-9)',
      'At least one special character (!@#…)',
    ]);
    expect(screen.queryByText('Password must be at least 8 characters')).toBeNull();

    changePassword();
    expect(screen.getByText('Password must be at least 8 characters')).toBeVisible();
    expect(screen.getByText('Please confirm your password')).toBeVisible();
    // Both fields are refused here, and the focus goes to the first of them.
    expect(passwordField()).toHaveFocus();
    expect(screen.getByRole('status')).toHaveTextContent('Password: Password must be at least 8 characters');
    // The messages wait for the next tap, while the checklist follows the text.
    typeInto(passwordField(), 'Abcdef1!');
    // The eighth character completes the checklist, yet the old message stays because errors are
    // computed on submission and not on typing.
    expect(metRows()).toHaveLength(5);
    expect(screen.getByText('Password must be at least 8 characters')).toBeVisible();
    expect(resetPass).not.toHaveBeenCalled();
  });

  it('shows the password on the eye button', () => {
    open();
    expect(passwordField()).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField()).toHaveAttribute('type', 'text');
    // Each field keeps its own visibility, so revealing one leaves the other hidden.
    expect(confirmField()).toHaveAttribute('type', 'password');
  });

  it('stays with both fields filled when the service refuses', async () => {
    // This result carries no message of its own, which brings up the page's fallback text.
    resetPass.mockResolvedValue(failed());
    const { navigator } = open();
    typeInto(passwordField(), 'NewSecret#1');
    typeInto(confirmField(), 'NewSecret#1');
    changePassword();
    expect(screen.getByRole('dialog', { name: 'Changing password...' })).toBeVisible();
    await settle();
    advance(200);
    expect(resetPass).toHaveBeenCalledWith('NewSecret#1', 'ada@example.com', 'NewSecret#1', '24680');
    expect(shownToast()).toBe('Failed to change password. Please try again.');
    expect(routeNames(navigator)).toEqual(['signIn', 'recovery-new-password']);
    expect(passwordField()).toHaveValue('NewSecret#1');
  });

  it('leaves only a fresh sign-in page once the password is changed', async () => {
    resetPass.mockResolvedValue(succeeded());
    const { navigator } = open();
    // The old and new sign-in routes share a name, so the object itself is kept to prove that the
    // route was replaced and not merely uncovered.
    const [firstSignIn] = navigator.routes;
    typeInto(passwordField(), 'NewSecret#1');
    typeInto(confirmField(), 'NewSecret#1');
    changePassword();
    await settle();
    advance(400);
    expect(navigator.routes[0]).not.toBe(firstSignIn);
    expect(shownToast()).toBe('Password changed successfully!');
    expect(routeNames(navigator)).toEqual(['signIn']);
    expect(navigator.canPop()).toBe(false);
    expect(screen.getByRole('heading', { name: 'Welcome to Pecuvo' })).toBeVisible();
  });
});
