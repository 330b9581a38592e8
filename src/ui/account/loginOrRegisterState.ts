// The one state of the sign-in page, shared by its two forms, and the rule that decides when their
// error messages show. Pure functions, so the rule can be checked without a screen.
import {
  validateConfirmPasswordForSignup,
  validateEmail,
  SIGN_UP_SPECIAL_CHARACTERS,
  validatePassword,
} from '../../utilities/validation';
import { newPasswordRules } from './newPasswordRules';

export type SignInField = 'signInEmail' | 'signInPassword';
export type SignUpField = 'firstName' | 'lastName' | 'signUpEmail' | 'signUpPassword' | 'confirmPassword';
export type LoginTextField = SignInField | SignUpField;
export type LoginForm = 'signIn' | 'signUp';

/** The fields that follow the flag rule; the sign-up password has a live checklist instead. */
export type FlaggedField = Exclude<LoginTextField, 'signUpPassword'>;

export type FieldValues = Record<LoginTextField, string>;

export interface LoginOrRegisterState {
  isSignInTab: boolean;
  obscureSignInPassword: boolean;
  obscureSignUpPassword: boolean;
  obscureConfirmPassword: boolean;
  /** The last text entered in each field; the submits send these. */
  values: FieldValues;
  /** A field has shown an error since its last re-check. */
  errorFlags: Record<FlaggedField, boolean>;
  /** The messages under the fields of the form in view, as its last validation left them. */
  messages: Partial<Record<LoginTextField, string>>;
  isSigningIn: boolean;
  isCheckingEmail: boolean;
  acceptedTerms: boolean;
}

export function initialLoginOrRegisterState(): LoginOrRegisterState {
  return {
    isSignInTab: true,
    obscureSignInPassword: true,
    obscureSignUpPassword: true,
    obscureConfirmPassword: true,
    values: {
      signInEmail: '',
      signInPassword: '',
      firstName: '',
      lastName: '',
      signUpEmail: '',
      signUpPassword: '',
      confirmPassword: '',
    },
    errorFlags: {
      signInEmail: false,
      signInPassword: false,
      firstName: false,
      lastName: false,
      signUpEmail: false,
      confirmPassword: false,
    },
    messages: {},
    isSigningIn: false,
    isCheckingEmail: false,
    acceptedTerms: false,
  };
}

export function validateSignInPassword(value: string): string | null {
  if (value === '') return 'Please Enter Password';
  if (value.length < 3) return 'Password at least 3 character';
  return null;
}

// Names are checked by length only, as typed: blanks count as characters.
export function validateFirstName(value: string): string | null {
  if (value === '') return 'Please Enter Name';
  if (value.length < 2) return 'Name at least 2 character';
  return null;
}

export function validateLastName(value: string): string | null {
  if (value === '') return 'Please Enter Family';
  if (value.length < 2) return 'Family at least 2 character';
  return null;
}

const validators: Record<LoginTextField, (values: FieldValues) => string | null> = {
  signInEmail: (values) => validateEmail(values.signInEmail),
  signInPassword: (values) => validateSignInPassword(values.signInPassword),
  firstName: (values) => validateFirstName(values.firstName),
  lastName: (values) => validateLastName(values.lastName),
  signUpEmail: (values) => validateEmail(values.signUpEmail),
  signUpPassword: (values) => validatePassword(values.signUpPassword),
  // The confirmation is compared with the password as it stands when the form is validated.
  confirmPassword: (values) =>
    validateConfirmPasswordForSignup(values.confirmPassword, values.signUpPassword),
};

export const formFields: Record<LoginForm, readonly LoginTextField[]> = {
  signIn: ['signInEmail', 'signInPassword'],
  signUp: ['firstName', 'lastName', 'signUpEmail', 'signUpPassword', 'confirmPassword'],
};

const isFlagged = (field: LoginTextField): field is FlaggedField => field !== 'signUpPassword';

const formOf = (field: LoginTextField): LoginForm =>
  (formFields.signIn as readonly string[]).includes(field) ? 'signIn' : 'signUp';

/**
 * Runs every validator of `form`: each field shows its message or none, and a failing field sets its
 * flag. A passing field leaves its flag as it was; only its own next change clears it.
 */
export function validateForm(
  state: LoginOrRegisterState,
  form: LoginForm,
): { state: LoginOrRegisterState; valid: boolean } {
  const messages = { ...state.messages };
  const errorFlags = { ...state.errorFlags };
  let valid = true;
  for (const field of formFields[form]) {
    const message = validators[field](state.values);
    if (message === null) {
      delete messages[field];
      continue;
    }
    valid = false;
    messages[field] = message;
    if (isFlagged(field)) errorFlags[field] = true;
  }
  return { state: { ...state, messages, errorFlags }, valid };
}

/**
 * Stores the new text. A field whose flag is set clears it and re-checks its whole form at once; any
 * other change re-checks nothing, so the sign-up password's message waits for the next validation.
 */
export function changeField(
  state: LoginOrRegisterState,
  field: LoginTextField,
  value: string,
): LoginOrRegisterState {
  const stored = { ...state, values: { ...state.values, [field]: value } };
  if (!isFlagged(field) || !state.errorFlags[field]) return stored;
  return validateForm({ ...stored, errorFlags: { ...stored.errorFlags, [field]: false } }, formOf(field))
    .state;
}

/**
 * The form that comes into view is built anew, without the messages it showed; its flags stay, so
 * the first change of a flagged field brings them back.
 */
export function switchTab(state: LoginOrRegisterState, isSignInTab: boolean): LoginOrRegisterState {
  if (state.isSignInTab === isSignInTab) return state;
  return { ...state, isSignInTab, messages: {} };
}

export interface ChecklistRow {
  label: string;
  met: boolean;
}

/**
 * The live guide under the sign-up password: the same rows as the recovery road's new password, but its
 * special-character row ticks only for what `validatePassword` accepts, so a fully ticked list never fails on
 * submit.
 */
export function signUpPasswordChecklist(password: string): ChecklistRow[] {
  return newPasswordRules.map((rule, index) => ({
    label: rule.label,
    met:
      index === newPasswordRules.length - 1 ? SIGN_UP_SPECIAL_CHARACTERS.test(password) : rule.test(password),
  }));
}
