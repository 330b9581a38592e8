/** The special characters a sign-up password may count on. */
export const SIGN_UP_SPECIAL_CHARACTERS = /[!@#$%^&*]/;

const passwordRules: ReadonlyArray<readonly [(text: string) => boolean, string]> = [
  [(text) => text.length >= 8, 'Password must be at least 8 characters long'],
  [(text) => /[A-Z]/.test(text), 'Password must contain at least one uppercase letter'],
  [(text) => /[a-z]/.test(text), 'Password must contain at least one lowercase letter'],
  [(text) => /[0-9]/.test(text), 'Password must contain at least one number'],
  [
    (text) => SIGN_UP_SPECIAL_CHARACTERS.test(text),
    'Password must contain at least one special character (!@#$%^&*)',
  ],
];

/** The sign-up password rule: the message of the first rule that fails, or null. */
export function validatePassword(text: string): string | null {
  if (text === '') return 'Password cannot be empty';
  for (const [rule, message] of passwordRules) {
    if (!rule(text)) return message;
  }
  return null;
}

const numericPattern = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

/** An integer or a decimal with "." as the point; grouped text such as "1,000" is not numeric. */
export function isNumeric(text: string): boolean {
  return numericPattern.test(text);
}

const emailPattern = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** The e-mail rule of the sign-in, sign-up and recovery forms. The value is deliberately not trimmed. */
export function validateEmail(value: string | null | undefined): string | null {
  if (value == null || value === '') return 'Please enter your email';
  if (!emailPattern.test(value)) return 'Invalid email format';
  return null;
}

export function validateConfirmPasswordForSignup(
  value: string | null | undefined,
  password: string,
): string | null {
  if (value == null || value === '') return 'Please Enter Confirm Password';
  if (value.length < 2) return 'Confirm Password at least 2 character';
  if (value !== password) return 'Confirm password is not correct';
  return null;
}
