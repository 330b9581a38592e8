/*
 * Drives the transaction routes through HTTP calls against a service built anew for each case,
 * with signed-in users supplied by the kit. Many cases cross the boundary on purpose: they write
 * through the store and read by the route, or post to the route and look in the store, so that
 * each side is checked against the other. Dates built from local parts stand for what a user means
 * by a day or month, while ISO strings stand for what travels on the wire. The last case uses the
 * store alone.
 */
import { describe, expect, it } from 'vitest';
import { setUpService, type Body } from '../testing/moneyTestKit';

/**
 * Builds a body as the Add route expects it, with the date as an ISO string. Cases spread it and
 * override single fields, so a refusal can be traced to the one field that was changed.
 */
const expense = (amount: number, date: Date, categoryType = 2) => ({
  categoryType,
  amount,
  transactionDate: date.toISOString(),
  notes: '',
  isExpense: true,
});

describe('Transaction', () => {
  // The bodies fit the routes' schemas, so the 401 can only come from the missing token and not
  // from validation.
  it.each([
    ['/Transaction/List', {}],
    ['/Transaction/Summary', { month: 3, year: 2026 }],
    ['/Transaction/Add', expense(5, new Date())],
    ['/Transaction/Delete', { transactionId: 1 }],
  ])('%s answers 401 without a token', async (path, body) => {
    const { call } = setUpService();
    expect((await call('POST', path, null, body)).status).toBe(401);
  });

  it('adds a transaction and lists it back with the fields the app reads, UTC dates with "Z"', async () => {
    const { signIn, call } = setUpService();
    const { token } = signIn();
    const added = await call('POST', '/Transaction/Add', token, {
      categoryType: 9,
      amount: 12.5,
      transactionDate: '2026-03-05T22:30:00.000Z',
      notes: 'Groceries',
      isExpense: true,
    });
    expect(added.body).toMatchObject({ isSuccessful: true, data: expect.any(Number) });
    // Month 2 is March in a JavaScript Date, so this entry is dated 1 March. It is added second
    // but is older than the first, and therefore comes second in the newest-first list.
    await call('POST', '/Transaction/Add', token, {
      ...expense(3, new Date(2026, 2, 1)),
      notes: null,
      categoryType: 1,
    });

    const { body } = await call('POST', '/Transaction/List', token, { pageNumber: 1, pageSize: 50 });
    const data = body.data as { items: Body[]; totalCount: number };
    expect(data.totalCount).toBe(2);
    // The whole item is compared, so an extra or renamed field fails the test. The id must equal
    // the number that Add returned as its data.
    expect(data.items[0]).toEqual({
      id: added.body.data,
      categoryType: 9,
      categoryName: 'Shopping',
      amount: 12.5,
      transactionDate: '2026-03-05T22:30:00.000Z',
      notes: 'Groceries',
      isExpense: true,
    });
    // Null notes are stored as an empty string and turned back into null in the answer.
    expect(data.items[1]).toMatchObject({ categoryName: 'Home & Living', notes: null });
  });

  it('reads a date without a zone as local time', async () => {
    const { service, signIn, call } = setUpService();
    const { userId, token } = signIn();
    await call('POST', '/Transaction/Add', token, {
      ...expense(1, new Date()),
      transactionDate: '2026-03-05T00:30:00.000',
    });
    // The expected moment is built from local parts too, so the comparison holds in whatever time
    // zone the tests run.
    expect(service.store.transactions.list(userId)[0]!.date.getTime()).toBe(
      new Date(2026, 2, 5, 0, 30).getTime(),
    );
  });

  it('filters by period, category and kind, newest first', async () => {
    const { service, signIn, call } = setUpService();
    const { userId, token } = signIn();
    // Writes straight to the store and keeps only the id, which is what the lists below are
    // compared by.
    const add = (amount: number, date: Date, categoryType: number, isExpense: boolean) =>
      service.store.transactions.add(userId, { categoryType, amount, date, notes: '', isExpense }).id;
    // The first and last seconds of March sit exactly on the bounds used below, which shows that
    // both ends of the period are inclusive. The fifth entry, on 1 April, must fall outside.
    const early = add(1, new Date(2026, 2, 1, 0, 0, 0), 2, true);
    const late = add(2, new Date(2026, 2, 31, 23, 59, 59), 2, true);
    const income = add(3, new Date(2026, 2, 15), 2, false);
    const otherCategory = add(4, new Date(2026, 2, 15), 3, true);
    add(5, new Date(2026, 3, 1), 2, true);

    // The filters are spread last, so a case can replace the default page number and size.
    const page = async (filters: Body) =>
      (await call('POST', '/Transaction/List', token, { pageNumber: 1, pageSize: 50, ...filters })).body
        .data as { items: Body[]; totalCount: number };
    const list = async (filters: Body) => (await page(filters)).items.map((item) => item.id);
    const march = {
      fromDate: new Date(2026, 2, 1).toISOString(),
      toDate: new Date(2026, 2, 31, 23, 59, 59).toISOString(),
    };
    // Two entries share the same moment on 15 March. The one added later comes first, so the order
    // stays fixed even between equal dates.
    expect(await list(march)).toEqual([late, otherCategory, income, early]);
    expect(await list({ ...march, categoryType: 2 })).toEqual([late, income, early]);
    expect(await list({ ...march, categoryType: 2, isExpense: true })).toEqual([late, early]);
    expect(await list({ ...march, isExpense: false })).toEqual([income]);
    // Without filters the order is April, late, otherCategory, income, early. Page 2 of size 2
    // skips (2 - 1) * 2 = 2 entries and shows the third and fourth.
    expect(await list({ pageSize: 2, pageNumber: 2 })).toEqual([otherCategory, income]);
    // Every page counts what passes the filters, not what it shows.
    expect((await page({ pageSize: 1, pageNumber: 2, ...march, categoryType: 2 })).totalCount).toBe(3);
    expect((await page({ pageSize: 1 })).totalCount).toBe(5);
  });

  it('sums a month: totals, balance and each category with its budget', async () => {
    const { service, signIn, call } = setUpService();
    const { userId, token } = signIn();
    service.store.budgets.addBudget(userId, {
      categoryType: 2,
      amount: 200,
      colorEnumIndex: 4,
      year: 2026,
      month: 3,
    });
    // This category gets a budget but no spending, and must still appear in the summary.
    service.store.budgets.addBudget(userId, {
      categoryType: 7,
      amount: 50,
      colorEnumIndex: 15,
      year: 2026,
      month: 3,
    });
    const add = (amount: number, date: Date, categoryType: number, isExpense: boolean) =>
      service.store.transactions.add(userId, { categoryType, amount, date, notes: '', isExpense });
    add(150, new Date(2026, 2, 2), 2, true);
    // Added as floating-point numbers, 0.1 and 0.2 give 0.30000000000000004. Summed as cents with
    // the 0.01 below they give 10 + 20 + 1 = 31, so exactly 0.31.
    add(0.1, new Date(2026, 2, 3), 3, true);
    add(0.2, new Date(2026, 2, 4), 3, true);
    // Income raises the total but gives its category no line, because the lines cover budgets and
    // expenses only.
    add(1000, new Date(2026, 2, 5), 1, false);
    add(0.01, new Date(2026, 2, 31, 23, 59, 59, 999), 3, true); // the month's last moment
    add(999, new Date(2026, 1, 28, 23, 59, 59, 999), 2, true); // February
    add(999, new Date(2026, 3, 1), 2, true); // April
    // The second signIn makes another user, whose 500 in the same month and category must not leak
    // into the first user's sums.
    service.store.transactions.add(signIn().userId, {
      categoryType: 2,
      amount: 500,
      date: new Date(2026, 2, 10),
      notes: '',
      isExpense: true,
    });

    const { body } = await call('POST', '/Transaction/Summary', token, { month: 3, year: 2026 });
    // Expenses are 150 + 0.31 = 150.31, which leaves 1000 - 150.31 = 849.69. The lines run from
    // the largest spending down. Food has used 150 of 200, which is 75 percent; Transportation has
    // no budget, so its percentage is 0 and its remainder negative.
    expect(body.data).toEqual({
      month: 3,
      year: 2026,
      totalIncome: 1000,
      totalExpenses: 150.31,
      balance: 849.69,
      categorySummaries: [
        {
          categoryType: 2,
          categoryName: 'Food',
          totalSpent: 150,
          budgetAmount: 200,
          remainingBudget: 50,
          percentageUsed: 75,
        },
        {
          categoryType: 3,
          categoryName: 'Transportation',
          totalSpent: 0.31,
          budgetAmount: 0,
          remainingBudget: -0.31,
          percentageUsed: 0,
        },
        {
          categoryType: 7,
          categoryName: 'Education',
          totalSpent: 0,
          budgetAmount: 50,
          remainingBudget: 50,
          percentageUsed: 0,
        },
      ],
    });
  });

  it("does not let one user see or delete another user's transaction", async () => {
    const { service, signIn, call } = setUpService();
    const owner = signIn();
    const other = signIn();
    const { id } = service.store.transactions.add(owner.userId, {
      categoryType: 2,
      amount: 10,
      date: new Date(),
      notes: '',
      isExpense: true,
    });
    // An empty body is valid here, since each list field is optional or has a default.
    const listed = await call('POST', '/Transaction/List', other.token, {});
    expect((listed.body.data as { items: unknown[] }).items).toEqual([]);
    const deleted = await call('POST', '/Transaction/Delete', other.token, { transactionId: id });
    // The refusal arrives with status 200 and isSuccessful false, and its message does not reveal
    // that the id belongs to someone else.
    expect(deleted).toMatchObject({
      status: 200,
      body: { isSuccessful: false, message: ['Transaction not found'] },
    });
    expect(service.store.transactions.list(owner.userId)).toHaveLength(1);

    // The owner's success with the same id proves that the refusal above was about ownership and
    // not about a wrong id.
    const own = await call('POST', '/Transaction/Delete', owner.token, { transactionId: id });
    expect(own.body).toMatchObject({ isSuccessful: true, data: true });
    expect(service.store.transactions.list(owner.userId)).toEqual([]);
  });

  // Each body breaks one rule. The last one leaves out isExpense, which has no default because a
  // guess could turn an expense into income.
  it.each([
    ['a zero amount', { ...expense(0, new Date()) }],
    ['a negative amount', { ...expense(-3, new Date()) }],
    ['a date that is no date', { ...expense(3, new Date()), transactionDate: 'yesterday' }],
    ['no kind', { categoryType: 2, amount: 3, transactionDate: new Date().toISOString() }],
  ])('refuses to add %s with 400', async (_case, body) => {
    const { service, signIn, call } = setUpService();
    const { userId, token } = signIn();
    const answer = await call('POST', '/Transaction/Add', token, body);
    expect(answer.status).toBe(400);
    // A refused body must leave no row behind, whatever the status says.
    expect(service.store.transactions.list(userId)).toEqual([]);
  });

  it('forgets the transactions when the account goes', () => {
    const { service } = setUpService();
    // No account with id 3 is created first; the store keeps transactions by user id alone, so the
    // clean-up can be tested without signing up.
    service.store.transactions.add(3, {
      categoryType: 2,
      amount: 1,
      date: new Date(),
      notes: '',
      isExpense: true,
    });
    service.store.deleteUserData(3);
    expect(service.store.transactions.list(3)).toEqual([]);
  });
});
