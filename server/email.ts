/**
 * The form an address is kept and looked up in: accounts, sign-up codes, the mailbox and the guards' counters all
 * key on it, so "Ann@Example.com " and "ann@example.com" are one person everywhere.
 */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}
