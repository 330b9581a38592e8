/*
 * Pins which message each form check gives, with null meaning the value is accepted. Where a value
 * breaks several rules, the expected message is that of the first failing one, so these tables
 * also fix the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { isNumeric, validateConfirmPasswordForSignup, validateEmail, validatePassword } from './validation';

describe('validatePassword', () => {
  // Letters count only within ASCII: "àbcdefg1!" has no uppercase letter, and "ÀBCDÉFGH" passes
  // that rule through its B and C, then fails on lowercase. "-" and "?" lie outside the accepted
  // special characters.
  it.each([
    ['', 'Password cannot be empty'],
    ['abc', 'Password must be at least 8 characters long'],
    ['Ab1!xyz', 'Password must be at least 8 characters long'],
    ['abcdefgh', 'Password must contain at least one uppercase letter'],
    ['ÀBCDÉFGH', 'Password must contain at least one lowercase letter'],
    ['Abcdefgh', 'Password must contain at least one number'],
    ['Abcdefg1', 'Password must contain at least one special character (!@#$%^&*)'],
    ['Abcdefg1-?', 'Password must contain at least one special character (!@#$%^&*)'],
    ['àbcdefg1!', 'Password must contain at least one uppercase letter'],
    ['Abcdefg1!', null],
    ['ABCDEFG1*', 'Password must contain at least one lowercase letter'],
  ])('%j -> %j', (text, message) => {
    expect(validatePassword(text)).toBe(message);
  });
});

describe('isNumeric', () => {
  // A point needs a digit on at least one side, so ".5" passes and "." does not.
  it.each([
    ['', false],
    ['12', true],
    ['12.5', true],
    ['-3', true],
    ['.5', true],
    ['1,000', false],
    ['12,5', false],
    ['1.2.3', false],
    ['abc', false],
    ['.', false],
    [' 12', false],
  ])('%j -> %s', (text, numeric) => {
    expect(isNumeric(text)).toBe(numeric);
  });
});

describe('validateEmail', () => {
  // Surrounding blanks are rejected, not trimmed. The newline row holds because `$` without the
  // `m` flag matches only at the very end of the text.
  it.each([
    [null, 'Please enter your email'],
    [undefined, 'Please enter your email'],
    ['', 'Please enter your email'],
    ['user@example', 'Invalid email format'],
    ['user@example.c', 'Invalid email format'],
    ['user@example.com ', 'Invalid email format'],
    [' user@example.com', 'Invalid email format'],
    ['user@example.com\n', 'Invalid email format'],
    ['us er@example.com', 'Invalid email format'],
    ['user@example.co', null],
    ['first.last+tag@mail.example.org', null],
  ])('%j -> %j', (value, message) => {
    expect(validateEmail(value)).toBe(message);
  });
});

describe('validateConfirmPasswordForSignup', () => {
  // The length check runs before the comparison, so "a" is refused even though it equals the
  // password.
  it.each([
    [null, 'Secret1!', 'Please Enter Confirm Password'],
    ['', 'Secret1!', 'Please Enter Confirm Password'],
    ['a', 'a', 'Confirm Password at least 2 character'],
    ['Secret1', 'Secret1!', 'Confirm password is not correct'],
    ['secret1!', 'Secret1!', 'Confirm password is not correct'],
    ['Secret1!', 'Secret1!', null],
  ])('%j against %j -> %j', (value, password, message) => {
    expect(validateConfirmPasswordForSignup(value, password)).toBe(message);
  });
});
