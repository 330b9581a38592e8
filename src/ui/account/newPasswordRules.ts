// The rules a new password of the recovery road must meet. The checklist and the validator share
// them, so a row shown as met never fails on submit.

const SPECIAL_CHARACTERS = /[!@#$%^&*(),.?":{}|<>]/;

export interface PasswordRule {
  label: string;
  message: string;
  test: (password: string) => boolean;
}

/** In the order the checklist shows them and the validator tries them. */
export const newPasswordRules: readonly PasswordRule[] = [
  {
    label: 'At least 8 characters',
    message: 'Password must be at least 8 characters',
    test: (password) => password.length >= 8,
  },
  {
    label: 'At least one uppercase letter (A-Z)',
    message: 'Must contain at least one uppercase letter',
    test: (password) => /[A-Z]/.test(password),
  },
  {
    label: 'At least one lowercase letter (a-z)',
    message: 'Must contain at least one lowercase letter',
    test: (password) => /[a-z]/.test(password),
  },
  {
    label: 'At least one digit (0-9)',
    message: 'Must contain at least one number',
    test: (password) => /[0-9]/.test(password),
  },
  {
    label: 'At least one special character (!@#…)',
    message: 'Must contain at least one special character',
    test: (password) => SPECIAL_CHARACTERS.test(password),
  },
];

/** The message of the first rule the password breaks, or null when it meets them all. */
export function validateNewPassword(password: string): string | null {
  return newPasswordRules.find((rule) => !rule.test(password))?.message ?? null;
}

export function validateConfirmNewPassword(confirmation: string, password: string): string | null {
  if (confirmation === '') return 'Please confirm your password';
  if (confirmation !== password) return 'Passwords do not match';
  return null;
}
