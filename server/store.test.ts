/*
 * Checks what the service leaves on disk: that data and sessions survive a restart, that files
 * stay private to their owner, that older databases are upgraded and newer ones refused, and that
 * work over several rows is undone as a whole when it fails. Cases that need real files use a
 * fresh temporary folder, removed after each test, and close the service before another one or a
 * plain connection looks at the result. The last group measures the write-ahead log, which must
 * shrink again after a long reader and stay bounded under many writes.
 */
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from './app';
import { DATABASE_FILE, openDatabase, SCHEMA_VERSION, SIGNING_KEY_FILE, WAL_SIZE_LIMIT_BYTES } from './db';
import { setUpAccounts, type Body } from './testing/accountTestKit';
import { Store } from './store';

/**
 * Shared by the tests in this file: dataFolder adds to it and the hook below empties it.
 */
const folders: string[] = [];
function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'pecuvo-store-'));
  folders.push(folder);
  return folder;
}
afterEach(() => {
  // Calling splice(0) returns the folders and clears the list in one go, so a later test does not
  // try to remove them again. With force, a folder that is already gone is no error.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Posts JSON to the app in process, without opening a port, and puts /api before the path. Without
 * a token no Authorization header is sent at all.
 */
async function call(service: ReturnType<typeof createApp>, path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await service.app.request(`/api${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Body };
}

describe('the data folder', () => {
  it('keeps accounts, records and sessions across a restart', async () => {
    const folder = dataFolder();
    const first = createApp({ mode: 'test', dataFolder: folder, logCodes: () => {} });
    const email = 'stays@example.com';
    // Sign-up needs a confirmed address, so the code is requested first and then read from the
    // mailer's own entries.
    await call(first, '/v1/Auth/CheckDuplicateEmailAndSendVerificationCodeForSignUp', { email });
    await call(first, '/v1/Auth/ConfirmEmailVerificationRegistrationCode', {
      email,
      code: first.mailer.entries(email)[0]!.code,
    });
    // 3000.1 and 385.71 have no exact binary form, which makes them good probes for whether
    // amounts come back unchanged after the restart.
    const signUp = await call(first, '/v1/Auth/SignUp', {
      firstName: 'Ada',
      lastName: 'Lovelace',
      email,
      password: 'Secret#123',
      confirmPassword: 'Secret#123',
      currencyType: 2,
      monthlyAmount: 3000.1,
      savingsAmount: 0,
      budgetSignUp: [{ budgetAmount: 385.71, categoryType: 2, colorEnumIndex: 4 }],
    });
    expect(signUp.body.isSuccessful).toBe(true);
    const token = (
      (await call(first, '/v1/Auth/SignIn', { Username: email, Password: 'Secret#123' })).body.data as Body
    ).token as string;
    const added = await call(
      first,
      '/Transaction/Add',
      {
        categoryType: 2,
        amount: 0.1,
        transactionDate: '2026-03-01T10:00:00Z',
        notes: 'tea',
        isExpense: true,
      },
      token,
    );
    expect(added.body.isSuccessful).toBe(true);
    // Closing first means that the second service can know only what reached the disk.
    first.close();

    const second = createApp({ mode: 'test', dataFolder: folder, logCodes: () => {} });
    // The token comes from the first service. It is accepted here only because the signing key and
    // the session were kept in the folder.
    const list = await call(second, '/Transaction/List', {}, token);
    expect(list.status).toBe(200);
    expect(list.body.data).toMatchObject({
      totalCount: 1,
      items: [{ amount: 0.1, notes: 'tea', transactionDate: '2026-03-01T10:00:00.000Z' }],
    });
    const user = second.store.findUserByEmail(email)!;
    // The income given at sign-up also counts for later months, so a month years ahead still shows
    // it.
    expect(second.store.budgets.getMonthlyIncome(user.id, 2030, 1)).toMatchObject({
      amount: 3000.1,
      currencyType: 2,
    });
    expect(second.store.budgets.allBudgets(user.id)[0]).toMatchObject({ amount: 385.71 });
    second.close();

    // The mask drops the file-type bits and leaves the permissions; 0o600 is read and write for
    // the owner and nothing for others.
    expect(statSync(join(folder, SIGNING_KEY_FILE)).mode & 0o777).toBe(0o600);
  });

  // Each case turns an empty temporary folder into the one the service will start in. The first
  // returns a nested path that does not exist yet, so the service has to create it.
  it.each([
    ['a folder it makes', (folder: string) => join(folder, 'new', 'data')],
    [
      'a folder and files an earlier start left readable to all',
      (folder: string) => {
        // A start and a close create the real files, whose permissions are then loosened, so the
        // next start has something to tighten.
        createApp({ mode: 'test', dataFolder: folder }).close();
        for (const name of readdirSync(folder)) chmodSync(join(folder, name), 0o644);
        chmodSync(folder, 0o755);
        return folder;
      },
    ],
  ])('%s: only the owner may read the folder and its files', (_case, prepare) => {
    const folder = prepare(dataFolder());
    const service = createApp({ mode: 'test', dataFolder: folder });
    // A write makes sure that the log and its index file exist when the modes are read.
    service.store.transactions.add(1, {
      categoryType: 2,
      amount: 1,
      date: new Date(2026, 2, 1),
      notes: '',
      isExpense: true,
    });
    // Read while the service is still open, because SQLite normally removes the -wal and -shm
    // files when the last connection closes.
    const modes = Object.fromEntries(
      readdirSync(folder).map((name) => [name, statSync(join(folder, name)).mode & 0o777]),
    );
    service.close();
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    // The comparison covers the whole folder, so an unexpected extra file fails the test as well.
    expect(modes).toEqual({
      [DATABASE_FILE]: 0o600,
      [`${DATABASE_FILE}-wal`]: 0o600,
      [`${DATABASE_FILE}-shm`]: 0o600,
      [SIGNING_KEY_FILE]: 0o600,
    });
  });

  it("takes an earlier version's sign-up income to count from its account's first month", () => {
    const file = join(dataFolder(), DATABASE_FILE);
    const earlier = openDatabase(file);
    // Half an hour before the end of July in local time. In zones west of Greenwich it is already
    // August in UTC, so the upgrade has to use the local month to pass.
    const signedUp = new Date(2025, 6, 31, 23, 30).getTime();
    earlier
      .prepare(
        `INSERT INTO users (email, first_name, last_name, password_hash, created_at) VALUES ('a@b.co', 'A', 'B', 'x', ?)`,
      )
      .run(signedUp);
    // The first inserted user gets id 1, and 300000 cents are the 3000 expected below.
    earlier.prepare('INSERT INTO incomes (user_id, base_cents) VALUES (1, 300000)').run();
    // The database as the version before the income's first month was kept.
    earlier.exec('ALTER TABLE incomes DROP COLUMN base_from_key');
    // Setting the version back to 1 makes the next openDatabase treat the file as old and run the
    // upgrade.
    earlier.pragma('user_version = 1');
    earlier.close();

    const store = new Store(openDatabase(file));
    // June lies before the account's first month and counts nothing; July and the months after it
    // count the full amount.
    expect(store.budgets.getMonthlyIncome(1, 2025, 6).amount).toBe(0);
    expect(store.budgets.getMonthlyIncome(1, 2025, 7).amount).toBe(3000);
    expect(store.budgets.getMonthlyIncome(1, 2026, 1).amount).toBe(3000);
    store.db.close();
  });

  it('keeps money in whole cents', () => {
    const folder = dataFolder();
    const service = createApp({ mode: 'test', dataFolder: folder });
    service.store.transactions.add(1, {
      categoryType: 2,
      amount: 385.71,
      date: new Date(2026, 2, 1),
      notes: '',
      isExpense: true,
    });
    service.close();
    // Opened with the plain driver, so the stored number is seen as it is, without the store
    // converting it back.
    const db = new Database(join(folder, DATABASE_FILE), { readonly: true });
    // With pluck the query gives the bare value and not a row object. 385.71 must be stored as the
    // integer 38571.
    expect(db.prepare('SELECT amount_cents FROM transactions').pluck().get()).toBe(38571);
    db.close();
  });

  it('records its schema version, and refuses a database newer than it knows', () => {
    const file = join(dataFolder(), DATABASE_FILE);
    // Creates a current database and releases it, so that its version can be read and then raised
    // from outside.
    openDatabase(file).close();
    const db = new Database(file);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // One above the known version is the smallest value that must be refused. Opening such a file
    // anyway could damage data whose layout this code does not know.
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    expect(() => openDatabase(file)).toThrow(/newer than this service knows/);
  });

  it('starts afresh in a new folder: the old tokens no longer work', async () => {
    const kit = setUpAccounts();
    const { token } = await kit.registerAndSignIn('gone@example.com');
    // The new folder has neither the key that signed the token nor the session behind it, so the
    // token must fail.
    const other = createApp({ mode: 'test', dataFolder: dataFolder() });
    const answer = await call(other, '/Transaction/List', {}, token);
    expect(answer.status).toBe(401);
  });
});

describe('changes of several rows', () => {
  it('keeps a goal and its savings when moving them to the piggy bank fails midway', async () => {
    const kit = setUpAccounts();
    const { user, token } = await kit.registerAndSignIn('goal@example.com');
    const goal = await kit.post(
      '/Goal/NewGoal',
      { goalName: 'Car', targetAmount: 500, targetDate: '2027-01-01T00:00:00Z', icon: 'car', colorIndex: 1 },
      token,
    );
    // NewGoal answers with the id of the goal, which the later calls need.
    const goalId = goal.body.data as number;
    await kit.post(
      '/Goal/AddMoney',
      { goalId, amount: 120, note: '', transactionDate: '2026-03-01T10:00:00Z' },
      token,
    );

    // Replaces the method on the store that the running service uses, so the failure strikes
    // inside the real deletion route.
    vi.spyOn(kit.service.store.piggyBank, 'depositCreating').mockImplementation(() => {
      throw new Error('disk full');
    });
    const deleted = await kit.post('/Goal/DeleteGoal', { goalId }, token);
    expect(deleted.status).toBe(500);
    // Finding both the goal and its savings shows that the deletion and the deposit stand or fall
    // together. The 120 saved are 12,000 cents.
    expect(kit.service.store.goals.findGoal(user.id, goalId)).not.toBeNull();
    expect(kit.service.store.goals.savedCents(user.id, goalId)).toBe(12_000);
  });

  it('creates no account when storing its first budgets fails', async () => {
    const kit = setUpAccounts();
    const email = 'half@example.com';
    await kit.post('/v1/Auth/CheckDuplicateEmailAndSendVerificationCodeForSignUp', { email });
    // The address has to be confirmed, or sign-up would be refused before it reached the failing
    // step.
    await kit.post('/v1/Auth/ConfirmEmailVerificationRegistrationCode', { email, code: kit.lastCode(email) });
    // The failure comes while budgets are being stored, so an account written earlier in the same
    // sign-up has to be rolled back with them.
    const spy = vi.spyOn(kit.service.store.budgets, 'addBudget').mockImplementation(() => {
      throw new Error('disk full');
    });
    expect((await kit.post('/v1/Auth/SignUp', kit.signUpBody(email))).status).toBe(500);
    expect(kit.service.store.findUserByEmail(email)).toBeUndefined();

    // The confirmation was not used up either: the person can simply try again.
    spy.mockRestore();
    // No new code is requested before this second attempt, so it succeeds only if the earlier
    // confirmation is still there.
    expect((await kit.post('/v1/Auth/SignUp', kit.signUpBody(email))).body.isSuccessful).toBe(true);
  });
});

describe('the write-ahead log', () => {
  const at = new Date(2026, 2, 10);
  const goal = { goalName: 'Bike', targetCents: 50_000, targetDate: at, icon: 'bike', colorIndex: 1 };
  // Pairs a label with a write that is repeated thousands of times. The counter i varies the
  // content where it matters, such as the e-mail address, which must differ for each account.
  const writers: [string, (store: Store, userId: number, i: number) => void][] = [
    [
      'transaction',
      (store, userId, i) =>
        void store.transactions.add(userId, {
          categoryType: 2,
          amount: 1.25,
          date: at,
          notes: `n${i}`,
          isExpense: true,
        }),
    ],
    [
      'budget',
      (store, userId) => {
        // Adds and then updates, so both statements are covered by the same run.
        const budget = store.budgets.addBudget(userId, {
          categoryType: 2,
          amount: 10,
          colorEnumIndex: 1,
          year: 2026,
          month: 3,
        });
        store.budgets.updateBudget(userId, budget.id, 11);
      },
    ],
    [
      'goal and deposit',
      (store, userId) => {
        // Goes through four writes: adding and renaming a goal, then adding and changing a
        // deposit. The deposit refers to the goal just made, so the order is fixed.
        const added = store.goals.addGoal(userId, goal);
        store.goals.updateGoal(userId, added.id, { ...goal, goalName: 'Car' });
        const record = store.goals.addDeposit(userId, added.id, {
          cents: 100,
          note: '',
          transactionDate: at,
        })!;
        store.goals.updateRecord(userId, record.id, { cents: 200, note: '', transactionDate: at });
      },
    ],
    ['piggy bank deposit', (store, userId) => void store.piggyBank.depositCreating(userId, 100, 'Saved', at)],
    [
      'notification',
      (store, userId) => void store.notifications.add(userId, { title: 'T', body: 'B', type: 'info' }, at),
    ],
    [
      'account',
      (store, _userId, i) =>
        void store.addUser({ email: `u${i}@example.com`, firstName: 'A', lastName: 'B', passwordHash: 'x' }),
    ],
  ];

  it('is emptied after the next write once a reader that held it back has gone', async () => {
    const folder = dataFolder();
    const service = createApp({ mode: 'test', dataFolder: folder, logCodes: () => {} });
    // Reads the size from disk on each call, since the log grows and shrinks while the test runs.
    const wal = () => statSync(join(folder, `${DATABASE_FILE}-wal`)).size;
    const user = service.store.addUser({
      email: 'r@example.com',
      firstName: 'A',
      lastName: 'B',
      passwordHash: 'x',
    })!;
    const token = service.auth.issueTokens(user.id).token;
    // Another process reading the database keeps its snapshot, and so every frame written after it, in the log.
    const reader = new Database(join(folder, DATABASE_FILE), { readonly: true });
    // A plain BEGIN takes no snapshot yet; it is the first read after it that fixes one. Without
    // the SELECT below, the reader would hold nothing back.
    reader.exec('BEGIN');
    reader.prepare('SELECT COUNT(*) FROM transactions').get();
    // Each addition is committed by itself and appends to the log, which cannot start over while
    // the reader still needs its older state.
    for (let i = 0; i < 12_000; i++) {
      service.store.transactions.add(user.id, {
        categoryType: 2,
        amount: 1,
        date: at,
        notes: `n${i}`,
        isExpense: true,
      });
    }
    // Confirms the premise: if the log had not outgrown its limit here, the later check would
    // prove nothing.
    expect(wal()).toBeGreaterThan(2 * WAL_SIZE_LIMIT_BYTES);
    // Ending the read gives up the snapshot, but that alone does not shrink the file; a later
    // write has to.
    reader.exec('COMMIT');
    reader.close();

    // Sent through the route, so the test covers what an ordinary request does once the reader is
    // gone. The notes are left out, which the schema allows.
    const added = await call(
      service,
      '/Transaction/Add',
      { categoryType: 2, amount: 1, transactionDate: at.toISOString(), isExpense: true },
      token,
    );
    expect(added.body.isSuccessful).toBe(true);
    expect(wal()).toBeLessThanOrEqual(WAL_SIZE_LIMIT_BYTES);
    service.close();
  }, 60_000);

  // Each of these writes returns its row; one left unfinished would keep every checkpoint from emptying the log.
  it.each(writers)(
    'stays bounded under thousands of additions: %s',
    (_kind, write) => {
      // Each kind of write gets its own folder, so the log measured holds only what that kind
      // produced.
      const folder = dataFolder();
      const service = createApp({ mode: 'test', dataFolder: folder, logCodes: () => {} });
      const { store } = service;
      const wal = () => statSync(join(folder, `${DATABASE_FILE}-wal`)).size;
      const user = store.addUser({
        email: 'many@example.com',
        firstName: 'A',
        lastName: 'B',
        passwordHash: 'x',
      })!;
      let largest = 0;
      for (let i = 0; i < 3_000; i++) {
        write(store, user.id, i);
        // Measuring every 500 writes, at 0, 500 and so on up to 2,500, catches a log that swells
        // midway and shrinks again before the end.
        if (i % 500 === 0) largest = Math.max(largest, wal());
      }
      // The size after the last write is included, since the loop's final sample was taken 499
      // writes earlier.
      expect(Math.max(largest, wal())).toBeLessThanOrEqual(WAL_SIZE_LIMIT_BYTES);
      service.close();
    },
    60_000,
  );
});
