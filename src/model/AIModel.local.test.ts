// @vitest-environment node
// The assistant against the real local service: records go in through the transaction routes,
// and the intelligence reads and the chat answer from them; the receipt scan refuses what it cannot read.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../testing/localService';
import { toWireDateTime } from '../utilities/wireDate';
import { AIModel, financialContextFrom } from './AIModel';

const DAY_MS = 86_400_000;
let local: LocalService;

// One service is started for the whole file. The tests keep apart by each asking for a signed-in
// user of their own.
beforeAll(async () => {
  local = await startLocalService();
});
afterAll(() => local.close());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The model reads its token through getJWT, so a fixed function stands in for a stored session.
 * The token is also returned because addExpense talks to the connection directly.
 */
async function signedInModel(): Promise<{ model: AIModel; token: string; userId: number }> {
  const { token, userId } = await local.createSignedInUser();
  return { model: new AIModel(local.connection, { getJWT: async () => token }), token, userId };
}

/**
 * Stores one expense dated a number of whole days before now, through the same route and wire date
 * format as a real request.
 */
async function addExpense(
  token: string,
  daysAgo: number,
  categoryType: number,
  amount: number,
  notes: string,
) {
  const response = await local.connection.makePostRequest(
    'Transaction/Add',
    {
      categoryType,
      amount,
      transactionDate: toWireDateTime(new Date(Date.now() - daysAgo * DAY_MS), { utc: true }),
      notes,
      isExpense: true,
    },
    true,
    false,
    token,
  );
  // Stops the test at an expense that was not accepted, instead of letting it show up later as a
  // wrong figure.
  expect(response.data.isSuccessful).toBe(true);
}

describe('the assistant on the local service', () => {
  it('reads all six intelligence cards from a user with some history', async () => {
    const { model, token, userId } = await signedInModel();
    // Signed up two months ago, before the oldest of these records.
    const signedUp = new Date();
    // A day of zero or below rolls back into earlier months: 15 March minus 60 days gives 14
    // January in a common year. The month sent below is + 1 because getMonth counts from 0.
    signedUp.setDate(signedUp.getDate() - 60);
    local.service.store.budgets.setSignUpIncome(userId, 2000, 1, {
      year: signedUp.getFullYear(),
      month: signedUp.getMonth() + 1,
    });
    await addExpense(token, 40, 1, 800, 'Rent');
    await addExpense(token, 12, 2, 120, 'Groceries');
    // Three equal purchases, seven days apart, form the repeating pattern that the leak check
    // below expects.
    for (const daysAgo of [2, 9, 16]) await addExpense(token, daysAgo, 2, 4.5, 'Coffee');

    // The expenses are already stored, so these reads can run together; results keep the order of
    // the calls.
    const [status, risk, forecast, dna, insights, leaks] = await Promise.all([
      model.getModelStatus(),
      model.getRiskScore(),
      model.getCashflowForecast(),
      model.getFinancialDNA(),
      model.getInsights(),
      model.getMoneyLeaks(),
    ]);

    // Five is the rent, the groceries and three coffees, well short of the 30 required, so the
    // model is untrained.
    expect(status.data).toEqual({
      reviewedTransactionCount: 5,
      minReviewsRequired: 30,
      isModelTrained: false,
    });
    expect(risk.isSuccessful && forecast.isSuccessful && dna.isSuccessful).toBe(true);
    expect(risk.data?.riskLevel).toMatch(/^(low|medium|high)$/);
    expect(insights.data?.length).toBeGreaterThan(0);
    // The whole list is compared, so the single rent and groceries entries must not be reported as
    // leaks.
    expect(leaks.data).toEqual([
      { leakType: 'recurring', estimatedAnnualWaste: 54, title: 'Frequent Coffee purchases' },
    ]);
  });

  it('leaves the cards that need history empty for a new user', async () => {
    const { model } = await signedInModel();
    const results = await Promise.all([
      model.getRiskScore(),
      model.getCashflowForecast(),
      model.getFinancialDNA(),
    ]);
    // Without history these three report failure, while the money leaks succeed in giving an empty
    // list.
    expect(results.map((r) => r.isSuccessful)).toEqual([false, false, false]);
    expect((await model.getMoneyLeaks()).data).toEqual([]);
  });

  it('answers a chat question with the context the screen sends', async () => {
    const { model, token } = await signedInModel();
    await addExpense(token, 0, 2, 42, 'Groceries');
    // The context carries no transactions, so the €42.00 in the reply has to come from the stored
    // expense. It is listed under its category, Food, not under its note.
    const context = financialContextFrom({
      now: new Date(),
      summary: null,
      transactions: null,
      budgets: [],
      monthlyIncome: 0,
    });
    const result = await model.chatWithAI(context, 'What are my top expenses?');
    expect(result.isSuccessful).toBe(true);
    expect(result.data?.reply).toContain('1. Food: €42.00');
  });

  it('reports a refused upload and a missing session as unsuccessful', async () => {
    const { model } = await signedInModel();
    expect((await model.scanReceipt('notes.txt', new TextEncoder().encode('hello'))).isSuccessful).toBe(
      false,
    );
    // A JPEG in name only: the service cannot decode it and says so, rather than failing as a whole.
    const garbage = new Uint8Array(2000).map((_, i) => (i * 7) & 0xff);
    // Overwrites the first 12 bytes and leaves the repeating filler after them.
    garbage.set([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0, 100, 0, 100, 3]);
    expect((await model.scanReceipt('receipt.jpg', garbage)).isSuccessful).toBe(false);
    // A null token must give an unsuccessful result; a rejected promise would fail the test at the
    // await.
    const signedOut = new AIModel(local.connection, { getJWT: async () => null });
    expect((await signedOut.getModelStatus()).isSuccessful).toBe(false);
  });
});
