import type { Locator, Page } from '@playwright/test';

/** The second step of a sign-in with an authenticator app: six code boxes. */
export class TwoFactorLoginScreen {
  readonly title: Locator;
  readonly verifyButton: Locator;
  readonly backToLogin: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Two-Factor Authentication' });
    this.verifyButton = page.getByRole('button', { name: 'Verify' });
    this.backToLogin = page.getByRole('button', { name: 'Back to Login' });
    this.error = page.getByText('Invalid code. Please try again.');
  }

  box(index: number): Locator {
    return this.page.getByRole('textbox', { name: `Digit ${index + 1} of 6` });
  }

  /** Types the code the way a person does, digit after digit; the focus moves on by itself. */
  async typeCode(code: string): Promise<void> {
    await this.page.keyboard.type(code);
  }
}
