import type { Locator, Page } from '@playwright/test';

/** Recovery step 1: the address of the account. */
export class ForgetPasswordScreen {
  readonly title: Locator;
  readonly email: Locator;
  readonly nextStep: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Forgot Password' });
    this.email = page.getByLabel('Enter your email address');
    this.nextStep = page.getByRole('button', { name: 'Next Step' });
  }

  async requestCode(email: string): Promise<void> {
    await this.email.fill(email);
    await this.nextStep.click();
  }
}

/** Recovery step 2: the five-digit code from the mail, with its resend countdown. */
export class VerifyCodeScreen {
  readonly title: Locator;
  readonly countdown: Locator;
  readonly resendCode: Locator;
  readonly confirm: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Verify Your Email' });
    this.countdown = page.getByRole('timer');
    this.resendCode = page.getByRole('button', { name: 'Resend Code' });
    this.confirm = page.getByRole('button', { name: 'Confirm' });
  }

  box(index: number): Locator {
    return this.page.getByRole('textbox', { name: `Digit ${index + 1} of 5` });
  }

  /** Taps the first box and types the digits; the focus moves on by itself. */
  async enterCode(code: string): Promise<void> {
    await this.box(0).click();
    await this.page.keyboard.type(code);
  }
}

/** Recovery step 3: the new password under its rules. */
export class NewPasswordScreen {
  readonly title: Locator;
  readonly password: Locator;
  readonly confirmPassword: Locator;
  readonly changePassword: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Create a New Password' });
    // By role: the sign-in page beneath is hidden from it, and has a "Password" field too.
    this.password = page.getByRole('textbox', { name: 'Password', exact: true });
    this.confirmPassword = page.getByRole('textbox', { name: 'Confirm Password', exact: true });
    this.changePassword = page.getByRole('button', { name: 'Change Password' });
  }

  async choose(password: string): Promise<void> {
    await this.password.fill(password);
    await this.confirmPassword.fill(password);
    await this.changePassword.click();
  }
}
