/*
 * Serves savings goals and their deposits, and links goal deletion to the piggy bank. A request
 * passes the token check, then a schema that turns amounts into whole cents and texts into dates,
 * then rule checks that answer with a message, and last the store, which is asked with the
 * caller's user id. Cents are used up to the point of answering, where `toAmount` or `savingsPlan`
 * turns them back. Writes that depend on a balance read it and change it inside one store
 * transaction, so the upper bound holds. Unknown goals and records get 404, whether they are
 * missing or belong to someone else.
 */
import type { Context } from 'hono';
import { z } from 'zod';
import type { Api, AppContext } from '../context';
import type { Goal, GoalRecord } from '../data/goals';
import {
  BALANCE_TOO_LARGE,
  DATE_OUT_OF_RANGE,
  inYearRange,
  MAX_CENTS,
  MAX_NAME_LENGTH,
  MAX_NOTE_LENGTH,
  wireAmount,
  wireDateTime,
} from '../bounds';
import { fail, ok } from '../envelope';
import { isBlank, parseBody } from '../validate';

const DAY_MS = 24 * 60 * 60 * 1000;

// The app sends ISO-8601 texts: UTC with "Z" (or an offset), or local time without a zone, which this process reads
// in its own zone.
const wireDate = wireDateTime;

/**
 * Looks for Z or an offset such as +02, +02:00 or +0200 at the end. It relies on the text having
 * passed the date-time check first: a bare date like "2025-03-15" would match through its "-15".
 */
const hasZone = (text: string) => /(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/.test(text);

// A record's time keeps the text of a zone-less one, so it is answered as the phone wrote it.
const recordDate = z.iso
  .datetime({ offset: true, local: true })
  .transform((text) => ({ date: new Date(text), localTime: hasZone(text) ? null : text }))
  .refine(({ date }) => inYearRange(date), DATE_OUT_OF_RANGE);

/** A money amount as the app sends it (of either sign, at most 2 decimals), in whole cents. */
export const money = wireAmount.transform((amount) => Math.round(amount * 100));

/**
 * The inverse of `money`, which rounds because decimal fractions are inexact: 0.29 * 100 gives
 * 28.999999999999996, stored as 29 and answered as 0.29.
 */
export const toAmount = (cents: number): number => cents / 100;

export const AMOUNT_NOT_POSITIVE = 'The amount must be greater than zero';
export const GOAL_NOT_FOUND = 'Goal not found';
const RECORD_NOT_FOUND = 'Record not found';
const PIGGY_BANK_TOO_FULL =
  "The piggy bank cannot take this goal's savings: its balance would pass 999,999,999.99";

const id = z.number().int().positive();
/**
 * May be missing or null; the handlers store an empty text in both cases.
 */
const note = z.string().max(MAX_NOTE_LENGTH).nullish();

/**
 * A negative target passes here on purpose: `goalChecks` refuses it with a message for the user,
 * where a schema failure would answer 400.
 */
const goalFields = z.object({
  goalName: z.string().max(MAX_NAME_LENGTH),
  targetAmount: money,
  targetDate: wireDate,
  icon: z.string().max(100),
  colorIndex: z.number().int().min(1).max(20),
});

/**
 * The spelling of the keys is part of the interface: the goal list reads `PageNumber`, the records
 * list `pageNumber`. An object schema drops keys it does not know, so a wrong capital quietly
 * yields the default page.
 */
const schemas = {
  list: z.object({
    PageNumber: z.number().int().min(1).default(1),
    PageSize: z.number().int().min(1).max(100).default(20),
    GoalName: z.string().max(100).default(''),
  }),
  goalId: z.object({ goalId: id }),
  records: z.object({
    goalId: id,
    pageNumber: z.number().int().min(1).default(1),
    pageSize: z.number().int().min(1).max(100).default(20),
  }),
  newGoal: goalFields,
  updateGoal: goalFields.extend({ goalId: id }),
  addMoney: z.object({ goalId: id, amount: money, note, transactionDate: recordDate }),
  updateRecord: z.object({ transactionId: id, amount: money, note, transactionDate: recordDate }),
  recordId: z.object({ transactionId: id }),
};

/** What is still to save and how much that takes per day, week and month until the target date. */
export function savingsPlan(
  targetCents: number,
  savedCents: number,
  targetDate: Date,
  now: number,
): { remaining: number; daily: number; weekly: number; monthly: number } {
  // Saving more than the target leaves 0, not a negative remainder.
  const remaining = Math.max(0, targetCents - savedCents);
  // A target date that has come (or passed) leaves one day: all that remains is due now.
  const days = Math.max(1, Math.ceil((targetDate.getTime() - now) / DAY_MS));
  // Divides the remainder by the number of periods left, but never by less than one, so no share
  // exceeds the remainder. With 900 cents and 3 days, the daily share is 900 / 3 = 300 cents, or
  // 3.00, while the weekly one stays 9.00 since 3 / 7 counts as one. Rounding happens in cents,
  // before the division by 100.
  const per = (periodDays: number) => Math.round(remaining / Math.max(1, days / periodDays)) / 100;
  return { remaining: remaining / 100, daily: per(1), weekly: per(7), monthly: per(30) };
}

/**
 * Page numbers start at 1, which the schemas enforce. With 45 entries and a size of 20, page 3
 * takes positions 40 to 44; a page past the end has no items but still reports the `totalCount` of
 * 45.
 */
function page<T>(all: readonly T[], pageNumber: number, pageSize: number) {
  const start = (pageNumber - 1) * pageSize;
  return { items: all.slice(start, start + pageSize), pageNumber, pageSize, totalCount: all.length };
}

/**
 * A record sent without a zone answers its original text; the others answer their instant in UTC.
 */
function recordJson(record: GoalRecord) {
  return {
    id: record.id,
    goalId: record.goalId,
    amount: toAmount(record.cents),
    note: record.note,
    transactionDate: record.localTime ?? record.transactionDate.toISOString(),
    transactionType: 'Deposit',
  };
}

/**
 * Returns the finished refusal, or null when the fields are acceptable. It has to run before the
 * store is written, and it serves both creating and updating.
 */
function goalChecks(c: Context, fields: { goalName: string; targetAmount: number }): Response | null {
  if (isBlank(fields.goalName)) return fail(c, 'Please enter a goal name');
  if (fields.targetAmount < 0) return fail(c, 'The target amount cannot be negative');
  return null;
}

/**
 * `targetAmount` is already in cents after parsing, so it is renamed here and not multiplied
 * again. The fields are copied by name, which keeps the `goalId` of an update out of the goal's
 * data.
 */
const toGoalFields = (body: z.output<typeof goalFields>) => ({
  goalName: body.goalName,
  targetCents: body.targetAmount,
  targetDate: body.targetDate,
  icon: body.icon,
  colorIndex: body.colorIndex,
});

/** "Goal/*": the user's savings goals and their deposits. */
export function registerGoalRoutes(api: Api, ctx: AppContext): void {
  const goals = ctx.store.goals;
  const banks = ctx.store.piggyBank;
  const auth = ctx.auth.requireUser;

  // The saved amount is not a field of the goal; it is asked from the store each time a goal is
  // answered.
  const goalJson = (userId: number, goal: Goal) => ({
    id: goal.id,
    goalName: goal.goalName,
    goalSaving: toAmount(goals.savedCents(userId, goal.id)),
    targetAmount: toAmount(goal.targetCents),
    targetDate: goal.targetDate.toISOString(),
    icon: goal.icon,
    colorIndex: goal.colorIndex,
  });

  api.post('/Goal/GoalList', auth, async (c) => {
    const body = await parseBody(c, schemas.list);
    if (body instanceof Response) return body;
    const userId = c.get('userId');
    // An empty or blank search text becomes "", which every name includes, so the whole list is
    // returned.
    const wanted = body.GoalName.trim().toLowerCase();
    const matching = goals.listGoals(userId).filter((g) => g.goalName.toLowerCase().includes(wanted));
    return ok(
      c,
      page(
        matching.map((g) => goalJson(userId, g)),
        body.PageNumber,
        body.PageSize,
      ),
    );
  });

  api.post('/Goal/GoalDetail', auth, async (c) => {
    const body = await parseBody(c, schemas.goalId);
    if (body instanceof Response) return body;
    const userId = c.get('userId');
    const goal = goals.findGoal(userId, body.goalId);
    if (!goal) return fail(c, GOAL_NOT_FOUND, 404);
    const saved = goals.savedCents(userId, goal.id);
    // The time comes from `ctx.now` and not from the system clock, so the tests can fix the number
    // of days left.
    const plan = savingsPlan(goal.targetCents, saved, goal.targetDate, ctx.now());
    return ok(c, {
      id: goal.id,
      goalName: goal.goalName,
      goalSaved: toAmount(saved),
      remaining: plan.remaining,
      targetAmount: toAmount(goal.targetCents),
      dailySaving: plan.daily,
      weeklySaving: plan.weekly,
      monthlySaving: plan.monthly,
      targetDate: goal.targetDate.toISOString(),
      icon: goal.icon,
      colorIndex: goal.colorIndex,
    });
  });

  api.post('/Goal/Transactions', auth, async (c) => {
    const body = await parseBody(c, schemas.records);
    if (body instanceof Response) return body;
    const userId = c.get('userId');
    // Checked first, so a goal without deposits answers an empty page while an unknown goal
    // answers 404.
    if (!goals.findGoal(userId, body.goalId)) return fail(c, GOAL_NOT_FOUND, 404);
    const records = goals.listRecords(userId, body.goalId).map(recordJson);
    return ok(c, page(records, body.pageNumber, body.pageSize));
  });

  api.post('/Goal/NewGoal', auth, async (c) => {
    const body = await parseBody(c, schemas.newGoal);
    if (body instanceof Response) return body;
    const refused = goalChecks(c, body);
    if (refused) return refused;
    const goal = goals.addGoal(c.get('userId'), toGoalFields(body));
    return ok(c, goal.id, ['Goal created successfully']);
  });

  api.post('/Goal/UpdateGoal', auth, async (c) => {
    const body = await parseBody(c, schemas.updateGoal);
    if (body instanceof Response) return body;
    const refused = goalChecks(c, body);
    if (refused) return refused;
    // The lookup by owner and the change are one store call; a falsy result means this user has no
    // such goal.
    const goal = goals.updateGoal(c.get('userId'), body.goalId, toGoalFields(body));
    if (!goal) return fail(c, GOAL_NOT_FOUND, 404);
    return ok(c, true, ['Goal updated successfully']);
  });

  api.post('/Goal/DeleteGoal', auth, async (c) => {
    const body = await parseBody(c, schemas.goalId);
    if (body instanceof Response) return body;
    const userId = c.get('userId');
    const goal = goals.findGoal(userId, body.goalId);
    // The goal goes and its savings arrive in the piggy bank in one step: never one without the other.
    const saved = ctx.store.transaction(() => {
      // Checked before anything is deleted, so returning here leaves goal and bank as they were. A
      // user without a bank counts as having 0, and a sum exactly at the bound is still accepted.
      if (goal && (banks.balanceCents(userId) ?? 0) + goals.savedCents(userId, goal.id) > MAX_CENTS)
        return 'full';
      // Gives the cents the goal held, or null when there was no goal to delete. A goal with 0
      // cents is deleted without a movement in the bank.
      const cents = goal ? goals.deleteGoal(userId, goal.id) : null;
      // The app tells the user that a deleted goal's savings went to the piggy bank.
      if (goal && cents !== null && cents > 0) {
        banks.depositCreating(userId, cents, `Savings of deleted goal ${goal.goalName}`, new Date(ctx.now()));
      }
      return cents;
    });
    // Three outcomes share one variable: "full", null for a missing goal, and a number, which may
    // be 0. That is why null is compared explicitly; a plain falsy test would answer 404 after
    // deleting an empty goal.
    if (saved === 'full') return fail(c, PIGGY_BANK_TOO_FULL);
    if (!goal || saved === null) return fail(c, GOAL_NOT_FOUND, 404);
    return ok(c, true, ['Goal deleted successfully']);
  });

  api.post('/Goal/AddMoney', auth, async (c) => {
    const body = await parseBody(c, schemas.addMoney);
    if (body instanceof Response) return body;
    // Zero and negative amounts get through the schema and are refused here, so the user sees a
    // message and not a 400.
    if (body.amount <= 0) return fail(c, AMOUNT_NOT_POSITIVE);
    const userId = c.get('userId');
    // The sum is read and the deposit added in one step, so two deposits at once cannot both pass the bound.
    const record = ctx.store.transaction(() => {
      if (goals.savedCents(userId, body.goalId) + body.amount > MAX_CENTS) return BALANCE_TOO_LARGE;
      return goals.addDeposit(userId, body.goalId, {
        cents: body.amount,
        note: body.note ?? '',
        transactionDate: body.transactionDate.date,
        localTime: body.transactionDate.localTime,
      });
    });
    // A text is the reason for a refusal, an empty result means no such goal, and an object is the
    // new record. The text must be tested first, since it is truthy and would otherwise pass for a
    // record.
    if (typeof record === 'string') return fail(c, record);
    if (!record) return fail(c, GOAL_NOT_FOUND, 404);
    return ok(c, record.id, ['Money added successfully']);
  });

  api.post('/Goal/UpdateTransaction', auth, async (c) => {
    const body = await parseBody(c, schemas.updateRecord);
    if (body instanceof Response) return body;
    if (body.amount <= 0) return fail(c, AMOUNT_NOT_POSITIVE);
    const userId = c.get('userId');
    const record = ctx.store.transaction(() => {
      // The request names just the record, so its goal and its old amount have to be read before
      // the new sum can be checked.
      const earlier = goals.findRecord(userId, body.transactionId);
      if (!earlier) return null;
      // The old amount is taken out before the new one is added. With 999,999,999.99 saved,
      // changing a record from 0.99 to 0.50 passes, while changing it to 1.00 goes one cent over
      // and is refused.
      if (goals.savedCents(userId, earlier.goalId) - earlier.cents + body.amount > MAX_CENTS)
        return BALANCE_TOO_LARGE;
      return goals.updateRecord(userId, body.transactionId, {
        cents: body.amount,
        note: body.note ?? '',
        transactionDate: body.transactionDate.date,
        localTime: body.transactionDate.localTime,
      });
    });
    if (typeof record === 'string') return fail(c, record);
    if (!record) return fail(c, RECORD_NOT_FOUND, 404);
    return ok(c, true, ['Transaction updated successfully']);
  });

  api.post('/Goal/DeleteTransaction', auth, async (c) => {
    const body = await parseBody(c, schemas.recordId);
    if (body instanceof Response) return body;
    // Needs no bound check, as removing a deposit can only lower the goal's sum.
    if (!goals.deleteRecord(c.get('userId'), body.transactionId)) return fail(c, RECORD_NOT_FOUND, 404);
    return ok(c, true, ['Transaction deleted successfully']);
  });
}
