/*
 * Tests the savings goal routes through the HTTP layer and `savingsPlan` as a plain function.
 * Before each test a new service is built with its clock fixed at `NOW`, so days until a target
 * date can be worked out by hand. The helpers create a user with a token, then a goal, then
 * deposits, and `detail` reads back the saved amount that the checks rely on. Amounts are in euros
 * on the wire and in cents inside the store and `savingsPlan`, and the tests switch between the
 * two.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp, type PecuvoService } from '../app';
import { savingsPlan } from './goals';

// The assertions check the shape of what the routes answer, so answers are read loosely here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = Record<string, any>;
/**
 * Noon UTC on 1 March 2025, as month 2 is March. The default target date in `newGoal` is noon on
 * 31 March, exactly 30 days later.
 */
const NOW = Date.UTC(2025, 2, 1, 12);
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Replaced before each test; the helpers read it when called, so they work on the current test's
 * service.
 */
let service: PecuvoService;

/**
 * Puts the user straight into the store and issues a token, which skips sign-up and its mailed
 * codes. The password hash is a dummy, because no test here logs in with a password.
 */
function signedInUser(email: string): string {
  const user = service.store.addUser({ email, firstName: 'A', lastName: 'B', passwordHash: 'x' })!;
  return service.auth.issueTokens(user.id).token;
}

async function post(path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // Without a token the header is left out altogether, which is what the 401 tests need.
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await service.app.request(`/api/${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Answer };
}

/**
 * A complete valid goal; a test overrides just the field it is about, so a refusal can be traced
 * to that field.
 */
const newGoal = (overrides: Record<string, unknown> = {}) => ({
  goalName: 'Car',
  icon: 'Car',
  targetAmount: 1000,
  colorIndex: 2,
  targetDate: '2025-03-31T12:00:00.000Z',
  ...overrides,
});

/**
 * Asserts success itself, so a broken setup fails here and not later with a puzzling id.
 */
async function createGoal(token: string, overrides: Record<string, unknown> = {}): Promise<number> {
  const { body } = await post('Goal/NewGoal', newGoal(overrides), token);
  expect(body.isSuccessful).toBe(true);
  return body.data as number;
}

/**
 * Returns the whole answer instead of the id, because some tests expect the deposit to be refused.
 */
async function deposit(token: string, goalId: number, amount: number, date = '2025-03-01T10:00:00.000Z') {
  return post('Goal/AddMoney', { goalId, amount, note: '', transactionDate: date }, token);
}

async function detail(token: string, goalId: number): Promise<Answer> {
  return (await post('Goal/GoalDetail', { goalId }, token)).body.data as Answer;
}

beforeEach(() => {
  service = createApp({ mode: 'test', logCodes: () => {}, logError: () => {}, now: () => NOW });
});

describe('goal access', () => {
  it.each([
    'Goal/GoalList',
    'Goal/GoalDetail',
    'Goal/Transactions',
    'Goal/NewGoal',
    'Goal/UpdateGoal',
    'Goal/DeleteGoal',
    'Goal/AddMoney',
    'Goal/UpdateTransaction',
    'Goal/DeleteTransaction',
  ])('%s without a token answers 401', async (path) => {
    // The empty body would fail the body check as well, so a 401 shows that the token is checked
    // first.
    expect((await post(path, {})).status).toBe(401);
  });

  it("never shows, changes or funds another user's goal or record", async () => {
    const owner = signedInUser('owner@example.test');
    const other = signedInUser('other@example.test');
    const goalId = await createGoal(owner);
    const recordId = (await deposit(owner, goalId, 100)).body.data as number;

    // Each body would be valid for the owner. That way 404 can only come from the ownership lookup
    // and not from a body that fails its checks.
    const attempts = [
      ['Goal/GoalDetail', { goalId }],
      ['Goal/Transactions', { goalId }],
      ['Goal/UpdateGoal', { ...newGoal({ goalName: 'Mine now' }), goalId }],
      ['Goal/AddMoney', { goalId, amount: 5, note: '', transactionDate: '2025-03-01T10:00:00.000Z' }],
      [
        'Goal/UpdateTransaction',
        { transactionId: recordId, amount: 1, note: '', transactionDate: '2025-03-01T10:00:00' },
      ],
      ['Goal/DeleteTransaction', { transactionId: recordId }],
      ['Goal/DeleteGoal', { goalId }],
    ] as const;
    for (const [path, body] of attempts) {
      const answer = await post(path, body, other);
      // The path is passed as the assertion's message, so a failure inside the loop names the
      // endpoint.
      expect(answer.status, path).toBe(404);
      expect(answer.body.isSuccessful, path).toBe(false);
    }
    expect(
      (await post('Goal/GoalList', { PageNumber: 1, PageSize: 20, GoalName: '' }, other)).body.data.items,
    ).toEqual([]);
    // Read as the owner after the attempts: the name and the savings of 100 must have survived the
    // rename, the deposit, the edit and both deletions.
    expect(await detail(owner, goalId)).toMatchObject({ goalName: 'Car', goalSaved: 100 });
  });
});

describe('goal list and detail', () => {
  it('lists the goals under "items" with the saved amount, filtered by name', async () => {
    const token = signedInUser('list@example.test');
    const car = await createGoal(token, { goalName: 'New Car', colorIndex: 20 });
    await createGoal(token, { goalName: 'Holiday', icon: 'airplane.svg', targetAmount: 0 });
    // The two deposits add up to 300 and show that `goalSaving` is a sum over records.
    await deposit(token, car, 250.5);
    await deposit(token, car, 49.5);

    const all = (await post('Goal/GoalList', { PageNumber: 1, PageSize: 20, GoalName: '' }, token)).body;
    expect(all).toMatchObject({ isSuccessful: true, statusCode: 200, message: [] });
    // The goals are expected in the order in which they were created. A target of 0 and an icon
    // that is a file name are both accepted and returned as sent.
    expect(all.data.items).toEqual([
      {
        id: car,
        goalName: 'New Car',
        goalSaving: 300,
        targetAmount: 1000,
        targetDate: '2025-03-31T12:00:00.000Z',
        icon: 'Car',
        colorIndex: 20,
      },
      expect.objectContaining({ goalName: 'Holiday', goalSaving: 0, targetAmount: 0, icon: 'airplane.svg' }),
    ]);

    // Lower-case "car" must find "New Car", so the search ignores case and matches inside the
    // name.
    const filtered = (await post('Goal/GoalList', { PageNumber: 1, PageSize: 20, GoalName: 'car' }, token))
      .body;
    expect(filtered.data.items.map((g: { goalName: string }) => g.goalName)).toEqual(['New Car']);
  });

  it('computes what remains and what it takes per day, week and month until the target date', async () => {
    const token = signedInUser('detail@example.test');
    const goalId = await createGoal(token, {
      targetAmount: 1000,
      targetDate: new Date(NOW + 70 * DAY_MS).toISOString(),
    });
    await deposit(token, goalId, 300);
    // 700 remain over 70 days: 700 / 70 = 10 a day, 700 / 10 weeks = 70 a week, and 700 / (70 /
    // 30) = 300 a month.
    expect(await detail(token, goalId)).toMatchObject({
      goalSaved: 300,
      remaining: 700,
      targetAmount: 1000,
      dailySaving: 10,
      weeklySaving: 70,
      monthlySaving: 300,
      icon: 'Car',
    });
  });

  // The columns are target and saved in euros, days from `NOW`, and the expected remaining, daily,
  // weekly and monthly amounts. In the third row, 9 euros over 3 days make 3 a day, while week and
  // month stay at 9 because less than one such period is left. In the last, 100 / 3 is rounded to
  // 33.33.
  it.each([
    ['a target date already past: all that remains is due at once', 1000, 200, -5, [800, 800, 800, 800]],
    ['a target reached or passed: nothing remains', 500, 700, 30, [0, 0, 0, 0]],
    ['under a week left: week and month ask no more than the remainder', 9, 0, 3, [9, 3, 9, 9]],
    ['uneven shares: rounded to cents', 100, 0, 3, [100, 33.33, 100, 100]],
  ])('savings plan with %s', (_, targetEuros, savedEuros, days, [remaining, daily, weekly, monthly]) => {
    // The function takes cents and answers euros, hence the factor 100 on the inputs alone.
    const plan = savingsPlan(targetEuros * 100, savedEuros * 100, new Date(NOW + days * DAY_MS), NOW);
    expect(plan).toEqual({ remaining, daily, weekly, monthly });
  });
});

describe('goal writes', () => {
  let token: string;
  let goalId: number;
  // Runs after the outer `beforeEach`, so the new service already exists when the user and the
  // goal are created in it.
  beforeEach(async () => {
    token = signedInUser('writer@example.test');
    goalId = await createGoal(token);
  });

  // Zero and negative amounts pass the body check and are refused by the route with status 200 and
  // a message for the user. More than two decimals already fails the body check, which answers 400
  // and puts the field name before the message.
  it.each([
    [0, 200, 'The amount must be greater than zero'],
    [-5, 200, 'The amount must be greater than zero'],
    [0.004, 400, 'amount: The amount can have at most 2 decimals'],
  ])(
    'refuses a deposit of %s with a message, and keeps the goal as it was',
    async (amount, httpStatus, message) => {
      const { status, body } = await deposit(token, goalId, amount);
      expect(status).toBe(httpStatus);
      expect(body).toMatchObject({ isSuccessful: false, message: [message] });
      expect((await detail(token, goalId)).goalSaved).toBe(0);
    },
  );

  it.each([0, -1])('refuses a record edit to %s', async (amount) => {
    const recordId = (await deposit(token, goalId, 40)).body.data as number;
    const { body } = await post(
      'Goal/UpdateTransaction',
      { transactionId: recordId, amount, note: '', transactionDate: '2025-03-01T10:00:00' },
      token,
    );
    expect(body.isSuccessful).toBe(false);
    // Still 40: the refused edit must not have changed the record.
    expect((await detail(token, goalId)).goalSaved).toBe(40);
  });

  it("keeps the goal's saved amount equal to its records through edits and deletions", async () => {
    // Dated a month before the second deposit, so the later edit to 20 February also changes which
    // of the two records is the newer.
    const first = (await deposit(token, goalId, 100, '2025-01-10T10:00:00.000Z')).body.data as number;
    await deposit(token, goalId, 50, '2025-02-10T10:00:00.000Z');
    expect(
      (
        await post(
          'Goal/UpdateTransaction',
          { transactionId: first, amount: 10.4, note: 'fixed', transactionDate: '2025-02-20T09:00:00' },
          token,
        )
      ).body.isSuccessful,
    ).toBe(true);
    // 100 became 10.4 next to the untouched 50, so the goal holds 60.4.
    expect((await detail(token, goalId)).goalSaved).toBe(60.4);

    const records = (await post('Goal/Transactions', { goalId, pageNumber: 1, pageSize: 20 }, token)).body
      .data.items;
    // The edited record, now dated 20 February, is expected ahead of the one from 10 February.
    expect(records).toEqual([
      expect.objectContaining({ id: first, amount: 10.4, note: 'fixed', transactionType: 'Deposit' }),
      expect.objectContaining({ amount: 50, transactionDate: '2025-02-10T10:00:00.000Z' }),
    ]);

    expect((await post('Goal/DeleteTransaction', { transactionId: first }, token)).body.isSuccessful).toBe(
      true,
    );
    expect((await detail(token, goalId)).goalSaved).toBe(50);
    // A second deletion finds nothing and answers 404, so the sum cannot be lowered twice for one
    // record.
    expect((await post('Goal/DeleteTransaction', { transactionId: first }, token)).status).toBe(404);
  });

  // A time without a zone must come back character for character, whatever zone the server runs
  // in. One with a zone is turned into UTC: 23:30 at +02:00 is 21:30Z.
  it.each([
    ['without a zone, as written', '2025-02-28T23:30:00.000', '2025-02-28T23:30:00.000'],
    ['with a zone, in UTC', '2025-02-28T23:30:00.000+02:00', '2025-02-28T21:30:00.000Z'],
  ])('answers a record time %s', async (_case, sent, answered) => {
    const recordId = (await deposit(token, goalId, 40)).body.data as number;
    const update = { transactionId: recordId, amount: 40, note: '', transactionDate: sent };
    expect((await post('Goal/UpdateTransaction', update, token)).body.isSuccessful).toBe(true);
    const records = (await post('Goal/Transactions', { goalId }, token)).body.data.items;
    expect(records).toEqual([expect.objectContaining({ id: recordId, transactionDate: answered })]);
  });

  it('updates a goal without touching its savings', async () => {
    // The deposit of 75 exceeds the new target of 13, so this also shows that a target may be set
    // below what is already saved.
    await deposit(token, goalId, 75);
    const answer = await post(
      'Goal/UpdateGoal',
      {
        goalId,
        goalName: ' Boat ',
        targetAmount: 13,
        targetDate: '2026-06-01T12:00:00.000Z',
        icon: 'car.svg',
        colorIndex: 3,
      },
      token,
    );
    expect(answer.body).toMatchObject({ isSuccessful: true, data: true });
    // The spaces around " Boat " are kept: names are checked for blankness but stored as typed.
    expect(await detail(token, goalId)).toMatchObject({
      goalName: ' Boat ',
      targetAmount: 13,
      goalSaved: 75,
      targetDate: '2026-06-01T12:00:00.000Z',
      icon: 'car.svg',
    });
  });

  // These refusals carry text meant for the user and come with status 200. The zero-width rows
  // matter because `trim` does not remove characters such as U+200B, so a plain trim check would
  // let an invisible name through.
  it.each([
    ['a blank name', { goalName: '   ' }, 'Please enter a goal name'],
    ['a name of zero-width characters only', { goalName: '\u200b\u200d\u2060' }, 'Please enter a goal name'],
    ['a name of a joiner and spaces', { goalName: ' \u200c \ufeff ' }, 'Please enter a goal name'],
    ['a negative target', { targetAmount: -1 }, 'The target amount cannot be negative'],
  ])('refuses a goal with %s', async (_, overrides, message) => {
    const { status, body } = await post('Goal/NewGoal', newGoal(overrides), token);
    expect(status).toBe(200);
    expect(body).toMatchObject({ isSuccessful: false, message: [message] });
  });

  // Input that breaks the schema gets 400, unlike the refusals above. The palette ends at 20, and
  // an amount sent as text is not converted.
  it.each([
    ['a colour outside the palette', { colorIndex: 21 }],
    ['a date that is no ISO-8601 text', { targetDate: '15/03/2025' }],
    ['an amount sent as text', { targetAmount: '100' }],
  ])('answers 400 to a goal with %s', async (_, overrides) => {
    expect((await post('Goal/NewGoal', newGoal(overrides), token)).status).toBe(400);
  });

  it("moves a deleted goal's savings into the piggy bank, creating it when needed", async () => {
    await deposit(token, goalId, 120);
    expect((await post('Goal/DeleteGoal', { goalId }, token)).body.isSuccessful).toBe(true);
    const userId = service.auth.verifyToken(token)!;
    // No piggy bank was created beforehand, so the deletion must have made it. The 120 euros
    // appear as a balance of 12000 cents, backed by one movement of the same size.
    expect(service.store.piggyBank.get(userId)).toMatchObject({
      balanceCents: 12000,
      movements: [expect.objectContaining({ transactionType: 1, cents: 12000 })],
    });
    expect((await post('Goal/GoalDetail', { goalId }, token)).status).toBe(404);
  });

  // The counterpart to the blank names: joiners are refused only when nothing visible stands
  // beside them, and the stored name must keep them, or the emoji would fall apart into three.
  it('takes a name with a zero-width joiner between the characters it joins', async () => {
    const family = '\u{1f468}\u200d\u{1f469}\u200d\u{1f467} Home';
    const id = await createGoal(token, { goalName: family });
    expect((await detail(token, id)).goalName).toBe(family);
  });

  it('refuses a deposit or record edit that would take the saved amount past 999,999,999.99', async () => {
    const balanceTooLarge = 'This would take the balance past 999,999,999.99';
    // 999,999,999 plus 0.99 lands exactly on the bound and is accepted; one more cent is refused.
    expect((await deposit(token, goalId, 999_999_999)).body.isSuccessful).toBe(true);
    const small = (await deposit(token, goalId, 0.99)).body.data as number;
    expect((await deposit(token, goalId, 0.01)).body).toMatchObject({
      isSuccessful: false,
      message: [balanceTooLarge],
    });
    const edit = (amount: number) =>
      post(
        'Goal/UpdateTransaction',
        { transactionId: small, amount, note: '', transactionDate: '2025-03-01T10:00:00.000Z' },
        token,
      );
    // The edit swaps 0.99 for 1, so the sum would be 1,000,000,000.00, one cent too much. The old
    // amount has to be taken out first, or even the harmless edits below would be refused.
    expect((await edit(1)).body).toMatchObject({ isSuccessful: false, message: [balanceTooLarge] });
    expect((await detail(token, goalId)).goalSaved).toBe(999_999_999.99);
    // An edit that lowers the record, or leaves the sum at the bound, is taken.
    expect((await edit(0.5)).body.isSuccessful).toBe(true);
    expect((await edit(0.99)).body.isSuccessful).toBe(true);
  });

  it('keeps a goal whose savings the piggy bank cannot take without passing 999,999,999.99', async () => {
    // 999,999,999.49 plus the first goal's 0.50 fills the bank exactly to the bound, so the second
    // goal's 0.50 no longer fits.
    await post('v1/PiggyBank/Create', { initialAmount: 999_999_999.49 }, token);
    await deposit(token, goalId, 0.5);
    expect((await post('Goal/DeleteGoal', { goalId }, token)).body.isSuccessful).toBe(true);
    const next = await createGoal(token);
    await deposit(token, next, 0.5);
    expect((await post('Goal/DeleteGoal', { goalId: next }, token)).body).toMatchObject({
      isSuccessful: false,
      message: ["The piggy bank cannot take this goal's savings: its balance would pass 999,999,999.99"],
    });
    // The refused deletion must leave the goal and its 0.50 in place, and the bank unchanged;
    // otherwise the money would be lost or counted twice.
    expect((await detail(token, next)).goalSaved).toBe(0.5);
    const userId = service.auth.verifyToken(token)!;
    expect(service.store.piggyBank.balanceCents(userId)).toBe(999_999_999_99);
  });

  it('forgets the goals when the account is deleted', async () => {
    // The user id is taken from the token before the deletion; the goal made in `beforeEach` gives
    // the store something to forget.
    const userId = service.auth.verifyToken(token)!;
    service.store.deleteUserData(userId);
    expect(service.store.goals.listGoals(userId)).toEqual([]);
  });
});
