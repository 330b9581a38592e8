import type { Locator, Page } from '@playwright/test';

/** The sign-in page: title and the sign-in form. */
export class SignInPage {
  readonly title: Locator;
  readonly email: Locator;
  readonly password: Locator;
  readonly signInButton: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Welcome to Pecuvo' });
    this.email = page.getByLabel('Email', { exact: true });
    this.password = page.getByLabel('Password', { exact: true });
    this.signInButton = page.getByRole('button', { name: 'Sign in', exact: true });
  }

  async signIn(account: { email: string; password: string }): Promise<void> {
    await this.email.fill(account.email);
    await this.password.fill(account.password);
    await this.signInButton.click();
  }
}
