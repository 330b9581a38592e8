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

const copyMovement = (m: PiggyBankMovement): PiggyBankMovement => ({
  ...m,
  createdAt: new Date(m.createdAt.getTime()),
});

/**
 * Per-user piggy banks, in memory, in whole cents. A user has at most one, and its balance never goes below zero:
 * every withdrawal is checked against it here, where the balance lives.
 */
export class PiggyBankStore {
  private readonly byUser = new Map<number, PiggyBank>();
  private lastId = 0;

  get(userId: number): PiggyBank | null {
    const bank = this.byUser.get(userId);
    return bank ? { balanceCents: bank.balanceCents, movements: bank.movements.map(copyMovement) } : null;
  }

  /** False when the user already has a piggy bank. */
  create(userId: number, initialCents: number, at: Date): boolean {
    if (this.byUser.has(userId)) return false;
    this.byUser.set(userId, { balanceCents: 0, movements: [] });
    if (initialCents > 0) this.deposit(userId, initialCents, 'Initial deposit', at);
    return true;
  }

  /** Puts money in; null when the user has no piggy bank. */
  deposit(userId: number, cents: number, description: string, at: Date): PiggyBankMovement | null {
    const bank = this.byUser.get(userId);
    if (!bank) return null;
    return this.record(bank, { transactionType: ADD_MONEY, cents, createdAt: at, description, goalId: null });
  }

  /** Puts money in, creating the piggy bank first when the user has none (a deleted goal's savings land here). */
  depositCreating(userId: number, cents: number, description: string, at: Date): PiggyBankMovement {
    this.create(userId, 0, at);
    return this.deposit(userId, cents, description, at)!;
  }

  /** Takes money out towards a goal, refusing anything the balance does not cover. */
  takeForGoal(userId: number, cents: number, goalId: number, description: string, at: Date): TakeResult {
    const bank = this.byUser.get(userId);
    if (!bank) return { ok: false, reason: 'missing' };
    if (cents > bank.balanceCents) return { ok: false, reason: 'too-little' };
    const movement = this.record(bank, {
      transactionType: TRANSFER_TO_GOAL,
      cents,
      createdAt: at,
      description,
      goalId,
    });
    return { ok: true, movement };
  }

  forgetUser(userId: number): void {
    this.byUser.delete(userId);
  }

  private record(bank: PiggyBank, fields: Omit<PiggyBankMovement, 'id'>): PiggyBankMovement {
    this.lastId += 1;
    const movement: PiggyBankMovement = {
      ...fields,
      id: this.lastId,
      createdAt: new Date(fields.createdAt.getTime()),
    };
    bank.balanceCents += movement.transactionType === ADD_MONEY ? movement.cents : -movement.cents;
    bank.movements.unshift(movement);
    return copyMovement(movement);
  }
}
