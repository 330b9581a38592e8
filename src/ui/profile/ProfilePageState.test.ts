/*
 * Checks ProfilePageState against a real BudgetModel and stubbed connection, session and
 * preferences. Most cases follow what becomes of an answer that is late, refused or malformed:
 * whether it may reach the page, the shared income, or neither. Deferred promises let a test close
 * the page, start a new session epoch or reorder answers before a reply arrives. The state's
 * start() is not called, so a test triggers just the load or write it is about.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResponseRequest } from '../../connection/ResponseRequest';
import { BudgetModel } from '../../model/BudgetModel';
import type { UserProfileMap } from '../../model/MainModel';
import { startNewSessionEpoch } from '../../model/sessionEpoch';
import { monthlyIncomeText, PLACEHOLDER_EMAIL, ProfilePageState } from './ProfilePageState';

// 20 March 2026 on the phone.
const today = new Date(2026, 2, 20, 10, 0);

/**
 * The overrides are spread last, so an explicit null replaces the default; that is how a case
 * describes a profile without names or e-mail.
 */
const profile = (fields: Partial<UserProfileMap> = {}): UserProfileMap => ({
  FirstName: 'Ada',
  LastName: 'Lovelace',
  FullName: 'Ada Lovelace',
  Email: 'ada@example.com',
  ProfileUrl: null,
  DateOfBirth: null,
  PhoneNumber: null,
  CountryCode: null,
  FlagEmoji: null,
  ...fields,
});

const answer = (statusCode: number, body: Record<string, unknown>) => new ResponseRequest(statusCode, body);

/**
 * Gives a test control over when a reply arrives. The definite assignment on resolve holds because
 * a Promise runs its executor synchronously, so the function is set before this returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * Builds a fresh state and fresh stubs per call, so one test's queued replies and call counts
 * cannot leak into another. The default answers all succeed, and a test overrides single calls
 * with the "Once" mocks.
 */
function setUp(stored: UserProfileMap = profile()) {
  const budget = new BudgetModel({ now: () => Date.now() });
  const connection = {
    makeGetRequest: vi.fn(async (..._args: unknown[]) => answer(200, { data: { monthlyAmount: 2500 } })),
    makePostRequest: vi.fn(async (..._args: unknown[]) => answer(200, { isSuccessful: true })),
  };
  const preferences = {
    getNotificationPreferences: vi.fn(async () => ({
      budgetAlertsEnabled: true,
      goalRemindersEnabled: true,
      success: true,
    })),
    updateNotificationPreferences: vi.fn(async (_budget: boolean, _goals: boolean) => true),
  };
  const session = { getJWT: vi.fn(async () => 'token'), getUserProfile: vi.fn(async () => stored) };
  const refreshPicture = vi.fn(async (_address: string) => undefined);
  const onPreferencesFailed = vi.fn();
  const state = new ProfilePageState({
    budget,
    // The state asks these factories for its collaborators on each use, and they return the same
    // stub objects that setUp hands to the test, so the recorded calls are the ones the state
    // made.
    connection: () => connection,
    session: () => session,
    notificationModel: () => preferences,
    refreshPicture,
    // Fixes the month that an income update sends, independent of the day the tests run.
    now: () => today,
    onPreferencesFailed,
  });
  return { state, budget, connection, preferences, session, refreshPicture, onPreferencesFailed };
}

describe('monthlyIncomeText', () => {
  // The guard turns NaN and anything at or below zero into "0" before formatting. Above that the
  // amount is rounded to a whole number: 999.5 becomes "1,000" and 999.4 becomes "999".
  it.each([
    [0, '0'],
    [-20, '0'],
    [Number.NaN, '0'],
    [999.5, '1,000'],
    [999.4, '999'],
    [3500, '3,500'],
    [1_000_000, '1,000,000'],
  ])('%s is shown as %s', (value, text) => {
    expect(monthlyIncomeText(value)).toBe(text);
  });
});

describe('the shown person', () => {
  // "User" needs both name fields to be null. Empty strings are not null, so that case shows
  // FullName as it is, which is empty.
  it.each([
    [
      'a full profile',
      profile({ ProfileUrl: '/uploads/a.jpg' }),
      'Ada Lovelace',
      'ada@example.com',
      '/uploads/a.jpg',
    ],
    [
      'no names at all',
      profile({ FirstName: null, LastName: null, FullName: '' }),
      'User',
      'ada@example.com',
      null,
    ],
    ['empty names', profile({ FirstName: '', LastName: '', FullName: '' }), '', 'ada@example.com', null],
    ['no e-mail', profile({ Email: null }), 'Ada Lovelace', PLACEHOLDER_EMAIL, null],
    [
      'a full picture address',
      profile({ ProfileUrl: 'https://cdn.example/p.png' }),
      'Ada Lovelace',
      'ada@example.com',
      'https://cdn.example/p.png',
    ],
    [
      'a picture address of another kind',
      profile({ ProfileUrl: 'httpx:p.png' }),
      'Ada Lovelace',
      'ada@example.com',
      null,
    ],
  ])('%s', async (_case, stored, name, email, picture) => {
    const { state } = setUp(stored);
    await state.loadUserProfile();
    expect(state.displayName).toBe(name);
    expect(state.displayEmail).toBe(email);
    // Full addresses and null must come through as given, while a path is completed with the
    // page's origin: "/uploads/a.jpg" turns into the origin followed by that path.
    if (picture === null || picture.startsWith('http')) expect(state.pictureUrl).toBe(picture);
    else expect(state.pictureUrl).toBe(`${location.origin}${picture}`);
  });
});

describe('the stored income', () => {
  it.each([
    ['an amount', { data: { monthlyAmount: 2500 } }, 2500],
    ['a null amount', { data: { monthlyAmount: null } }, 0],
    ['no data', { data: null }, 700],
    ['an amount of the wrong kind', { data: { monthlyAmount: '2500' } }, 700],
  ])('%s', async (_case, body, income) => {
    const { state, budget, connection } = setUp();
    // 700 marks the income that was there before. A null amount is a valid answer and replaces it
    // with 0, whereas missing data or the string "2500" makes the read fail and leaves 700 in
    // place.
    budget.updateMonthlyIncome(700);
    connection.makeGetRequest.mockResolvedValueOnce(answer(200, body));
    await state.loadMonthlyIncome();
    expect(budget.monthlyIncome).toBe(income);
    // A refresh that did not bring an amount says so, over the income it keeps.
    expect(state.income.state).toBe(income === 700 ? 'failed' : 'ready');
    expect(state.shownIncome).toBe(income);
  });

  it('shows no income before any is known, and a failed refresh offers a retry that reads it', async () => {
    const { state, connection } = setUp();
    // Only the first request fails; the retry falls through to the default answer of 2500.
    connection.makeGetRequest.mockRejectedValueOnce(new Error('Network Error'));
    await state.loadMonthlyIncome();
    expect(state.shownIncome).toBeUndefined();
    const failure = state.income;
    // The throw narrows the union for TypeScript, so that retry is known to exist below; an expect
    // would not narrow it.
    if (failure.state !== 'failed') throw new Error('expected a failure');

    failure.retry();
    // retry starts the load without returning its promise, so the test has to poll for the
    // outcome.
    await vi.waitFor(() => expect(state.income.state).toBe('ready'));
    expect(state.shownIncome).toBe(2500);
  });

  it('is not taken over once the page is closed or the session ended', async () => {
    // Two separate guards are covered: dispose closes the income slot, and a new epoch no longer
    // matches the one noted when the load began. The epoch is shared by the whole module, but each
    // load compares only with its own starting value, so nothing needs resetting.
    for (const end of ['dispose', 'signOut'] as const) {
      const { state, budget, connection } = setUp();
      const reply = deferred<ResponseRequest>();
      connection.makeGetRequest.mockReturnValueOnce(reply.promise);
      const load = state.loadMonthlyIncome();
      if (end === 'dispose') state.dispose();
      else startNewSessionEpoch();
      reply.resolve(answer(200, { data: { monthlyAmount: 9000 } }));
      await load;
      // 0 is what an untouched budget holds; the second argument names the failing variant of the
      // loop.
      expect(budget.monthlyIncome, end).toBe(0);
    }
  });
});

describe('updating the income', () => {
  it('sends the local month with currency 0 and hands the amount to the shared income', async () => {
    const { state, budget, connection } = setUp();
    expect(await state.updateMonthlyIncome(4500)).toBe(true);
    // Date counts months from zero, so March is 2 in the fixture and must go out as 3.
    expect(connection.makePostRequest).toHaveBeenCalledWith(
      'MonthlyIncome/SetMonthlyIncome',
      { amount: 4500, currencyType: 0, year: 2026, month: 3 },
      true,
      false,
      'token',
    );
    expect(budget.monthlyIncome).toBe(4500);
    // This text is computed from the shared budget, so it confirms that the state keeps no income
    // copy of its own for it.
    expect(state.monthlyIncome).toBe('4,500');
  });

  it('still reaches the shared income when the page closed before the answer', async () => {
    const { state, budget, connection } = setUp();
    const reply = deferred<ResponseRequest>();
    connection.makePostRequest.mockReturnValueOnce(reply.promise);
    const update = state.updateMonthlyIncome(4500);
    // Unlike the loads, a confirmed write is not dropped on dispose: the server has stored it, and
    // other screens read the same budget.
    state.dispose();
    reply.resolve(answer(200, { isSuccessful: true }));
    expect(await update).toBe(true);
    expect(budget.monthlyIncome).toBe(4500);
  });

  it('leaves the next session alone', async () => {
    const { state, budget, connection } = setUp();
    const reply = deferred<ResponseRequest>();
    connection.makePostRequest.mockReturnValueOnce(reply.promise);
    const update = state.updateMonthlyIncome(4500);
    // The epoch changes between the call and its answer. The update still resolves to true, but
    // the amount is not handed over, so the budget stays at its initial 0.
    startNewSessionEpoch();
    reply.resolve(answer(200, { isSuccessful: true }));
    await update;
    expect(budget.monthlyIncome).toBe(0);
  });

  // Success needs status 200 and isSuccessful strictly true together, so a 400 carrying the flag
  // fails just like a 200 without it. A thrown error is caught and also becomes false.
  it.each([
    ['a refusal', async () => answer(200, { isSuccessful: false, message: ['No'] })],
    ['another status', async () => answer(400, { isSuccessful: true })],
    ['an envelope without the flag', async () => answer(200, {})],
    [
      'a transport error',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('fails on %s and keeps the income', async (_case, reply) => {
    const { state, budget, connection } = setUp();
    budget.updateMonthlyIncome(3000);
    connection.makePostRequest.mockImplementationOnce(reply);
    expect(await state.updateMonthlyIncome(4500)).toBe(false);
    expect(budget.monthlyIncome).toBe(3000);
  });
});

describe('the notification switches', () => {
  it('keep their start values when the preferences do not load', async () => {
    const { state, preferences } = setUp();
    // The values differ from the start values on purpose of the check: had the failed result been
    // applied, both switches would read false.
    preferences.getNotificationPreferences.mockResolvedValueOnce({
      budgetAlertsEnabled: false,
      goalRemindersEnabled: false,
      success: false,
    });
    await state.loadNotificationPreferences();
    expect([state.budgetAlerts, state.goalReminders]).toEqual([true, true]);
  });

  it('send both values and put back only the switch whose own update failed', async () => {
    const { state, preferences, onPreferencesFailed } = setUp();
    const first = deferred<boolean>();
    const second = deferred<boolean>();
    preferences.updateNotificationPreferences
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);

    const budgetOff = state.toggle('budgetAlerts', false);
    const goalsOff = state.toggle('goalReminders', false);
    // No await is needed before this check, because toggle moves its switch and sends the request
    // before it first waits. The second call therefore already carries the first switch's new
    // value.
    expect(preferences.updateNotificationPreferences.mock.calls).toEqual([
      [false, true],
      [false, false],
    ]);
    // The later request is answered first. Its refusal sets goalReminders back to true, while
    // budgetAlerts stays false although its own answer is still open.
    second.resolve(false);
    await goalsOff;
    expect([state.budgetAlerts, state.goalReminders]).toEqual([false, true]);
    expect(onPreferencesFailed).toHaveBeenCalledTimes(1);
    first.resolve(true);
    await budgetOff;
    expect([state.budgetAlerts, state.goalReminders]).toEqual([false, true]);
  });
});

describe('coming back from "Personal Info"', () => {
  it('shows what was saved and draws the picture again, also under the same address', async () => {
    const { state, refreshPicture } = setUp(profile({ ProfileUrl: 'https://cdn.example/p.png' }));
    await state.loadUserProfile();
    // Read after the load, since the check at the end compares with this value and loading does
    // not bump it.
    const revision = state.pictureRevision;
    await state.applyPersonalInfo({
      firstName: ' Grace',
      lastName: 'Hopper ',
      email: 'grace@example.com',
      profileUrl: 'https://cdn.example/p.png',
    });
    // The address refreshed is the one shown before the save, so the profile had to be loaded
    // first; with no earlier picture there would be no refresh.
    expect(refreshPicture).toHaveBeenCalledWith('https://cdn.example/p.png');
    // The names are joined with a space and then trimmed as a whole, which removes the blank
    // before "Grace" and the one after "Hopper".
    expect(state.displayName).toBe('Grace Hopper');
    expect(state.displayEmail).toBe('grace@example.com');
    expect(state.pictureUrl).toBe('https://cdn.example/p.png');
    expect(state.pictureRevision).toBe(revision + 1);
  });

  it('keeps the e-mail and picture the map leaves out, and shows "User" for no names', async () => {
    const { state, refreshPicture } = setUp(profile({ ProfileUrl: 'https://cdn.example/p.png' }));
    await state.loadUserProfile();
    // A failed refresh is swallowed, so the saved values must still be applied after it.
    refreshPicture.mockRejectedValueOnce(new Error('offline'));
    await state.applyPersonalInfo({ firstName: '', lastName: '' });
    expect(state.displayName).toBe('User');
    expect(state.displayEmail).toBe('ada@example.com');
    expect(state.pictureUrl).toBe('https://cdn.example/p.png');
  });

  it('reads the stored profile again when nothing was saved', async () => {
    const { state, session } = setUp();
    // undefined is not a map, so this takes the reload path; the single getUserProfile call comes
    // from there.
    await state.applyPersonalInfo(undefined);
    expect(session.getUserProfile).toHaveBeenCalledTimes(1);
    expect(state.displayName).toBe('Ada Lovelace');
  });
});
