/*
 * Pins down when the sign-in page's error messages appear, stay and vanish, using the pure state
 * functions without rendering anything. A test builds a state by replaying edits with `run`,
 * validates it with `submitted`, and often replays more edits on the result, because the rule
 * depends on which fields failed at the earlier validation. States are passed along and never
 * shared between tests. The last group compares the password checklist with the real validator, so
 * that the two cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { validatePassword } from '../../utilities/validation';
import {
  changeField,
  initialLoginOrRegisterState,
  signUpPasswordChecklist,
  switchTab,
  validateForm,
  type LoginOrRegisterState,
  type LoginTextField,
} from './loginOrRegisterState';

type Step = [LoginTextField, string];

/**
 * Folds the steps through `changeField` in order, feeding each result to the next. Without a
 * second argument it starts from the untouched form; passing a validated state carries its flags
 * and messages into the edits.
 */
function run(steps: Step[], state = initialLoginOrRegisterState()): LoginOrRegisterState {
  return steps.reduce((current, [field, value]) => changeField(current, field, value), state);
}

/**
 * Keeps the new state and drops `valid`, since these tests look at messages and flags.
 */
const submitted = (state: LoginOrRegisterState, form: 'signIn' | 'signUp') => validateForm(state, form).state;

describe('the flag rule', () => {
  // `before` is typed ahead of the validation and `after` behind it; `messages` is the complete
  // set expected at the end. In the first row the empty form flags both fields, so typing "ada@"
  // clears the e-mail's flag, re-checks the form and sets it again.
  it.each<{ name: string; before: Step[]; after: Step[]; messages: LoginOrRegisterState['messages'] }>([
    {
      name: 'each keystroke in a failing e-mail re-checks both fields',
      before: [],
      after: [['signInEmail', 'ada@']],
      messages: { signInEmail: 'Invalid email format', signInPassword: 'Please Enter Password' },
    },
    {
      name: 'the keystroke that makes the e-mail valid clears only its message',
      before: [],
      after: [
        ['signInEmail', 'ada@'],
        ['signInEmail', 'ada@example.com'],
      ],
      messages: { signInPassword: 'Please Enter Password' },
    },
    {
      name: 'a field that passed re-checks nothing at its later changes',
      before: [],
      after: [
        ['signInEmail', 'ada@example.com'],
        ['signInEmail', 'ada@'],
      ],
      messages: { signInPassword: 'Please Enter Password' },
    },
    {
      name: 'editing an e-mail that was valid at the submit re-checks nothing',
      before: [['signInEmail', 'ada@example.com']],
      after: [['signInEmail', 'not an address']],
      messages: { signInPassword: 'Please Enter Password' },
    },
    {
      name: 'the sign-in password needs three characters, not the sign-up rules',
      before: [['signInEmail', 'ada@example.com']],
      after: [['signInPassword', 'ab']],
      messages: { signInPassword: 'Password at least 3 character' },
    },
    {
      name: 'three characters pass',
      before: [['signInEmail', 'ada@example.com']],
      after: [
        ['signInPassword', 'ab'],
        ['signInPassword', 'abc'],
      ],
      messages: {},
    },
  ])('sign-in: $name', ({ before, after, messages }) => {
    // Evaluated from the inside out: the `before` edits, the validation, then the `after` edits on
    // the validated state.
    const state = run(after, submitted(run(before), 'signIn'));
    expect(state.messages).toEqual(messages);
  });

  it('keeps the sign-up password message until another flagged field re-checks the form', () => {
    let state = submitted(run([['signUpPassword', 'abc']]), 'signUp');
    expect(state.messages.signUpPassword).toBe('Password must be at least 8 characters long');

    // The sign-up password has no flag, so this edit only stores the text and the length message
    // stays, although eight characters are now there.
    state = run([['signUpPassword', 'abcdefgh']], state);
    expect(state.messages.signUpPassword).toBe('Password must be at least 8 characters long');
    expect(state.messages.firstName).toBe('Please Enter Name');

    // The empty first name was flagged at the submit, so this edit re-checks the whole form. The
    // password now gets past the length and fails at the missing uppercase letter.
    state = run([['firstName', 'A']], state);
    expect(state.messages.signUpPassword).toBe('Password must contain at least one uppercase letter');
    expect(state.messages.firstName).toBe('Name at least 2 character');
  });

  it('compares the confirmation with the password as stored when the form is validated', () => {
    // The confirmation is entered first, when the password is still empty. Nothing compares the
    // two at that moment; the validation later sees "Secret#123" against "Secret#12".
    const typedFirst = run([
      ['confirmPassword', 'Secret#123'],
      ['signUpPassword', 'Secret#12'],
    ]);
    expect(submitted(typedFirst, 'signUp').messages.confirmPassword).toBe('Confirm password is not correct');
    const fixed = run([['signUpPassword', 'Secret#123']], typedFirst);
    expect(submitted(fixed, 'signUp').messages.confirmPassword).toBeUndefined();
  });

  // " A" passes because names are measured untrimmed and the blank makes two characters. The
  // single "x" yields the length message although it also differs from the empty password, so the
  // length is reported ahead of the mismatch.
  it.each([
    ['firstName', 'A', 'Name at least 2 character'],
    ['firstName', ' A', undefined],
    ['lastName', '', 'Please Enter Family'],
    ['lastName', 'B', 'Family at least 2 character'],
    ['confirmPassword', 'x', 'Confirm Password at least 2 character'],
  ] as const)('sign-up %s "%s" gives %s', (field, value, message) => {
    const state = submitted(run([[field, value]]), 'signUp');
    expect(state.messages[field]).toBe(message);
  });

  it('a switch drops the shown messages and keeps texts and flags; the next change brings them back', () => {
    // Both fields fail here, the e-mail by its format and the password by being empty, so both
    // flags are set before the switch.
    const failed = submitted(run([['signInEmail', 'ada@']]), 'signIn');
    const away = switchTab(failed, false);
    const back = switchTab(away, true);
    expect(back.messages).toEqual({});
    expect(back.values.signInEmail).toBe('ada@');
    expect(back.errorFlags).toMatchObject({ signInEmail: true, signInPassword: true });

    // One edit of the password restores the e-mail's message too, since a flagged change validates
    // the whole form and "ada@" is still stored.
    expect(run([['signInPassword', 'a']], back).messages).toEqual({
      signInEmail: 'Invalid email format',
      signInPassword: 'Password at least 3 character',
    });
  });

  it('a tap on the selected half changes nothing', () => {
    const failed = submitted(initialLoginOrRegisterState(), 'signIn');
    // `toBe` asks for the same object, not an equal one: a copy would count as new state, and the
    // messages in view must survive the tap.
    expect(switchTab(failed, true)).toBe(failed);
  });
});

describe('signUpPasswordChecklist', () => {
  // Reduces the rows to their ticks in display order, so the tables below also fix the order of
  // the rules.
  const met = (password: string) => signUpPasswordChecklist(password).map((row) => row.met);

  // Neighbouring passwords isolate single rows: going from "abcdefgh" to "Abcdefg1" adds the
  // second and fourth ticks, and a final "!" adds the fifth. "é" ticks nothing, so an accented
  // letter does not count as lowercase.
  it.each([
    ['', [false, false, false, false, false]],
    ['abcdefgh', [true, false, true, false, false]],
    ['Abcdefg1', [true, true, true, true, false]],
    ['Abcdefg1!', [true, true, true, true, true]],
    ['é', [false, false, false, false, false]],
  ])('"%s" meets %j', (password, rows) => {
    expect(met(password)).toEqual(rows);
  });

  it('ticks the special row only for what the validator accepts, so a full list never fails on submit', () => {
    // The comma completes a password that meets the other four rules, so the one missing tick can
    // come only from the special-character row.
    expect(met('Abcdefg1,')).toEqual([true, true, true, true, false]);
    for (const special of '!@#$%^&*') {
      expect(met(`Abcdefg1${special}`)).toEqual([true, true, true, true, true]);
      expect(validatePassword(`Abcdefg1${special}`)).toBeNull();
    }
    // Each character is the entire password here, so the other rows fail as well; only index 4,
    // the special row, is of interest.
    for (const special of '(),.?:{}<>"|-_=+~') expect(met(special)[4]).toBe(false);
  });
});
