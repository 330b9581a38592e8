/*
 * Takes a new person through registration: first the sign-up form, then the page that asks for the
 * mailed code. `signUp` switches to the form, fills it and submits; `enter` then waits for the
 * code page before typing. The code comes from the caller, as nothing here reads the mail.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export interface SignUpFields {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
}

/** The sign-up face of the sign-in page. */
export class SignUpForm {
  readonly switchToSignUp: Locator;
  readonly firstName: Locator;
  readonly lastName: Locator;
  readonly email: Locator;
  readonly password: Locator;
  readonly confirmPassword: Locator;
  readonly terms: Locator;
  readonly createAccount: Locator;

  constructor(readonly page: Page) {
    // Accepts the switch as either a tab or a plain button. If both were on the page at once, the
    // click would fail, since Playwright wants a single match.
    this.switchToSignUp = page
      .getByRole('tab', { name: 'Sign Up', exact: true })
      .or(page.getByRole('button', { name: 'Sign Up', exact: true }));
    // The first name is labelled just "Name". Without exact it would match "Last Name" as well.
    this.firstName = page.getByLabel('Name', { exact: true });
    this.lastName = page.getByLabel('Last Name', { exact: true });
    this.email = page.getByLabel('Email', { exact: true });
    this.password = page.getByLabel('Password', { exact: true });
    this.confirmPassword = page.getByLabel('Confirm Password', { exact: true });
    // Looked up without a name, so the form must show no second checkbox.
    this.terms = page.getByRole('checkbox');
    this.createAccount = page.getByRole('button', { name: 'Create Account' });
  }

  async signUp(fields: SignUpFields): Promise<void> {
    await this.switchToSignUp.click();
    await this.firstName.fill(fields.firstName);
    await this.lastName.fill(fields.lastName);
    await this.email.fill(fields.email);
    await this.password.fill(fields.password);
    // The same password goes into both fields, so a mismatch cannot be tested through this method.
    await this.confirmPassword.fill(fields.password);
    // `check` leaves an already ticked box ticked, where a click would clear it.
    await this.terms.check();
    await this.createAccount.click();
  }
}

/** The page that takes the code mailed at sign-up. */
export class EmailCodePage {
  readonly title: Locator;
  readonly code: Locator;
  readonly confirm: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Enter your code' });
    this.code = page.getByLabel('Enter verification code');
    this.confirm = page.getByRole('button', { name: 'Confirm' });
  }

  async enter(code: string): Promise<void> {
    // Waits for the page to change after sign-up before the code field is touched.
    await expect(this.title).toBeVisible();
    await this.code.fill(code);
    await this.confirm.click();
  }
}
