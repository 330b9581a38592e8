/*
 * Exercises the change-password form through its rendered fields and button, with the POST method
 * of ApiConnection replaced by a spy so that no request goes out. A successful answer is set
 * before each test, and single tests replace it with refusals, a thrown error or a pending
 * promise. open() mounts the page above a "security" page and stores a token; the tests then fill
 * the fields, press the button and check error texts, toasts, route names and recorded calls.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ApiConnection } from '../../../connection/ApiConnection';
import { ResponseRequest } from '../../../connection/ResponseRequest';
import { pageRoute } from '../../../navigation/routes';
import {
  advance,
  deferred,
  mountPage,
  routeNames,
  settle,
  shownToast,
  unmountPages,
} from '../../../testing/accountPagesTestKit';
import { ChangePasswordPage } from './ChangePasswordPage';

/**
 * A string label has to match in full, so "New Password" does not also find "Confirm New
 * Password".
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
const fill = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const press = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Change Password' }));
  });
  await settle();
};
/**
 * Gives the texts of the ticked rows only. getAllByRole throws when there are no rows at all, so
 * an empty result means the checklist is there with nothing ticked.
 */
const metRows = () =>
  screen
    .getAllByRole('listitem')
    .filter((row) => row.querySelector('[aria-label="Met"]'))
    .map((row) => row.textContent);

let post: MockInstance<ApiConnection['makePostRequest']>;

async function open() {
  const mounted = mountPage(<p>Security</p>, 'security');
  await mounted.platform.secureStorage.set('JWT', 'token-1');
  // The void hides push's promise from act, which would otherwise take the callback for an
  // asynchronous one that has to be awaited.
  act(
    () => void mounted.navigator.push(pageRoute({ name: 'password', builder: () => <ChangePasswordPage /> })),
  );
  advance(400);
  return mounted;
}

/**
 * The confirmation repeats the new password unless one is given. An explicit empty string stays
 * empty, because a default replaces undefined only.
 */
function fillAll(current: string, next: string, confirm = next) {
  fill('Current Password', current);
  fill('New Password', next);
  fill('Confirm New Password', confirm);
}

beforeEach(() => {
  vi.useFakeTimers();
  post = vi
    .spyOn(ApiConnection.prototype, 'makePostRequest')
    .mockResolvedValue(ResponseRequest.fromAnswer(200, { isSuccessful: true, message: [] }));
});

afterEach(() => {
  // Unmounting comes first, while the spy and the fake clock are still in place for whatever the
  // pages do on their way out.
  unmountPages();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('ChangePasswordPage', () => {
  it('ticks the checklist as the new password is typed, and only from that field', async () => {
    await open();
    expect(metRows()).toEqual([]);
    fill('New Password', 'abcdefgh');
    expect(metRows()).toEqual(['At least 8 characters', 'At least one lowercase letter (a-z)']);
    // 'A1!' holds an uppercase letter and would tick that row if this field counted, so a length
    // still at 2 shows that it does not.
    fill('Confirm New Password', 'A1!');
    expect(metRows()).toHaveLength(2);
    // Á is an uppercase letter outside A-Z, so the uppercase row has to stay unticked.
    fill('New Password', 'Ábcdefg1!');
    expect(metRows()).not.toContain('At least one uppercase letter (A-Z)');
  });

  it.each([
    { current: '', next: 'Abcdefg1!', confirm: 'Abcdefg1!', message: 'Please enter your current password' },
    { current: 'old', next: '', confirm: '', message: 'Password must be at least 8 characters' },
    {
      current: 'old',
      next: 'Abcdefg1-',
      confirm: 'Abcdefg1-',
      message: 'Must contain at least one special character',
    },
    {
      current: 'old',
      next: 'Abcdefg1 ',
      confirm: 'Abcdefg1 ',
      message: 'Must contain at least one special character',
    },
    {
      current: 'old',
      next: 'abcdefg1!',
      confirm: 'abcdefg1!',
      message: 'Must contain at least one uppercase letter',
    },
    { current: 'old', next: 'Abcdefg1!', confirm: '', message: 'Please confirm your password' },
    { current: 'old', next: 'Abcdefg1!', confirm: 'abcdefg1!', message: 'Passwords do not match' },
  ])(
    'refuses "$next" / "$confirm" with "$message" and sends nothing',
    async ({ current, next, confirm, message }) => {
      await open();
      fillAll(current, next, confirm);
      await press();
      // The refusal texts are worded differently from the checklist labels, so this full-text
      // match finds the error under a field and not a row of the list.
      expect(screen.getByText(message)).toBeInTheDocument();
      expect(post).not.toHaveBeenCalled();
    },
  );

  it('sends the three fields as typed with the session token, then leaves', async () => {
    const { navigator } = await open();
    // The blanks around the current password must reach the request unchanged: trimming would send
    // a different password.
    fillAll(' old pass ', 'Abcdefg1!');
    await press();
    expect(post).toHaveBeenCalledWith(
      'v1/UserManagement/ChangePassword',
      { CurrentPassword: ' old pass ', NewPassword: 'Abcdefg1!', ConfirmNewPassword: 'Abcdefg1!' },
      true,
      false,
      'token-1',
    );
    expect(shownToast()).toBe('Password changed successfully');
    expect(routeNames(navigator)).toEqual(['signIn', 'security']);
  });

  it.each([
    {
      answer: () =>
        ResponseRequest.fromAnswer(200, { isSuccessful: false, message: ['Wrong password', 'x'] }),
      toast: 'Wrong password',
    },
    {
      answer: () => ResponseRequest.fromAnswer(200, { isSuccessful: false, message: [] }),
      toast: 'Failed to change password',
    },
    {
      answer: () => ResponseRequest.fromAnswer(200, { isSuccessful: false, message: 'Nope' }),
      toast: 'Nope',
    },
    {
      // The body carries a message of its own, but the status is looked at first, so the fixed
      // server text wins.
      answer: () => ResponseRequest.fromAnswer(401, { isSuccessful: false, message: ['Session expired'] }),
      toast: 'Server error. Please try again.',
    },
    {
      // The page puts "Error: " before the described error, which already starts with "Error: ",
      // hence the doubled prefix in the expected toast.
      answer: () => {
        throw new Error('Network Error');
      },
      toast: 'Error: Error: Network Error',
    },
  ])('shows "$toast" for a failed change and keeps the form', async ({ answer, toast }) => {
    post.mockImplementation(async () => answer());
    const { navigator } = await open();
    fillAll('old', 'Abcdefg1!');
    await press();
    expect(shownToast()).toBe(toast);
    expect(routeNames(navigator)).toEqual(['signIn', 'security', 'password']);
    expect(field('New Password')).toHaveValue('Abcdefg1!');
    expect(screen.getByRole('button', { name: 'Change Password' })).not.toHaveAttribute('aria-busy');
  });

  it('sends one change however often the button is pressed while it runs', async () => {
    const answer = deferred<ResponseRequest>();
    // The promise stays open across both presses, so the second press meets a change that is still
    // running.
    post.mockReturnValue(answer.promise);
    await open();
    fillAll('old', 'Abcdefg1!');
    await press();
    await press();
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(ResponseRequest.fromAnswer(200, { isSuccessful: true })));
  });
});
