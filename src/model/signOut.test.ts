/*
 * Checks that ending a session leaves nothing of the old account behind, using the real models on
 * top of fake platform storage and a mocked transaction list endpoint. Each test starts with Ada
 * signed in and with an empty transaction cache, fills some state, calls `endSession` and then
 * reads the models and the fakes back. `listCalls` and `releaseList` are shared with the request
 * handler: the first shows whether a list came from the server or the cache, the second decides
 * when the server answers.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiBaseUrl } from '../connection/apiConfig';
import { installPlatformFakes, resetPlatformAdapters, type PlatformFakes } from '../platform/testing';
import { SecuritySettingsService } from '../services/SecuritySettingsService';
import { appModels } from './appModels';
import { GoalModel } from './GoalModel';
import { MainModel } from './MainModel';
import { PiggyBankModel } from './PiggyBankModel';
import { endSession } from './signOut';
import { TransactionModel } from './TransactionModel';

/**
 * An absolute base address wins over `location.origin`; a relative one is completed by it, so the
 * handler matches in both cases.
 */
const url = (path: string) => new URL(apiBaseUrl() + path, location.origin).href;
const envelope = (data: unknown) => ({ isSuccessful: true, statusCode: 200, message: [], data });
const transaction = (id: number) => ({
  id,
  categoryType: 2,
  categoryName: 'Food',
  amount: 12.5,
  transactionDate: '2026-12-01T10:00:00.000Z',
  notes: 'lunch',
  isExpense: true,
});

let listCalls = 0;
/**
 * Null makes the handler hold the next request and store its release function here; any function
 * lets requests through at once.
 */
let releaseList: (() => void) | null = null;
const server = setupServer(
  http.post(url('Transaction/List'), async () => {
    listCalls++;
    if (releaseList === null) await new Promise<void>((resolve) => (releaseList = resolve));
    return HttpResponse.json(envelope({ items: [transaction(listCalls)] }));
  }),
);

let fakes: PlatformFakes;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  fakes = installPlatformFakes();
  appModels.resetForTesting();
  // The model is a singleton that outlives a test, so a list cached earlier would keep the next
  // test from reaching the server.
  TransactionModel.instance.clearCache();
  listCalls = 0;
  releaseList = () => undefined;
  await MainModel.instance.setJWT('token-of-ada', 'refresh-of-ada');
  await MainModel.instance.setUserProfile(
    '1990-01-01',
    'ada@example.com',
    'Ada',
    'Lovelace',
    '+44',
    '/p.jpg',
    'GB',
  );
});
afterEach(() => resetPlatformAdapters());

describe('endSession', () => {
  it('forgets the session, profile, PIN, biometrics, pushes, push registration and caches but keeps the device-wide flags', async () => {
    await SecuritySettingsService.instance.setPin('2468');
    await SecuritySettingsService.instance.setBiometricEnabled(true);
    // Uses up the introduction, so the `false` expected after the session end proves that this
    // mark was kept.
    await MainModel.instance.splashScreen();
    await fakes.preferences.setString('fcm_token', 'device-1');
    await fakes.preferences.setStringList('local_push_notifications', ['{"id":"1","title":"Ada only"}']);
    await fakes.preferences.setBool('tutorial_home_v3', true);
    await TransactionModel.instance.getTransactions();
    // Tab 3 and income 3000 differ from the reset values, so the zeros expected below can only
    // come from the clean-up.
    appModels.bottomNavigator.changeTab(3);
    appModels.budget.updateMonthlyIncome(3000);

    await endSession();

    expect(await MainModel.instance.getJWT()).toBeNull();
    expect(fakes.secureStorage.entries.size).toBe(0);
    expect((await MainModel.instance.getUserProfile()).FullName).toBe('');
    expect(await SecuritySettingsService.instance.isPinEnabled()).toBe(false);
    expect(await SecuritySettingsService.instance.isBiometricEnabled()).toBe(false);
    expect(await MainModel.instance.splashScreen()).toBe(false);
    // The next account must register this phone again and see none of these pushes.
    expect(await fakes.preferences.getString('fcm_token')).toBeNull();
    expect(await fakes.preferences.getStringList('local_push_notifications')).toBeNull();
    expect(await fakes.preferences.getBool('tutorial_home_v3')).toBe(true);
    expect(TransactionModel.instance.cachedTransactions).toBeNull();
    expect(GoalModel.instance.cachedGoals).toBeNull();
    expect(PiggyBankModel.instance.cachedData).toBeNull();
    expect(appModels.bottomNavigator.currentIndex).toBe(0);
    expect(appModels.budget.monthlyIncome).toBe(0);

    // One request filled the cache before the session ended and this one must be the second; a
    // surviving cache would leave the count at 1.
    await TransactionModel.instance.getTransactions();
    expect(listCalls).toBe(2);
  });

  it('clears every preference for an account removal, so the introduction comes back', async () => {
    await MainModel.instance.splashScreen();
    await fakes.preferences.setBool('tutorial_home_v3', true);

    await endSession({ clearAllPreferences: true });

    expect(await fakes.preferences.getBool('tutorial_home_v3')).toBeNull();
    expect(await MainModel.instance.splashScreen()).toBe(true);
  });

  it('drops an answer that was still on its way for the account that signed out', async () => {
    releaseList = null;
    const pending = TransactionModel.instance.getTransactions();
    // Waits until the request has reached the handler. Before that `releaseList` is still null,
    // and calling it below would throw.
    await expect.poll(() => releaseList).not.toBeNull();

    await endSession();
    releaseList!();
    const result = await pending;

    // The server's envelope says `isSuccessful: true`, so a false result shows that the client
    // itself turned the late answer down.
    expect(result.isSuccessful).toBe(false);
    expect(TransactionModel.instance.cachedTransactions).toBeNull();
  });
});
