/*
 * Drives the sign-in and sign-up page through its real navigator, with fakes for the platform and
 * plain headings in place of the pages it leads to. Spies on the two UserModel requests decide
 * what the server side answers, and deferred answers hold a request open so that the busy state,
 * repeated taps and a page closed too early can be checked. Outcomes are read from what a user
 * would meet: labels, roles, messages, focus and the names on the route stack. The helpers find
 * fields by their visible label, so renaming a label breaks them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { SignupData } from '../../classes/signup/SignupData';
import { navigatorKey } from '../../constant/navigatorKey';
import { UserModel } from '../../model/UserModel';
import type { Navigator } from '../../navigation/Navigator';
import { NavigatorHost } from '../../navigation/NavigatorHost';
import { pageRoute } from '../../navigation/routes';
import { installPlatformFakes, type PlatformFakes } from '../../platform/testing';
import {
  deferred,
  failed,
  routeNames,
  settle,
  succeeded,
  unmountPages,
} from '../../testing/accountPagesTestKit';
import { LoginOrRegisterPage } from './LoginOrRegisterPage';

// A heading stands in for the shell, so a finished sign-in can land on it without building the
// real one. Vitest hoists vi.mock calls above the imports, so the page under test already gets the
// stubs.
vi.mock('../mainLayout/MainLayout', () => ({ MainLayout: () => <h1>Shell</h1> }));
// The stub writes its props into the heading, which lets a test check the values handed to the
// page and not just that it opened.
vi.mock('./TwoFactorLoginPage', () => ({
  TwoFactorLoginPage: ({ email, password }: { email: string; password: string }) => (
    <h1>{`Two-factor for ${email} with ${password}`}</h1>
  ),
}));
vi.mock('./ForgetPasswordPage', () => ({ ForgetPasswordPage: () => <h1>Forgot Password</h1> }));
// The collected sign-up data is printed as JSON so that a test can parse it back and compare field
// by field.
vi.mock('./EmailVerificationPage', () => ({
  RegisterEmailVerificationPage: ({ signupData }: { signupData: SignupData }) => (
    <h1>{`Code page for ${JSON.stringify(signupData.toMap())}`}</h1>
  ),
}));

let platform: PlatformFakes;
let login: MockInstance<UserModel['login']>;
let checkEmail: MockInstance<UserModel['checkEmailForRegistration']>;

// The spies sit on the prototype, so they catch calls from whichever UserModel instance the page
// uses. A bare spy still calls through to the real method, so a test that gets as far as a request
// must set an answer first.
beforeEach(() => {
  platform = installPlatformFakes();
  login = vi.spyOn(UserModel.prototype, 'login');
  checkEmail = vi.spyOn(UserModel.prototype, 'checkEmailForRegistration');
});

// Pages are unmounted while the spies are still in place; restoring first would leave a live page
// facing the real methods.
afterEach(() => {
  unmountPages();
  vi.restoreAllMocks();
});

/**
 * Puts the page at the bottom of a fresh stack under the name "signIn". The navigator is read from
 * the key after render, and the cast relies on the host having mounted by then.
 */
function mount(): Navigator {
  render(
    <NavigatorHost
      navigatorKey={navigatorKey}
      initialRoute={() => pageRoute({ name: 'signIn', builder: () => <LoginOrRegisterPage /> })}
    />,
  );
  return navigatorKey.currentState as Navigator;
}

/**
 * A string label must match in full, so "Password" does not also find "Confirm Password". The
 * selector narrows the match to the input itself.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
/**
 * Sets the whole text in one change event. React reports no change when the value is the one
 * already shown, so typing '' into an empty field does nothing.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const tab = (name: 'Sign In' | 'Sign Up') => fireEvent.click(screen.getByRole('tab', { name }));
/** The red message under a field, or null while the field shows none. */
function errorOf(label: string): string | null {
  // Follows the same link a screen reader does, from the flagged input to the element that
  // describes it. Null also comes back when a flagged input points to no existing element.
  const input = field(label);
  if (input.getAttribute('aria-invalid') !== 'true') return null;
  return document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent ?? null;
}

/**
 * Starts from a valid form and lets a test spoil single fields by label: { Name: '' } leaves the
 * name empty and fills the other four. It does not tick the terms, which a test must do itself
 * before "Create Account" reacts.
 */
function fillSignUp(values: Partial<Record<string, string>> = {}) {
  const all = {
    Name: 'Ada',
    'Last Name': 'Lovelace',
    Email: 'ada@example.com',
    Password: 'Secret#123',
    'Confirm Password': 'Secret#123',
    ...values,
  };
  for (const [label, value] of Object.entries(all)) type(label, value as string);
}

describe('sign-in form', () => {
  it('shows messages only on submit, and a flagged field re-checks the form while it is edited', () => {
    mount();
    type('Email', 'ada@');
    expect(errorOf('Email')).toBeNull();
    tap('Sign in');
    expect(errorOf('Email')).toBe('Invalid email format');
    expect(errorOf('Password')).toBe('Please Enter Password');

    // Correcting the address clears its own message but must not clear the one under the untouched
    // password field.
    type('Email', 'ada@example.com');
    expect(errorOf('Email')).toBeNull();
    expect(errorOf('Password')).toBe('Please Enter Password');
    // The boundary is three characters: "ab" is refused and "abc" passes.
    type('Password', 'ab');
    expect(errorOf('Password')).toBe('Password at least 3 character');
    type('Password', 'abc');
    expect(errorOf('Password')).toBeNull();
    // The form is valid by now, but re-checking while typing must not send anything; that takes
    // another submit.
    expect(login).not.toHaveBeenCalled();
  });

  it('keeps texts over a switch, drops the messages, and brings them back at the next change', () => {
    mount();
    type('Email', 'ada@');
    tap('Sign in');
    tab('Sign Up');
    expect(screen.getByRole('tab', { name: 'Sign Up' })).toHaveAttribute('aria-selected', 'true');
    // Text entered on the second tab is looked up again at the end, to show that both forms keep
    // their values over a switch.
    type('Name', 'Grace');
    tab('Sign In');
    expect(field('Email')).toHaveValue('ada@');
    expect(errorOf('Email')).toBeNull();
    expect(errorOf('Password')).toBeNull();

    // One edit of the address brings back the password message as well, so the re-check covers the
    // whole form and still applies after the switch hid the messages.
    type('Email', 'ada@x');
    expect(errorOf('Email')).toBe('Invalid email format');
    expect(errorOf('Password')).toBe('Please Enter Password');
    tab('Sign Up');
    expect(field('Name')).toHaveValue('Grace');
  });

  // The button's name changes with the state, so the second tap has to look for "Hide password".
  it('toggles the password between hidden and shown', () => {
    mount();
    expect(field('Password')).toHaveAttribute('type', 'password');
    tap('Show password');
    expect(field('Password')).toHaveAttribute('type', 'text');
    tap('Hide password');
    expect(field('Password')).toHaveAttribute('type', 'password');
  });

  it('shows a spinner and ignores taps while signing in, then leaves the shell as the only route', async () => {
    // An unresolved answer keeps the request pending, which is the only time the spinner can be
    // observed.
    const answer = deferred<Awaited<ReturnType<UserModel['login']>>>();
    login.mockReturnValue(answer.promise);
    const navigator = mount();
    type('Email', 'ada@example.com');
    type('Password', 'Secret#123');
    tap('Sign in');
    // The button is still found by its name although its visible text has given way to the
    // spinner, so the name must not depend on that text.
    expect(screen.getByRole('button', { name: 'Sign in' })).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('button', { name: 'Sign in' })).not.toHaveTextContent('Sign in');
    tap('Sign in');
    expect(login).toHaveBeenCalledTimes(1);
    // The password comes first and the address second. Both are strings, so the type checker would
    // not notice a swap.
    expect(login).toHaveBeenCalledWith('Secret#123', 'ada@example.com');

    // Resolving inside an async act lets the code waiting on the answer and the renders it causes
    // finish before the stack is read.
    await act(async () => answer.resolve(succeeded()));
    expect(routeNames(navigator)).toEqual(['main']);
  });

  it('signs in on Enter in the password field, once however often Enter comes', async () => {
    const answer = deferred<Awaited<ReturnType<UserModel['login']>>>();
    login.mockReturnValue(answer.promise);
    const navigator = mount();
    type('Email', 'ada@example.com');
    fireEvent.keyDown(field('Email'), { key: 'Enter' });
    type('Password', 'Secret#123');
    // Nothing has gone out so far: Enter was pressed in the e-mail field, and at that time the
    // password was still empty.
    expect(login).not.toHaveBeenCalled();
    fireEvent.keyDown(field('Password'), { key: 'Enter' });
    // The repeat flag imitates a key held down; the press after it is a fresh one that comes while
    // the request is pending. Neither may send a second request.
    fireEvent.keyDown(field('Password'), { key: 'Enter', repeat: true });
    fireEvent.keyDown(field('Password'), { key: 'Enter' });
    expect(login).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(succeeded()));
    expect(routeNames(navigator)).toEqual(['main']);
  });

  it('opens the two-factor page over itself with the e-mail and password just sent', async () => {
    const answer = succeeded();
    // The answer counts as successful, yet this flag must lead to the second step and not to the
    // shell.
    answer.extra = { requiresTwoFactor: true };
    login.mockResolvedValue(answer);
    const navigator = mount();
    type('Email', 'ada@example.com');
    type('Password', 'Secret#123');
    tap('Sign in');
    await settle();
    // The sign-in page stays underneath, so going back from the second step returns to it.
    expect(routeNames(navigator)).toEqual(['signIn', 'two-factor-login']);
    expect(screen.getByText('Two-factor for ada@example.com with Secret#123')).toBeInTheDocument();
  });

  it('stays as it was, with the button active again, when the sign-in fails', async () => {
    login.mockResolvedValue(failed());
    const navigator = mount();
    type('Email', 'ada@example.com');
    type('Password', 'wrong-one');
    tap('Sign in');
    await settle();
    expect(routeNames(navigator)).toEqual(['signIn']);
    expect(screen.getByRole('button', { name: 'Sign in' })).toHaveTextContent('Sign in');
    expect(field('Email')).toHaveValue('ada@example.com');
    // A second request proves that the busy state really ended, not just that the label came back.
    tap('Sign in');
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('drops an answer that arrives after the page was closed', async () => {
    const answer = deferred<Awaited<ReturnType<UserModel['login']>>>();
    login.mockReturnValue(answer.promise);
    const navigator = mount();
    type('Email', 'ada@example.com');
    type('Password', 'Secret#123');
    tap('Sign in');
    // The void makes the callback return nothing, so act treats it as synchronous. Replacing the
    // route closes the sign-in page while its request is still open.
    act(() => void navigator.pushReplacement(pageRoute({ name: 'elsewhere', builder: () => <p>Away</p> })));
    await act(async () => answer.resolve(succeeded()));
    // If the late success were still acted on, the stack would read "main" here.
    expect(routeNames(navigator)).toEqual(['elsewhere']);
  });

  it('"Forget Password?" opens recovery over the sign-in page', () => {
    const navigator = mount();
    tap('Forget Password?');
    expect(routeNames(navigator)).toEqual(['signIn', 'forget-password']);
  });
});

describe('a refused submit', () => {
  // The announcement may carry blanks around the message that differ from one time to the next, so
  // they are trimmed before comparing.
  const announced = () => screen.getByRole('status').textContent?.trim();

  // The first row leaves both fields empty and expects the upper one to win the focus. The others
  // spoil a single field; in the last, "Secret#124" differs from "Secret#123" in its final
  // character.
  it.each([
    { form: 'Sign In', typed: {}, focus: 'Email', message: 'Please enter your email' },
    {
      form: 'Sign In',
      typed: { Email: 'ada@example.com' },
      focus: 'Password',
      message: 'Please Enter Password',
    },
    { form: 'Sign Up', typed: { 'Last Name': '' }, focus: 'Last Name', message: 'Please Enter Family' },
    {
      form: 'Sign Up',
      typed: { 'Confirm Password': 'Secret#124' },
      focus: 'Confirm Password',
      message: 'Confirm password is not correct',
    },
  ] as const)(
    '$form: the focus goes to $focus and its message is read out',
    ({ form, typed, focus, message }) => {
      mount();
      if (form === 'Sign Up') {
        tab('Sign Up');
        fillSignUp(typed);
        // Without consent the button is disabled and the tap below would not reach the validation.
        fireEvent.click(screen.getByRole('checkbox'));
        tap('Create Account');
      } else {
        for (const [label, value] of Object.entries(typed)) type(label, value);
        tap('Sign in');
      }
      expect(field(focus)).toHaveFocus();
      expect(errorOf(focus)).toBe(message);
      expect(announced()).toBe(`${focus}: ${message}`);
    },
  );

  it('reads the message again when the same submit is refused twice', () => {
    mount();
    tap('Sign in');
    const first = screen.getByRole('status').textContent;
    // Moves the focus away first, so the second refusal has to bring it back to the e-mail field.
    field('Password').focus();
    tap('Sign in');
    // A live region is read out when its content changes, so the raw text must differ even though
    // the message is the same.
    expect(screen.getByRole('status').textContent).not.toBe(first);
    expect(announced()).toBe('Email: Please enter your email');
    expect(field('Email')).toHaveFocus();
  });
});

describe('sign-up form', () => {
  it('"Create Account" reacts only while the terms are accepted', () => {
    mount();
    tab('Sign Up');
    const create = screen.getByRole('button', { name: 'Create Account' });
    expect(create).toBeDisabled();
    const terms = screen.getByRole('checkbox', {
      name: /I agree to the Terms of Service and Privacy Policy/,
    });
    fireEvent.click(terms);
    expect(create).toBeEnabled();
    fireEvent.click(terms);
    expect(create).toBeDisabled();
  });

  it('checklist follows every keystroke of the password', () => {
    mount();
    tab('Sign Up');
    // Returns the texts of the rows that hold an image named "Met", so the checklist is judged by
    // what assistive tools are told and not by colour.
    const metRows = () =>
      within(screen.getByRole('list', { name: 'Password rules' }))
        .getAllByRole('listitem')
        .filter((row) => within(row).queryByRole('img', { name: 'Met' }) !== null)
        .map((row) => row.textContent);
    expect(metRows()).toEqual([]);
    type('Password', 'a');
    expect(metRows()).toEqual(['At least one lowercase letter (a-z)']);
    // "aB3,aaaa" has eight characters with a lowercase letter, a capital and a digit, which ticks
    // four rows. Putting # where the comma was ticks the fifth.
    type('Password', 'aB3,aaaa');
    expect(metRows()).toHaveLength(4);
    type('Password', 'aB3#aaaa');
    expect(metRows()).toHaveLength(5);
  });

  it('a comma leaves the special row unticked and fails on submit; the message waits for the next validation', () => {
    mount();
    tab('Sign Up');
    fillSignUp({ Name: '', Password: 'Abcdefg1,', 'Confirm Password': 'Abcdefg1,' });
    const specialRow = screen.getByText('At least one special character (!@#…)').closest('li')!;
    expect(within(specialRow).queryByRole('img', { name: 'Met' })).toBeNull();
    fireEvent.click(screen.getByRole('checkbox'));
    tap('Create Account');
    expect(errorOf('Password')).toBe('Password must contain at least one special character (!@#$%^&*)');
    expect(errorOf('Name')).toBe('Please Enter Name');

    // Unlike on the sign-in form, correcting the flagged password does not re-check anything by
    // itself, so its message is still there although the text is now valid.
    type('Password', 'Abcdefg1!');
    expect(errorOf('Password')).toBe('Password must contain at least one special character (!@#$%^&*)');
    expect(errorOf('Confirm Password')).toBeNull();
    // The edit of the name triggers the check of the whole form. The password passes, the
    // confirmation still ends in a comma and no longer matches "Abcdefg1!", and a one-letter name
    // is too short.
    type('Name', 'A');
    expect(errorOf('Password')).toBeNull();
    expect(errorOf('Confirm Password')).toBe('Confirm password is not correct');
    expect(errorOf('Name')).toBe('Name at least 2 character');
    expect(checkEmail).not.toHaveBeenCalled();
  });

  it('checks the address behind a dialog that back cannot close, then opens the code page', async () => {
    const answer = deferred<Awaited<ReturnType<UserModel['checkEmailForRegistration']>>>();
    checkEmail.mockReturnValue(answer.promise);
    const navigator = mount();
    tab('Sign Up');
    // The trailing blank is deliberate input: the name is expected to reach the next page
    // untrimmed, as "Ada ".
    fillSignUp({ Name: 'Ada ' });
    fireEvent.click(screen.getByRole('checkbox'));
    tap('Create Account');
    expect(checkEmail).toHaveBeenCalledWith('ada@example.com');
    expect(screen.getByRole('dialog', { name: 'Sending verification code to your email...' })).toBeVisible();

    // The back press must leave the dialog on the stack, since the address check behind it is
    // still running.
    platform.systemBack.press();
    await settle();
    expect(routeNames(navigator)).toEqual(['signIn', 'blocking-progress']);

    await act(async () => answer.resolve(succeeded()));
    expect(routeNames(navigator)).toEqual(['signIn', 'signup-code']);
    // Takes the JSON back out of the stub's heading. toMatchObject tolerates further keys, so only
    // the listed values are pinned, among them zero amounts and an empty budget list.
    const shown = screen.getByRole('heading', { name: /^Code page for / }).textContent ?? '';
    expect(JSON.parse(shown.replace('Code page for ', ''))).toMatchObject({
      firstName: 'Ada ',
      lastName: 'Lovelace',
      email: 'ada@example.com',
      password: 'Secret#123',
      confirmPassword: 'Secret#123',
      monthlyAmount: 0,
      savingsAmount: 0,
      budgetSignUp: [],
    });
  });

  it('a refused address closes the dialog and leaves the form filled', async () => {
    checkEmail.mockResolvedValue(failed('Email is already registered.'));
    const navigator = mount();
    tab('Sign Up');
    fillSignUp();
    fireEvent.click(screen.getByRole('checkbox'));
    tap('Create Account');
    await settle();
    expect(routeNames(navigator)).toEqual(['signIn']);
    expect(field('Email')).toHaveValue('ada@example.com');
    // The consent also survived the refusal, or the disabled button would not send this second
    // request.
    tap('Create Account');
    expect(checkEmail).toHaveBeenCalledTimes(2);
  });

  it('opens the terms and the privacy policy at the web origin', () => {
    mount();
    tab('Sign Up');
    fireEvent.click(screen.getByRole('link', { name: 'Terms of Service' }));
    fireEvent.click(screen.getByRole('link', { name: 'Privacy Policy' }));
    expect(platform.urlLauncher.opened).toEqual([
      `${window.location.origin}/Terms`,
      `${window.location.origin}/Privacy`,
    ]);
    // Both links lie inside the label of the checkbox, so opening them must not count as a tap on
    // the box.
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });
});
