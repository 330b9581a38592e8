// Amounts are kept in whole cents so sums and balances never drift (0.1 + 0.2 stays 0.30). Callers pass cents,
// already checked to be positive where the rules ask for it.

/** One savings goal of one user. */
export interface Goal {
  id: number;
  goalName: string;
  targetCents: number;
  targetDate: Date;
  /** An icon member name or an icon file name, as the app sent it. */
  icon: string;
  /** The colour's position in the palette plus one. */
  colorIndex: number;
}

export type GoalFields = Omit<Goal, 'id'>;

/**
 * One deposit of a goal. The goal's saved amount is always the sum of its records, so editing or deleting a record
 * keeps it right. Money leaves a goal only with the goal itself, so there are no withdrawals to record.
 */
export interface GoalRecord {
  id: number;
  goalId: number;
  cents: number;
  note: string;
  /** The instant, for ordering; a time written without a zone is read in this process's zone. */
  transactionDate: Date;
  /**
   * The time exactly as the app wrote it when it carried no zone (a record edit sends the phone's wall-clock
   * time), answered back unchanged so the record's day never moves between zones; null for a time with a zone.
   */
  localTime: string | null;
}

/** A record's fields as a write gives them; a time with a zone needs no `localTime`. */
export type RecordFields = Pick<GoalRecord, 'cents' | 'note' | 'transactionDate'> & {
  localTime?: string | null;
};

interface UserGoals {
  goals: Goal[];
  records: GoalRecord[];
}

const copyGoal = (goal: Goal): Goal => ({ ...goal, targetDate: new Date(goal.targetDate.getTime()) });
const copyRecord = (record: GoalRecord): GoalRecord => ({
  ...record,
  transactionDate: new Date(record.transactionDate.getTime()),
});

/**
 * Per-user goals and their records, in memory. Every lookup is scoped to the asking user, so another user's goal or
 * record id is simply not found (null / false).
 */
export class GoalData {
  private readonly byUser = new Map<number, UserGoals>();
  private lastGoalId = 0;
  private lastRecordId = 0;

  /** The user's goals in the order they were created. */
  listGoals(userId: number): Goal[] {
    return (this.byUser.get(userId)?.goals ?? []).map(copyGoal);
  }

  findGoal(userId: number, goalId: number): Goal | null {
    const goal = this.byUser.get(userId)?.goals.find((g) => g.id === goalId);
    return goal ? copyGoal(goal) : null;
  }

  addGoal(userId: number, fields: GoalFields): Goal {
    this.lastGoalId += 1;
    const goal: Goal = { ...fields, id: this.lastGoalId };
    this.of(userId).goals.push(copyGoal(goal));
    return copyGoal(goal);
  }

  /** The changed goal, or null when the user has no goal with that id. */
  updateGoal(userId: number, goalId: number, fields: GoalFields): Goal | null {
    const goal = this.byUser.get(userId)?.goals.find((g) => g.id === goalId);
    if (!goal) return null;
    Object.assign(goal, fields, { targetDate: new Date(fields.targetDate.getTime()) });
    return copyGoal(goal);
  }

  /** Removes the goal with its records; answers the cents it held, or null when the user has no such goal. */
  deleteGoal(userId: number, goalId: number): number | null {
    const data = this.byUser.get(userId);
    const index = data ? data.goals.findIndex((g) => g.id === goalId) : -1;
    if (!data || index < 0) return null;
    const saved = this.savedCents(userId, goalId);
    data.goals.splice(index, 1);
    data.records = data.records.filter((r) => r.goalId !== goalId);
    return saved;
  }

  savedCents(userId: number, goalId: number): number {
    let saved = 0;
    for (const record of this.byUser.get(userId)?.records ?? [])
      if (record.goalId === goalId) saved += record.cents;
    return saved;
  }

  /** The goal's records, newest first (ties: the later added first); empty for an unknown goal. */
  listRecords(userId: number, goalId: number): GoalRecord[] {
    return (this.byUser.get(userId)?.records ?? [])
      .filter((r) => r.goalId === goalId)
      .map(copyRecord)
      .sort((a, b) => b.transactionDate.getTime() - a.transactionDate.getTime() || b.id - a.id);
  }

  /** A new deposit, or null when the user has no goal with that id. */
  addDeposit(userId: number, goalId: number, fields: RecordFields): GoalRecord | null {
    const data = this.byUser.get(userId);
    if (!data?.goals.some((g) => g.id === goalId)) return null;
    this.lastRecordId += 1;
    const record: GoalRecord = {
      ...fields,
      localTime: fields.localTime ?? null,
      id: this.lastRecordId,
      goalId,
    };
    data.records.push(copyRecord(record));
    return copyRecord(record);
  }

  /** The changed record, or null when the user has no record with that id. */
  updateRecord(userId: number, recordId: number, fields: RecordFields): GoalRecord | null {
    const record = this.byUser.get(userId)?.records.find((r) => r.id === recordId);
    if (!record) return null;
    Object.assign(record, fields, {
      transactionDate: new Date(fields.transactionDate.getTime()),
      localTime: fields.localTime ?? null,
    });
    return copyRecord(record);
  }

  /** False when the user has no record with that id. */
  deleteRecord(userId: number, recordId: number): boolean {
    const data = this.byUser.get(userId);
    const index = data ? data.records.findIndex((r) => r.id === recordId) : -1;
    if (!data || index < 0) return false;
    data.records.splice(index, 1);
    return true;
  }

  forgetUser(userId: number): void {
    this.byUser.delete(userId);
  }

  private of(userId: number): UserGoals {
    let data = this.byUser.get(userId);
    if (!data) {
      data = { goals: [], records: [] };
      this.byUser.set(userId, data);
    }
    return data;
  }
}
