import { firstReturned, type Db } from '../db';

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

interface GoalRow {
  id: number;
  goal_name: string;
  target_cents: number;
  target_date: number;
  icon: string;
  color_index: number;
}

interface RecordRow {
  id: number;
  goal_id: number;
  cents: number;
  note: string;
  transaction_date: number;
  local_time: string | null;
}

const toGoal = (row: GoalRow): Goal => ({
  id: row.id,
  goalName: row.goal_name,
  targetCents: row.target_cents,
  targetDate: new Date(row.target_date),
  icon: row.icon,
  colorIndex: row.color_index,
});

const toRecord = (row: RecordRow): GoalRecord => ({
  id: row.id,
  goalId: row.goal_id,
  cents: row.cents,
  note: row.note,
  transactionDate: new Date(row.transaction_date),
  localTime: row.local_time,
});

/**
 * Per-user goals and their records. Every lookup is scoped to the asking user, so another user's goal or record id
 * is simply not found (null / false).
 */
export class GoalData {
  private readonly sql;

  constructor(private readonly db: Db) {
    this.sql = {
      goals: db.prepare<[number], GoalRow>('SELECT * FROM goals WHERE user_id = ? ORDER BY id'),
      goal: db.prepare<[number, number], GoalRow>('SELECT * FROM goals WHERE user_id = ? AND id = ?'),
      insertGoal: db.prepare<[number, string, number, number, string, number], GoalRow>(
        `INSERT INTO goals (user_id, goal_name, target_cents, target_date, icon, color_index)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING *`,
      ),
      updateGoal: db.prepare<[string, number, number, string, number, number, number], GoalRow>(
        `UPDATE goals SET goal_name = ?, target_cents = ?, target_date = ?, icon = ?, color_index = ?
         WHERE user_id = ? AND id = ? RETURNING *`,
      ),
      removeGoal: db.prepare<[number, number]>('DELETE FROM goals WHERE user_id = ? AND id = ?'),
      saved: db.prepare<[number, number], { saved: number }>(
        'SELECT COALESCE(SUM(cents), 0) AS saved FROM goal_records WHERE user_id = ? AND goal_id = ?',
      ),
      record: db.prepare<[number, number], RecordRow>(
        'SELECT * FROM goal_records WHERE user_id = ? AND id = ?',
      ),
      records: db.prepare<[number, number], RecordRow>(
        `SELECT * FROM goal_records WHERE user_id = ? AND goal_id = ?
         ORDER BY transaction_date DESC, id DESC`,
      ),
      insertRecord: db.prepare<[number, number, number, string, number, string | null], RecordRow>(
        `INSERT INTO goal_records (user_id, goal_id, cents, note, transaction_date, local_time)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING *`,
      ),
      updateRecord: db.prepare<[number, string, number, string | null, number, number], RecordRow>(
        `UPDATE goal_records SET cents = ?, note = ?, transaction_date = ?, local_time = ?
         WHERE user_id = ? AND id = ? RETURNING *`,
      ),
      removeRecord: db.prepare<[number, number]>('DELETE FROM goal_records WHERE user_id = ? AND id = ?'),
      forgetRecords: db.prepare<[number]>('DELETE FROM goal_records WHERE user_id = ?'),
      forgetGoals: db.prepare<[number]>('DELETE FROM goals WHERE user_id = ?'),
    };
  }

  /** The user's goals in the order they were created. */
  listGoals(userId: number): Goal[] {
    return this.sql.goals.all(userId).map(toGoal);
  }

  findGoal(userId: number, goalId: number): Goal | null {
    const row = this.sql.goal.get(userId, goalId);
    return row ? toGoal(row) : null;
  }

  addGoal(userId: number, fields: GoalFields): Goal {
    return toGoal(
      firstReturned(
        this.sql.insertGoal,
        userId,
        fields.goalName,
        fields.targetCents,
        fields.targetDate.getTime(),
        fields.icon,
        fields.colorIndex,
      )!,
    );
  }

  /** The changed goal, or null when the user has no goal with that id. */
  updateGoal(userId: number, goalId: number, fields: GoalFields): Goal | null {
    const row = firstReturned(
      this.sql.updateGoal,
      fields.goalName,
      fields.targetCents,
      fields.targetDate.getTime(),
      fields.icon,
      fields.colorIndex,
      userId,
      goalId,
    );
    return row ? toGoal(row) : null;
  }

  /** Removes the goal with its records; answers the cents it held, or null when the user has no such goal. */
  deleteGoal(userId: number, goalId: number): number | null {
    return this.db.transaction(() => {
      if (!this.sql.goal.get(userId, goalId)) return null;
      const saved = this.savedCents(userId, goalId);
      // The records go with the goal (ON DELETE CASCADE).
      this.sql.removeGoal.run(userId, goalId);
      return saved;
    })();
  }

  savedCents(userId: number, goalId: number): number {
    return this.sql.saved.get(userId, goalId)!.saved;
  }

  /** The goal's records, newest first (ties: the later added first); empty for an unknown goal. */
  listRecords(userId: number, goalId: number): GoalRecord[] {
    return this.sql.records.all(userId, goalId).map(toRecord);
  }

  findRecord(userId: number, recordId: number): GoalRecord | null {
    const row = this.sql.record.get(userId, recordId);
    return row ? toRecord(row) : null;
  }

  /** A new deposit, or null when the user has no goal with that id. */
  addDeposit(userId: number, goalId: number, fields: RecordFields): GoalRecord | null {
    return this.db.transaction(() => {
      if (!this.sql.goal.get(userId, goalId)) return null;
      return toRecord(
        firstReturned(
          this.sql.insertRecord,
          userId,
          goalId,
          fields.cents,
          fields.note,
          fields.transactionDate.getTime(),
          fields.localTime ?? null,
        )!,
      );
    })();
  }

  /** The changed record, or null when the user has no record with that id. */
  updateRecord(userId: number, recordId: number, fields: RecordFields): GoalRecord | null {
    const row = firstReturned(
      this.sql.updateRecord,
      fields.cents,
      fields.note,
      fields.transactionDate.getTime(),
      fields.localTime ?? null,
      userId,
      recordId,
    );
    return row ? toRecord(row) : null;
  }

  /** False when the user has no record with that id. */
  deleteRecord(userId: number, recordId: number): boolean {
    return this.sql.removeRecord.run(userId, recordId).changes > 0;
  }

  forgetUser(userId: number): void {
    this.sql.forgetRecords.run(userId);
    this.sql.forgetGoals.run(userId);
  }
}
