import { normalizeEmail } from './email';
import type { Mode } from './mode';
import type { MailEntry, Store } from './store';

/**
 * The service sends no real e-mail: a code is recorded in the store's mailbox and printed on the console,
 * which is where a person trying the app reads it. In production mode the code itself is never printed.
 */
export class Mailer {
  constructor(
    private readonly store: Store,
    private readonly mode: Mode,
    private readonly log: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  mail(email: string, subject: string, code: string): void {
    const address = normalizeEmail(email);
    const entry: MailEntry = { subject, code, at: new Date(this.now()).toISOString() };
    const box = this.store.mailbox.get(address);
    if (box) box.push(entry);
    else this.store.mailbox.set(address, [entry]);
    const shown = this.mode === 'production' ? '(code withheld)' : code;
    this.log(`📧 ${address}: ${subject} ${shown}`);
  }

  entries(email: string): MailEntry[] {
    return [...(this.store.mailbox.get(normalizeEmail(email)) ?? [])];
  }
}
