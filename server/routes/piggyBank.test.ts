/*
 * Sends requests to the piggy bank routes through the app's own request handler and checks the
 * status and envelope of the answers. A new service with a fixed clock is put in one module
 * variable before each test, and the helpers read that variable, so they must run inside a test or
 * a later hook. A bank has to be created before money can go in, and a goal must exist before a
 * transfer. After a refusal, the tests often read back the bank's total and the goal's saved
 * amount to show that no money moved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp, type PecuvoService } from '../app';

// The assertions check the shape of what the routes answer, so answers are read loosely here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = Record<string, any>;
/**
 * Months count from zero in Date.UTC, so 2 is March: this is 2025-03-10T12:00:00.000Z, the
 * createdAt value expected of a movement below.
 */
const NOW = Date.UTC(2025, 2, 10, 12);

let service: PecuvoService;

/**
 * Adds the user straight to the store and issues a token for its id, so no sign-in request is made
 * and the password hash is not compared with anything here.
 */
function signedInUser(email: string): string {
  const user = service.store.addUser({ email, firstName: 'A', lastName: 'B', passwordHash: 'x' })!;
  return service.auth.issueTokens(user.id).token;
}

/**
 * Reads every answer as JSON, refusals included, so a route that answered with plain text would
 * make the helper reject before any assertion runs.
 */
async function call(method: 'GET' | 'POST', path: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const init: RequestInit = { method, headers };
  // A GET request with a body cannot be constructed, so the body is set only when given. Comparing
  // with undefined still lets an empty object through.
  if (body !== undefined) init.body = JSON.stringify(body);
  const response = await service.app.request(`/api/${path}`, init);
  return { status: response.status, body: (await response.json()) as Answer };
}

const getBank = (token: string) => call('GET', 'v1/PiggyBank/GetPiggyBank', token);
const create = (token: string) => call('POST', 'v1/PiggyBank/Create', token, { initialAmount: 0.0 });
/**
 * Amounts are in whole units with decimals, as the app sends them; the server counts in cents, so
 * 0.2 becomes 20.
 */
const addMoney = (token: string, amount: number, description = 'Salary') =>
  call('POST', 'v1/PiggyBank/AddMoney', token, { amount, description });
const transfer = (token: string, goalId: number, amount: number) =>
  call('POST', 'v1/PiggyBank/TransferToGoal', token, { goalId, amount, description: 'Transferred to Car' });

/**
 * Needs no piggy bank, and returns the new goal's id from the answer's data. The target of 1000 is
 * no cap on savings: a later test puts 999,999,999 into such a goal.
 */
async function createGoal(token: string): Promise<number> {
  const { body } = await call('POST', 'Goal/NewGoal', token, {
    goalName: 'Car',
    icon: 'Car',
    targetAmount: 1000,
    colorIndex: 1,
    targetDate: '2025-06-15T12:00:00.000Z',
  });
  return body.data as number;
}

async function goalSaved(token: string, goalId: number): Promise<number> {
  return (await call('POST', 'Goal/GoalDetail', token, { goalId })).body.data.goalSaved as number;
}

beforeEach(() => {
  service = createApp({ mode: 'test', logCodes: () => {}, logError: () => {}, now: () => NOW });
});

describe('piggy bank access', () => {
  // The const assertion keeps each method as the literal 'GET' or 'POST'; as a plain string it
  // would not fit the parameter of call.
  it.each([
    ['GET', 'v1/PiggyBank/GetPiggyBank'],
    ['POST', 'v1/PiggyBank/Create'],
    ['POST', 'v1/PiggyBank/AddMoney'],
    ['POST', 'v1/PiggyBank/TransferToGoal'],
  ] as const)('%s %s without a token answers 401', async (method, path) => {
    // The empty body lacks the required amount, so a 401 here also shows that the token is checked
    // before the body.
    expect((await call(method, path, undefined, method === 'POST' ? {} : undefined)).status).toBe(401);
  });

  it("keeps each user's piggy bank to themselves and refuses a transfer into another user's goal", async () => {
    const owner = signedInUser('owner@example.test');
    const other = signedInUser('other@example.test');
    await create(owner);
    await addMoney(owner, 80);
    await create(other);
    await addMoney(other, 50);
    const ownersGoal = await createGoal(owner);

    expect((await getBank(other)).body.data.totalSavings).toBe(50);
    // The other user holds 50, enough for a transfer of 10, so only the ownership of the goal can
    // cause this refusal.
    const refused = await transfer(other, ownersGoal, 10);
    expect(refused.status).toBe(404);
    expect(refused.body.isSuccessful).toBe(false);
    expect((await getBank(other)).body.data.totalSavings).toBe(50);
    expect(await goalSaved(owner, ownersGoal)).toBe(0);
  });
});

describe('piggy bank', () => {
  let token: string;
  // Runs after the file-level hook, so the user is added to the service that the test will use.
  beforeEach(() => {
    token = signedInUser('saver@example.test');
  });

  it('is refused with a message until it is created, then starts empty', async () => {
    expect((await getBank(token)).body).toMatchObject({
      isSuccessful: false,
      message: ['You have no piggy bank yet'],
    });
    // An amount of 10 is valid in itself, so the refusal comes from the missing bank.
    expect((await addMoney(token, 10)).body.isSuccessful).toBe(false);

    expect((await create(token)).body).toMatchObject({ isSuccessful: true });
    expect((await getBank(token)).body).toMatchObject({
      isSuccessful: true,
      data: { totalSavings: 0, transactions: [] },
    });
    expect((await create(token)).body.isSuccessful).toBe(false);
  });

  it('answers the balance with the movements, newest first, as the app reads them', async () => {
    await create(token);
    await addMoney(token, 100.1, 'Salary');
    await addMoney(token, 0.2, '');
    const goalId = await createGoal(token);
    expect((await transfer(token, goalId, 40)).body.isSuccessful).toBe(true);

    const { data } = (await getBank(token)).body;
    // In cents this is 10010 + 20 - 4000 = 6030. toBe compares exactly, so any rounding drift in
    // the sum would fail here.
    expect(data.totalSavings).toBe(60.3);
    // The clock is fixed, so the three movements share one time and their order cannot rest on
    // createdAt alone. Type 2 is the transfer and type 1 a deposit.
    expect(data.transactions).toEqual([
      expect.objectContaining({ transactionType: 2, amount: 40, description: 'Transferred to Car', goalId }),
      expect.objectContaining({ transactionType: 1, amount: 0.2, description: '' }),
      expect.objectContaining({ transactionType: 1, amount: 100.1, createdAt: '2025-03-10T12:00:00.000Z' }),
    ]);
    expect(await goalSaved(token, goalId)).toBe(40);
  });

  it.each([
    [0, 200, 'The amount must be greater than zero'],
    [-10, 200, 'The amount must be greater than zero'],
    [0.001, 400, 'amount: The amount can have at most 2 decimals'],
  ])('refuses a deposit or transfer of %s with a message', async (amount, httpStatus, message) => {
    await create(token);
    await addMoney(token, 50);
    const goalId = await createGoal(token);
    for (const answer of [await addMoney(token, amount), await transfer(token, goalId, amount)]) {
      expect(answer.status).toBe(httpStatus);
      expect(answer.body).toMatchObject({ isSuccessful: false, message: [message] });
    }
    expect((await getBank(token)).body.data.totalSavings).toBe(50);
    expect(await goalSaved(token, goalId)).toBe(0);
  });

  it('refuses a deposit or transfer beyond nine whole digits, also one too big for a number', async () => {
    await create(token);
    await addMoney(token, 999_999_999.99);
    const goalId = await createGoal(token);
    // JSON.stringify turns Infinity into null, so the body is written as text here. Parsing 1e400
    // on the server then gives Infinity, which the usual helper could not send.
    const raw = (path: string, json: string) =>
      service.app.request(`/api/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: json,
      });

    // One cent past the largest amount, 999,999,999.99.
    expect(await addMoney(token, 1_000_000_000)).toMatchObject({
      status: 400,
      body: { isSuccessful: false, message: ['amount: The amount must be at most 999,999,999.99'] },
    });
    expect((await transfer(token, goalId, 1_000_000_000)).body.isSuccessful).toBe(false);
    for (const path of ['v1/PiggyBank/AddMoney', 'v1/PiggyBank/TransferToGoal']) {
      const answer = await raw(path, `{"goalId": ${goalId}, "amount": 1e400, "description": ""}`);
      expect(((await answer.json()) as Answer).isSuccessful).toBe(false);
    }
    expect((await getBank(token)).body.data.totalSavings).toBe(999_999_999.99);
    expect(await goalSaved(token, goalId)).toBe(0);
  });

  it('refuses a deposit or transfer that would take a balance past 999,999,999.99, even all at once', async () => {
    const balanceTooLarge = 'This would take the balance past 999,999,999.99';
    await create(token);
    // All five requests are started before any is awaited. Two such deposits would exceed the
    // bound, so exactly one may succeed; a balance read outside the transaction that moves it
    // could let more through.
    const deposits = await Promise.all(Array.from({ length: 5 }, () => addMoney(token, 999_999_999)));
    expect(deposits.filter((answer) => answer.body.isSuccessful)).toHaveLength(1);
    // Promise.all keeps the starting order, so this expects the first deposit to win and the
    // second to be refused.
    expect(deposits[1]!.body).toMatchObject({ isSuccessful: false, message: [balanceTooLarge] });
    // The room left is exactly 0.99, so this fills the bank to the bound and the next cent is
    // refused.
    expect((await addMoney(token, 0.99)).body.isSuccessful).toBe(true);
    expect((await addMoney(token, 0.01)).body).toMatchObject({ message: [balanceTooLarge] });
    expect((await getBank(token)).body.data.totalSavings).toBe(999_999_999.99);

    // A goal that the transfer would take past the bound gets nothing, and the piggy bank keeps it.
    const goalId = await createGoal(token);
    // Funds the goal through its own route, which leaves the piggy bank full.
    await call('POST', 'Goal/AddMoney', token, {
      goalId,
      amount: 999_999_999,
      note: '',
      transactionDate: '2025-03-01T10:00:00.000Z',
    });
    // The bank can afford 1, but the goal would reach 1,000,000,000. The next transfer, of 0.99,
    // lands exactly on the bound and is accepted.
    expect((await transfer(token, goalId, 1)).body).toMatchObject({ message: [balanceTooLarge] });
    expect((await getBank(token)).body.data.totalSavings).toBe(999_999_999.99);
    expect(await goalSaved(token, goalId)).toBe(999_999_999);
    expect((await transfer(token, goalId, 0.99)).body.isSuccessful).toBe(true);
    expect(await goalSaved(token, goalId)).toBe(999_999_999.99);
  });

  it('never goes below zero: a transfer beyond the balance is refused and funds nothing', async () => {
    await create(token);
    await addMoney(token, 30);
    const goalId = await createGoal(token);

    // One cent more than the balance of 30. The refusal keeps status 200, unlike the 404 for a
    // goal that is not the user's.
    const refused = await transfer(token, goalId, 30.01);
    expect(refused.status).toBe(200);
    expect(refused.body).toMatchObject({
      isSuccessful: false,
      message: ['There is too little in your piggy bank for this transfer'],
    });
    expect((await getBank(token)).body.data.totalSavings).toBe(30);
    expect(await goalSaved(token, goalId)).toBe(0);

    // The whole balance may be taken, down to exactly zero; after that even one cent is refused.
    expect((await transfer(token, goalId, 30)).body.isSuccessful).toBe(true);
    expect((await getBank(token)).body.data.totalSavings).toBe(0);
    expect((await transfer(token, goalId, 0.01)).body.isSuccessful).toBe(false);
    expect(await goalSaved(token, goalId)).toBe(30);
  });

  it('refuses a transfer without a piggy bank', async () => {
    // The route looks up the goal before the bank, so without a real goal the answer would be
    // about the goal instead.
    const goalId = await createGoal(token);
    expect((await transfer(token, goalId, 5)).body).toMatchObject({
      isSuccessful: false,
      message: ['You have no piggy bank yet'],
    });
  });

  it('answers 400 to a malformed body', async () => {
    await create(token);
    // The amount is a text, which the schema does not convert to a number. The bank exists, so the
    // 400 can only come from the body.
    expect(
      (await call('POST', 'v1/PiggyBank/AddMoney', token, { amount: '5', description: '' })).status,
    ).toBe(400);
  });
});
