/*
 * Fills and submits the sign-in form, and gives the specs handles on its tabs and links. `signIn`
 * expects the form to be showing and stops at the click, so the caller waits for whatever should
 * follow, be it the shell or a message.
 */
import type { Locator, Page } from '@playwright/test';

/** The sign-in page: title, the "Sign In"/"Sign Up" switch and the sign-in form. */
export class SignInPage {
  readonly title: Locator;
  readonly signInTab: Locator;
  readonly signUpTab: Locator;
  readonly email: Locator;
  readonly password: Locator;
  readonly showPassword: Locator;
  readonly forgetPassword: Locator;
  readonly signInButton: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Welcome to Pecuvo' });
    this.signInTab = page.getByRole('tab', { name: 'Sign In', exact: true });
    this.signUpTab = page.getByRole('tab', { name: 'Sign Up', exact: true });
    this.email = page.getByLabel('Email', { exact: true });
    // Exact, because labels match by substring and without regard to case: a control labelled
    // "Show password" could match too.
    this.password = page.getByLabel('Password', { exact: true });
    this.showPassword = page.getByRole('button', { name: 'Show password' });
    this.forgetPassword = page.getByRole('button', { name: 'Forget Password?' });
    // An exact name is case-sensitive, so "Sign in" here is distinct from the "Sign In" of the
    // tab.
    this.signInButton = page.getByRole('button', { name: 'Sign in', exact: true });
  }

  /** A message the form in view shows under one of its fields. */
  fieldMessage(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  async signIn(account: { email: string; password: string }): Promise<void> {
    await this.email.fill(account.email);
    await this.password.fill(account.password);
    await this.signInButton.click();
  }
}
