/*
 * Calls the AI routes through the service with its clock held in March 2025. Tests create users by
 * signing in, add records through the transaction route or the store, and compare what the AI
 * routes then answer. They cover refusal without a token, separation between users, a chat reply
 * built from stored records, malformed chat bodies, and the answers for a user with no history.
 */
import { describe, expect, it } from 'vitest';
import { setUpService, type Body } from '../testing/moneyTestKit';

/**
 * Months count from 0 in Date, so this is noon on 20 March 2025, the same month that context gives
 * as 3.
 */
const NOW = new Date(2025, 2, 20, 12).getTime();
const context = { currentMonth: 3, currentYear: 2025, monthlyIncome: 0 };

function setUp() {
  return setUpService(() => NOW);
}

describe('access', () => {
  it.each([
    ['POST', '/AI/Chat'],
    ['POST', '/AI/ScanReceipt'],
    ['GET', '/AI/MoneyLeaks'],
    ['GET', '/AI/Insights'],
    ['GET', '/AI/FinancialDNA'],
    ['GET', '/AI/CashflowForecast'],
    ['GET', '/AI/RiskScore'],
    ['GET', '/AI/ModelStatus'],
  ])('%s %s answers 401 without a token', async (method, path) => {
    const { call } = setUp();
    // Both POST routes get the chat body, even the receipt scan, which expects a form. The answer
    // must still be 401, as the token is judged before the body.
    const { status, body } = await call(
      method,
      path,
      null,
      method === 'POST' ? { message: 'hi', context } : undefined,
    );
    expect(status).toBe(401);
    expect(body.isSuccessful).toBe(false);
  });

  it("reads only the signed-in user's records", async () => {
    const { call, signIn } = setUp();
    const alice = signIn();
    const bob = signIn();
    // Only the second user gets a record. If the counts were shared, both would read 1; the
    // expected pair is 0 for alice and 1 for bob.
    await call('POST', '/Transaction/Add', bob.token, {
      categoryType: 2,
      amount: 12.5,
      transactionDate: new Date(NOW).toISOString(),
      notes: 'Lunch',
      isExpense: true,
    });
    const status = async (token: string) =>
      ((await call('GET', '/AI/ModelStatus', token)).body.data as Body).reviewedTransactionCount;
    expect([await status(alice.token), await status(bob.token)]).toEqual([0, 1]);
  });
});

describe('chat and reads', () => {
  it('answers a question from the records added through the transaction routes', async () => {
    const { call, signIn, service } = setUp();
    const { userId, token } = signIn();
    // The income is written straight to the store, for the month that the expense and the question
    // also fall in.
    service.store.budgets.setSignUpIncome(userId, 2000, 1, { year: 2025, month: 3 });
    await call('POST', '/Transaction/Add', token, {
      categoryType: 2,
      amount: 300,
      transactionDate: new Date(2025, 2, 5, 9).toISOString(),
      notes: 'Groceries',
      isExpense: true,
    });
    const { status, body } = await call('POST', '/AI/Chat', token, {
      message: 'Top expenses?',
      context: { ...context, monthlyIncome: 2000 },
    });
    expect(status).toBe(200);
    // The whole reply is compared, wording and amount format included. The 300 appears under Food,
    // from categoryType 2, and not under the note "Groceries".
    expect(body.data).toEqual({
      reply: 'Your biggest spending in March 2025:\n1. Food: €300.00',
      suggestedAction: null,
      metadata: { intent: 'top_categories' },
    });
  });

  // Each body breaks one rule and is otherwise valid. The question of three spaces is not an empty
  // string, so it is refused only if blanks are trimmed before the check.
  it.each([
    ['no context', { message: 'hi' }],
    ['an empty question', { message: '   ', context }],
    ['a total of the wrong kind', { message: 'hi', context: { ...context, totalIncome: '12' } }],
    ['a month out of range', { message: 'hi', context: { ...context, currentMonth: 13 } }],
  ])('refuses a chat body with %s', async (_case, body) => {
    const { call, signIn } = setUp();
    expect((await call('POST', '/AI/Chat', signIn().token, body)).status).toBe(400);
  });

  it('answers the reads of a new user: empty lists, and refusals where history is needed', async () => {
    const { call, signIn } = setUp();
    const { token } = signIn();
    const read = async (path: string) => (await call('GET', path, token)).body;
    expect((await read('/AI/MoneyLeaks')).data).toEqual([]);
    expect((await read('/AI/Insights')).data).toEqual([]);
    expect((await read('/AI/ModelStatus')).data).toMatchObject({
      reviewedTransactionCount: 0,
      minReviewsRequired: 30,
    });
    // These three need history, so with 0 reviewed transactions they answer a failure with null
    // data and exactly one message, where the lists above are simply empty.
    for (const path of ['/AI/FinancialDNA', '/AI/RiskScore', '/AI/CashflowForecast']) {
      const body = await read(path);
      expect(body).toMatchObject({ isSuccessful: false, data: null });
      expect((body.message as string[]).length).toBe(1);
    }
  });
});
