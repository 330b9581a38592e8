import { z } from 'zod';
import type { Api, AppContext } from '../context';
import type { PiggyBankMovement } from '../data/piggyBank';
import { BALANCE_TOO_LARGE, MAX_CENTS, MAX_NOTE_LENGTH } from '../bounds';
import { fail, ok } from '../envelope';
import { parseBody } from '../validate';
import { AMOUNT_NOT_POSITIVE, GOAL_NOT_FOUND, money, toAmount } from './goals';

export const NO_PIGGY_BANK = 'You have no piggy bank yet';
export const TOO_LITTLE = 'There is too little in your piggy bank for this transfer';
export const TOO_LARGE = 'The amount is too large';

/** Why a deposit or transfer amount (in cents) is refused, or null; a number too big for JSON arrives as Infinity. */
function amountProblem(cents: number): string | null {
  if (!(cents > 0)) return AMOUNT_NOT_POSITIVE;
  if (!(cents <= MAX_CENTS)) return TOO_LARGE;
  return null;
}

const description = z.string().max(MAX_NOTE_LENGTH).nullish();

const schemas = {
  create: z.object({ initialAmount: money.default(0) }),
  addMoney: z.object({ amount: money, description }),
  transfer: z.object({ goalId: z.number().int().positive(), amount: money, description }),
};

function movementJson(movement: PiggyBankMovement) {
  return {
    id: movement.id,
    transactionType: movement.transactionType,
    amount: toAmount(movement.cents),
    createdAt: movement.createdAt.toISOString(),
    description: movement.description,
    goalId: movement.goalId,
  };
}

/** "v1/PiggyBank/*": the user's piggy bank, deposits into it and transfers from it into a goal. */
export function registerPiggyBankRoutes(api: Api, ctx: AppContext): void {
  const banks = ctx.store.piggyBank;
  const auth = ctx.auth.requireUser;
  const now = () => new Date(ctx.now());

  api.get('/v1/PiggyBank/GetPiggyBank', auth, (c) => {
    const bank = banks.get(c.get('userId'));
    // The app offers to create a piggy bank when this read is refused.
    if (!bank) return fail(c, NO_PIGGY_BANK);
    return ok(c, {
      totalSavings: toAmount(bank.balanceCents),
      transactions: bank.movements.map(movementJson),
    });
  });

  api.post('/v1/PiggyBank/Create', auth, async (c) => {
    const body = await parseBody(c, schemas.create);
    if (body instanceof Response) return body;
    if (body.initialAmount < 0) return fail(c, 'The initial amount cannot be negative');
    if (!banks.create(c.get('userId'), body.initialAmount, now()))
      return fail(c, 'You already have a piggy bank');
    return ok(c, true, ['Piggy bank created']);
  });

  api.post('/v1/PiggyBank/AddMoney', auth, async (c) => {
    const body = await parseBody(c, schemas.addMoney);
    if (body instanceof Response) return body;
    const problem = amountProblem(body.amount);
    if (problem) return fail(c, problem);
    const userId = c.get('userId');
    // The balance is read and moved in one step, so two deposits at once cannot both pass the bound.
    const movement = ctx.store.transaction(() => {
      const balance = banks.balanceCents(userId);
      if (balance === null) return NO_PIGGY_BANK;
      if (balance + body.amount > MAX_CENTS) return BALANCE_TOO_LARGE;
      return banks.deposit(userId, body.amount, body.description ?? '', now())!;
    });
    if (typeof movement === 'string') return fail(c, movement);
    return ok(c, movement.id, ['Money added to your piggy bank']);
  });

  api.post('/v1/PiggyBank/TransferToGoal', auth, async (c) => {
    const body = await parseBody(c, schemas.transfer);
    if (body instanceof Response) return body;
    const problem = amountProblem(body.amount);
    if (problem) return fail(c, problem);
    const userId = c.get('userId');
    if (!ctx.store.goals.findGoal(userId, body.goalId)) return fail(c, GOAL_NOT_FOUND, 404);
    const text = body.description ?? '';
    const at = now();
    // Taken from the balance first: the goal is funded only with money the piggy bank really gave, and the two
    // halves of the transfer are kept together or not at all.
    const taken = ctx.store.transaction(() => {
      if (ctx.store.goals.savedCents(userId, body.goalId) + body.amount > MAX_CENTS) return null;
      const result = banks.takeForGoal(userId, body.amount, body.goalId, text, at);
      if (result.ok)
        ctx.store.goals.addDeposit(userId, body.goalId, {
          cents: body.amount,
          note: text,
          transactionDate: at,
        });
      return result;
    });
    if (!taken) return fail(c, BALANCE_TOO_LARGE);
    if (!taken.ok) return fail(c, taken.reason === 'missing' ? NO_PIGGY_BANK : TOO_LITTLE);
    return ok(c, taken.movement.id, ['Transferred to your goal']);
  });
}
