import { pbkdf2Sync, randomBytes } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';

/**
 * The text the app keeps for `pin` under "security_pin": PBKDF2-SHA256 over a fresh 16-byte salt,
 * written as "pbkdf2-sha256$<iterations>$<salt Base64>$<hash Base64>". Made here independently of
 * the app's code, so a test also proves that the lock reads the stored form the app writes.
 */
export function storedPinText(pin: string, iterations = 210_000): string {
  const salt = randomBytes(16);
  const hash = pbkdf2Sync(Buffer.from(pin, 'utf8'), salt, iterations, 32, 'sha256');
  return ['pbkdf2-sha256', String(iterations), salt.toString('base64'), hash.toString('base64')].join('$');
}

/** The PIN lock at a cold start: title, the line under it, the dots and the keypad. */
export class PinLockPage {
  readonly title: Locator;
  readonly wrongPin: Locator;
  readonly pinHint: Locator;
  readonly dots: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Enter Your PIN' });
    this.wrongPin = page.getByText('Wrong PIN. Please try again.', { exact: true });
    this.pinHint = page.getByText('Unlock with your 4-digit PIN', { exact: true });
    this.dots = page.getByRole('img', { name: /digits entered$/ });
  }

  /** Stores `pin` as the app's PIN in this browser's preferences (the page must be on the app). */
  async storePin(pin: string): Promise<void> {
    const text = storedPinText(pin);
    await this.page.evaluate(([key, value]) => localStorage.setItem(key, value), [
      'Pecuvo.security_pin',
      JSON.stringify(text),
    ] as const);
  }

  async enter(pin: string): Promise<void> {
    for (const digit of pin) {
      await this.page.getByRole('button', { name: digit, exact: true }).click();
    }
  }
}
