import { AccountData } from './data/accounts';
import { BudgetData } from './data/budgets';
import { GoalData } from './data/goals';
import { NotificationData } from './data/notifications';
import { PiggyBankStore } from './data/piggyBank';
import { ProfileData } from './data/profiles';
import { TransactionData } from './data/transactions';
import { firstReturned, openDatabase, type Db } from './db';
import { normalizeEmail } from './email';

/** A registered account. Areas that need more per-user data keep it in their own tables keyed by user id. */
export interface User {
  readonly id: number;
  /** Lower-cased; unique across the store. */
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly passwordHash: string;
  /** Set by the account's own deactivation: it can no longer sign in, and its tokens stop working. */
  readonly deactivated?: boolean;
  /** The profile that sign-in hands back; the profile update writes these. */
  readonly profileUrl?: string | null;
  /** ISO-8601 date-time. */
  readonly dateOfBirth?: string | null;
  /** With its "+" country code. */
  readonly phoneNumber?: string | null;
  /** Raised whenever every earlier session must end; a token signed under another version is refused. */
  readonly tokenVersion: number;
  /** The one session of an earlier version that stays valid: the one that changed the password itself. */
  readonly keptSession: string | null;
  /** When the account was created (ms since the epoch). */
  readonly createdAt: number;
}

/** What a sign-up gives; the store fills in the rest. */
export type NewUser = Pick<User, 'email' | 'firstName' | 'lastName' | 'passwordHash'> & {
  createdAt?: number;
};

/** The account fields that change after sign-up. */
export type UserChanges = Partial<
  Pick<
    User,
    | 'firstName'
    | 'lastName'
    | 'passwordHash'
    | 'deactivated'
    | 'profileUrl'
    | 'dateOfBirth'
    | 'phoneNumber'
    | 'tokenVersion'
    | 'keptSession'
  >
>;

export interface MailEntry {
  subject: string;
  code: string;
  /** ISO-8601 time the mail was "sent". */
  at: string;
}

interface UserRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  password_hash: string;
  deactivated: number;
  profile_url: string | null;
  date_of_birth: string | null;
  phone_number: string | null;
  token_version: number;
  kept_session: string | null;
  created_at: number;
}

// Frozen, so code that still assigns to a user (instead of `updateUser`) fails loudly instead of losing the write.
const toUser = (row: UserRow): User =>
  Object.freeze({
    id: row.id,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    passwordHash: row.password_hash,
    deactivated: row.deactivated === 1,
    profileUrl: row.profile_url,
    dateOfBirth: row.date_of_birth,
    phoneNumber: row.phone_number,
    tokenVersion: row.token_version,
    keptSession: row.kept_session,
    createdAt: row.created_at,
  });

const COLUMNS: Record<keyof UserChanges, string> = {
  firstName: 'first_name',
  lastName: 'last_name',
  passwordHash: 'password_hash',
  deactivated: 'deactivated',
  profileUrl: 'profile_url',
  dateOfBirth: 'date_of_birth',
  phoneNumber: 'phone_number',
  tokenVersion: 'token_version',
  keptSession: 'kept_session',
};

/** The accounts table, read by id. */
export class UserTable {
  private readonly byId;
  private readonly remove;

  constructor(db: Db) {
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.remove = db.prepare<[number]>('DELETE FROM users WHERE id = ?');
  }

  get(userId: number): User | undefined {
    const row = this.byId.get(userId);
    return row ? toUser(row) : undefined;
  }

  has(userId: number): boolean {
    return this.byId.get(userId) !== undefined;
  }

  /** The account row alone; `Store.deleteUser` removes everything else of it as well. */
  delete(userId: number): boolean {
    return this.remove.run(userId).changes > 0;
  }
}

/**
 * Everything the service knows, in one SQLite database (a file in the data folder, or in memory for tests). The
 * areas keep their own tables behind their data classes; `transaction` makes several of their changes one.
 */
export class Store {
  readonly users: UserTable;
  /** Mail sent to each (normalised) address, oldest first: the development stand-in for an inbox, not kept. */
  readonly mailbox = new Map<string, MailEntry[]>();
  readonly accounts: AccountData;
  readonly budgets: BudgetData;
  readonly transactions: TransactionData;
  readonly goals: GoalData;
  readonly piggyBank: PiggyBankStore;
  readonly notifications: NotificationData;
  readonly profiles: ProfileData;
  private readonly statements;

  constructor(readonly db: Db = openDatabase()) {
    this.users = new UserTable(db);
    this.accounts = new AccountData(db);
    this.budgets = new BudgetData(db);
    this.transactions = new TransactionData(db);
    this.goals = new GoalData(db);
    this.piggyBank = new PiggyBankStore(db);
    this.notifications = new NotificationData(db);
    this.profiles = new ProfileData(db);
    this.statements = {
      byEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
      insert: db.prepare<[string, string, string, string, number], { id: number }>(
        `INSERT INTO users (email, first_name, last_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (email) DO NOTHING RETURNING id`,
      ),
    };
  }

  /** Runs `work` as one transaction: all of its changes are kept, or (when it throws) none. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /** Forgets everything every area keeps for the user (account deletion), in one transaction. */
  deleteUserData(userId: number): void {
    this.transaction(() => {
      this.accounts.forgetUser(userId, this.users.get(userId)?.email);
      this.budgets.forgetUser(userId);
      this.transactions.forgetUser(userId);
      this.goals.forgetUser(userId);
      this.piggyBank.forgetUser(userId);
      this.notifications.forgetUser(userId);
      this.profiles.forgetUser(userId);
    });
  }

  /** The account and everything of it, at once. Ids are never handed out again, so no old token can match. */
  deleteUser(userId: number): void {
    const email = this.users.get(userId)?.email;
    this.transaction(() => {
      this.deleteUserData(userId);
      this.users.delete(userId);
    });
    if (email !== undefined) this.mailbox.delete(email);
  }

  /** Whether the id is of an account that may act: it exists and was not deactivated. */
  isActiveUser(userId: number): boolean {
    const user = this.users.get(userId);
    return user !== undefined && user.deactivated !== true;
  }

  findUserByEmail(email: string): User | undefined {
    const row = this.statements.byEmail.get(normalizeEmail(email));
    return row ? toUser(row) : undefined;
  }

  /** Adds an account, or answers null when the e-mail address is already taken. */
  addUser(fields: NewUser): User | null {
    const email = normalizeEmail(fields.email);
    const inserted = firstReturned(
      this.statements.insert,
      email,
      fields.firstName,
      fields.lastName,
      fields.passwordHash,
      fields.createdAt ?? Date.now(),
    );
    return inserted ? this.users.get(inserted.id)! : null;
  }

  /** Writes the given fields of the account; answers the account as it now is, or undefined when it is gone. */
  updateUser(userId: number, changes: UserChanges): User | undefined {
    const keys = (Object.keys(changes) as (keyof UserChanges)[]).filter((key) => changes[key] !== undefined);
    if (keys.length > 0) {
      const values = keys.map((key) => {
        const value = changes[key];
        return typeof value === 'boolean' ? (value ? 1 : 0) : (value ?? null);
      });
      this.db
        .prepare(`UPDATE users SET ${keys.map((key) => `${COLUMNS[key]} = ?`).join(', ')} WHERE id = ?`)
        .run(...values, userId);
    }
    return this.users.get(userId);
  }

  /** Ends every session of the account but `keep` (the token id of the one that asked, if it should stay). */
  endSessions(userId: number, keep: string | null = null): void {
    this.db
      .prepare('UPDATE users SET token_version = token_version + 1, kept_session = ? WHERE id = ?')
      .run(keep, userId);
  }
}
