import { expect, type Locator, type Page } from '@playwright/test';

/** Account & Security: the three switches, the password row and the two account removals. */
export class AccountSecurityScreen {
  readonly title: Locator;
  readonly pin: Locator;
  readonly biometric: Locator;
  readonly authenticator: Locator;
  readonly changePassword: Locator;
  readonly deactivate: Locator;
  readonly delete: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Account & Security' });
    this.pin = page.getByRole('switch', { name: 'PIN', exact: true });
    this.biometric = page.getByRole('switch', { name: 'Fingerprint Authentication' });
    this.authenticator = page.getByRole('switch', { name: 'Google Authenticator' });
    this.changePassword = page.getByRole('button', { name: 'Change Password' });
    this.deactivate = page.getByRole('button', { name: /^Deactivate Account/ });
    this.delete = page.getByRole('button', { name: /^Delete Account/ });
  }

  async expectSwitch(control: Locator, on: boolean): Promise<void> {
    await expect(control).toHaveAttribute('aria-checked', String(on));
  }

  /** The dialog of a deactivation or deletion, by its title. */
  dialog(title: 'Deactivate Account' | 'Delete Account'): Locator {
    return this.page.getByRole('dialog', { name: title });
  }
}

/** The authenticator set-up: the QR code, the key to type by hand and the six code boxes. */
export class TwoFactorSetupScreen {
  readonly title: Locator;
  readonly qrCode: Locator;
  readonly copyKey: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Setup Google Authenticator' });
    this.qrCode = page.getByRole('img', { name: 'qr code' });
    this.copyKey = page.getByRole('button', { name: /^Copy key / });
  }

  /** The key as the screen shows it for typing by hand. */
  async manualKey(): Promise<string> {
    const label = (await this.copyKey.getAttribute('aria-label')) ?? '';
    return label.replace(/^Copy key /, '');
  }

  box(index: number): Locator {
    return this.page.getByRole('textbox', { name: `Digit ${index + 1} of 6` });
  }

  async typeCode(code: string): Promise<void> {
    await this.box(0).click();
    await this.page.keyboard.type(code);
  }
}

/** The password change form with its checklist. */
export class ChangePasswordScreen {
  readonly title: Locator;
  readonly current: Locator;
  readonly next: Locator;
  readonly confirm: Locator;
  readonly submit: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Change Password' });
    this.current = page.getByLabel('Current Password', { exact: true });
    this.next = page.getByLabel('New Password', { exact: true });
    this.confirm = page.getByLabel('Confirm New Password', { exact: true });
    this.submit = page.getByRole('button', { name: 'Change Password' });
  }

  /** Whether the checklist row with `text` is ticked. */
  rule(text: string): Locator {
    return this.page.getByRole('listitem').filter({ hasText: text });
  }
}
