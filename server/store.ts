import { AccountData } from './data/accounts';
import { BudgetData } from './data/budgets';
import { GoalData } from './data/goals';
import { NotificationData } from './data/notifications';
import { PiggyBankStore } from './data/piggyBank';
import { ProfileData } from './data/profiles';
import { TransactionData } from './data/transactions';

/** A registered account. Areas that need more per-user data keep it in their own maps keyed by user id. */
export interface User {
  id: number;
  /** Lower-cased; unique across the store. */
  email: string;
  firstName: string;
  lastName: string;
  passwordHash: string;
  /** Set by the account's own deactivation: it can no longer sign in, and its tokens stop working. */
  deactivated?: boolean;
  /** The profile that sign-in hands back; the profile update writes these. */
  profileUrl?: string | null;
  /** ISO-8601 date-time. */
  dateOfBirth?: string | null;
  /** With its "+" country code. */
  phoneNumber?: string | null;
}

export interface MailEntry {
  subject: string;
  code: string;
  /** ISO-8601 time the mail was "sent". */
  at: string;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Everything the service knows, in memory: a fresh store per app instance, gone on restart. */
export class Store {
  readonly users = new Map<number, User>();
  /** Mail sent to each (normalised) address, oldest first. */
  readonly mailbox = new Map<string, MailEntry[]>();
  readonly accounts = new AccountData();
  readonly budgets = new BudgetData();
  readonly transactions = new TransactionData();
  readonly goals = new GoalData();
  readonly piggyBank = new PiggyBankStore();
  readonly notifications = new NotificationData();
  readonly profiles = new ProfileData();
  private lastId = 0;

  /** Forgets everything every area keeps for the user (account deletion). */
  deleteUserData(userId: number): void {
    this.accounts.forgetUser(userId, this.users.get(userId)?.email);
    this.budgets.forgetUser(userId);
    this.transactions.forgetUser(userId);
    this.goals.forgetUser(userId);
    this.piggyBank.forgetUser(userId);
    this.notifications.forgetUser(userId);
    this.profiles.forgetUser(userId);
  }

  nextId(): number {
    this.lastId += 1;
    return this.lastId;
  }

  /** Whether the id is of an account that may act: it exists and was not deactivated. */
  isActiveUser(userId: number): boolean {
    const user = this.users.get(userId);
    return user !== undefined && user.deactivated !== true;
  }

  findUserByEmail(email: string): User | undefined {
    const wanted = normalizeEmail(email);
    for (const user of this.users.values()) if (user.email === wanted) return user;
    return undefined;
  }

  /** Adds an account, or answers null when the e-mail address is already taken. */
  addUser(fields: Omit<User, 'id'>): User | null {
    const email = normalizeEmail(fields.email);
    if (this.findUserByEmail(email)) return null;
    const user: User = { ...fields, email, id: this.nextId() };
    this.users.set(user.id, user);
    return user;
  }
}
