import { firstReturned, type Db } from '../db';

/** The wire numbers of a piggy-bank movement's kind. */
export const ADD_MONEY = 1;
export const TRANSFER_TO_GOAL = 2;

export interface PiggyBankMovement {
  id: number;
  transactionType: typeof ADD_MONEY | typeof TRANSFER_TO_GOAL;
  /** Always positive; the kind tells the direction. */
  cents: number;
  createdAt: Date;
  description: string;
  /** The goal a transfer went to. */
  goalId: number | null;
}

export interface PiggyBank {
  balanceCents: number;
  /** Newest first. */
  movements: PiggyBankMovement[];
}

export type TakeResult =
  { ok: true; movement: PiggyBankMovement } | { ok: false; reason: 'missing' | 'too-little' };

interface MovementRow {
  id: number;
  transaction_type: number;
  cents: number;
  created_at: number;
  description: string;
  goal_id: number | null;
}

const toMovement = (row: MovementRow): PiggyBankMovement => ({
  id: row.id,
  transactionType: row.transaction_type as PiggyBankMovement['transactionType'],
  cents: row.cents,
  createdAt: new Date(row.created_at),
  description: row.description,
  goalId: row.goal_id,
});

/**
 * Per-user piggy banks, in whole cents. A user has at most one, and its balance never goes below zero: every
 * withdrawal is checked against it here, where the balance lives (and the table refuses a negative one besides).
 */
export class PiggyBankStore {
  private readonly sql;

  constructor(private readonly db: Db) {
    this.sql = {
      balance: db.prepare<[number], { balance_cents: number }>(
        'SELECT balance_cents FROM piggy_banks WHERE user_id = ?',
      ),
      movements: db.prepare<[number], MovementRow>(
        'SELECT * FROM piggy_movements WHERE user_id = ? ORDER BY id DESC',
      ),
      create: db.prepare<[number]>(
        'INSERT INTO piggy_banks (user_id, balance_cents) VALUES (?, 0) ON CONFLICT DO NOTHING',
      ),
      move: db.prepare<[number, number]>(
        'UPDATE piggy_banks SET balance_cents = balance_cents + ? WHERE user_id = ?',
      ),
      insert: db.prepare<[number, number, number, number, string, number | null], MovementRow>(
        `INSERT INTO piggy_movements (user_id, transaction_type, cents, created_at, description, goal_id)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING *`,
      ),
      forget: db.prepare<[number]>('DELETE FROM piggy_banks WHERE user_id = ?'),
    };
  }

  get(userId: number): PiggyBank | null {
    const bank = this.sql.balance.get(userId);
    if (!bank) return null;
    return { balanceCents: bank.balance_cents, movements: this.sql.movements.all(userId).map(toMovement) };
  }

  /** The balance alone, without the movements; null when the user has no piggy bank. */
  balanceCents(userId: number): number | null {
    return this.sql.balance.get(userId)?.balance_cents ?? null;
  }

  /** False when the user already has a piggy bank. */
  create(userId: number, initialCents: number, at: Date): boolean {
    return this.db.transaction(() => {
      if (this.sql.create.run(userId).changes === 0) return false;
      if (initialCents > 0) this.deposit(userId, initialCents, 'Initial deposit', at);
      return true;
    })();
  }

  /** Puts money in; null when the user has no piggy bank. */
  deposit(userId: number, cents: number, description: string, at: Date): PiggyBankMovement | null {
    return this.db.transaction(() => {
      if (!this.sql.balance.get(userId)) return null;
      return this.record(userId, {
        transactionType: ADD_MONEY,
        cents,
        createdAt: at,
        description,
        goalId: null,
      });
    })();
  }

  /** Puts money in, creating the piggy bank first when the user has none (a deleted goal's savings land here). */
  depositCreating(userId: number, cents: number, description: string, at: Date): PiggyBankMovement {
    return this.db.transaction(() => {
      this.create(userId, 0, at);
      return this.deposit(userId, cents, description, at)!;
    })();
  }

  /** Takes money out towards a goal, refusing anything the balance does not cover. */
  takeForGoal(userId: number, cents: number, goalId: number, description: string, at: Date): TakeResult {
    return this.db.transaction((): TakeResult => {
      const bank = this.sql.balance.get(userId);
      if (!bank) return { ok: false, reason: 'missing' };
      if (cents > bank.balance_cents) return { ok: false, reason: 'too-little' };
      const movement = this.record(userId, {
        transactionType: TRANSFER_TO_GOAL,
        cents,
        createdAt: at,
        description,
        goalId,
      });
      return { ok: true, movement };
    })();
  }

  forgetUser(userId: number): void {
    // The movements go with the bank (ON DELETE CASCADE).
    this.sql.forget.run(userId);
  }

  private record(userId: number, fields: Omit<PiggyBankMovement, 'id'>): PiggyBankMovement {
    this.sql.move.run(fields.transactionType === ADD_MONEY ? fields.cents : -fields.cents, userId);
    return toMovement(
      firstReturned(
        this.sql.insert,
        userId,
        fields.transactionType,
        fields.cents,
        fields.createdAt.getTime(),
        fields.description,
        fields.goalId,
      )!,
    );
  }
}
