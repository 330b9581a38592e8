// @vitest-environment node
import { generate } from 'otplib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryAmount } from '../classes/signup/CategoryAmount';
import { SignupData } from '../classes/signup/SignupData';
import { CategoryEnum } from '../constant/CategoryEnum';
import { CurrencyEnum } from '../constant/CurrencyEnum';
import { installPlatformFakes, resetPlatformAdapters, type PlatformFakes } from '../platform/testing';
import { startLocalService, type LocalService } from '../testing/localService';
import { MainModel } from './MainModel';
import { TwoFactorModel } from './TwoFactorModel';
import { UserModel } from './UserModel';

/**
 * The calls to vi.mock are lifted above the imports, so the array their factories refer to is
 * created with vi.hoisted to exist by then. Error and success toasts land in the same list, in the
 * order shown; an empty list therefore means that neither kind appeared.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../widgets/ErrorToast', () => ({ ErrorToast: { show: (text: string) => toasts.push(text) } }));
vi.mock('../widgets/SuccessToast', () => ({ SuccessToast: { show: (text: string) => toasts.push(text) } }));

// The service's clock, which a test moves forward to let codes expire.
let clock = Date.now();
/**
 * One service runs for the whole file and keeps its accounts from test to test, while the fakes
 * and the session are rebuilt before each test. That is why the sign-up tests put the time into
 * their addresses.
 */
let local: LocalService;
let fakes: PlatformFakes;
let session: MainModel;

/**
 * Each call builds a new model, so nothing held in a model instance carries over from one step to
 * the next. What links the steps is the session and the service.
 */
const userModel = () => new UserModel({ connection: local.connection, session });
const twoFactorModel = () => new TwoFactorModel({ connection: local.connection, session });

// The service gets a function, not a number, so it sees each later change of the clock. The clock
// is not set back between tests.
beforeAll(async () => {
  local = await startLocalService({ now: () => clock });
});
afterAll(() => local.close());
beforeEach(() => {
  // Emptied in place, because the mocked toasts hold on to this very array.
  toasts.length = 0;
  fakes = installPlatformFakes();
  // Needs the fakes installed just before, since the token and the profile of this test are kept
  // in them.
  session = new MainModel(fakes.preferences, fakes.secureStorage);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetPlatformAdapters();
});

describe('the sign-up road', () => {
  it('mails a code, confirms it, creates the account with its budgets and signs in', async () => {
    const email = `road.${Date.now()}@example.com`;
    expect((await userModel().checkEmailForRegistration(email)).isSuccessful).toBe(true);
    // The code exists only after the check above has made the service mail it.
    const code = local.lastCode(email)!;
    expect((await userModel().confirmEmailVerificationRegistrationCode(code, email)).isSuccessful).toBe(true);

    const data = new SignupData({
      email,
      firstName: 'Grace',
      lastName: 'Hopper',
      password: 'Secret#123',
      confirmPassword: 'Secret#123',
    });
    data.currency = CurrencyEnum.USA;
    data.monthlyAmount = 2500;
    data.savingsAmount = 300;
    // Travel with an amount of 0 is there to show that a zero budget is not stored: further down
    // only the Food entry is found.
    data.budgetSignUp = [
      new CategoryAmount(CategoryEnum.Food, 450.5),
      new CategoryAmount(CategoryEnum.Travel, 0),
    ];
    expect((await userModel().signup(data)).isSuccessful).toBe(true);

    const signedIn = await userModel().login('Secret#123', email);
    // A null extra means no second step is asked for; the two-factor test below gets an object
    // here instead.
    expect(signedIn).toMatchObject({ isSuccessful: true, extra: null });
    const token = await session.getJWT();
    expect(token).toEqual(expect.any(String));
    expect(await session.getUserProfile()).toMatchObject({ FullName: 'Grace Hopper', Email: email });
    expect(toasts).toEqual([]);

    const userId = local.service.store.findUserByEmail(email)!.id;
    const { budgets } = local.service.store;
    // Taken from the clock handed to the service, not from the real time. getMonth counts from 0,
    // hence the + 1 in both lookups.
    const today = new Date(clock);
    // toMatchObject also compares the length of an array, so a second budget would fail this
    // check.
    expect(budgets.listBudgets(userId, today.getFullYear(), today.getMonth() + 1)).toMatchObject([
      { categoryType: 2, amount: 450.5 },
    ]);
    expect(budgets.getMonthlyIncome(userId, today.getFullYear(), today.getMonth() + 1)).toEqual({
      amount: 2500,
      currencyType: 3,
      savingsAmount: 300,
    });
  });

  it('shows the service message for a wrong password and stores nothing', async () => {
    const user = await local.createSignedInUser();
    const result = await userModel().login('Wrong#999', user.email);
    expect(result.isSuccessful).toBe(false);
    expect(toasts).toEqual(['Invalid email or password.']);
    // Also shows that createSignedInUser leaves this session untouched: its token has to be set by
    // hand where a test needs it.
    expect(await session.getJWT()).toBeNull();
  });

  it('refuses the sign-up of an address whose code was never confirmed', async () => {
    const email = `unconfirmed.${Date.now()}@example.com`;
    // Asks for the code and stops there; the confirming call of the first test is left out on
    // purpose.
    await userModel().checkEmailForRegistration(email);
    const data = new SignupData({
      email,
      firstName: 'No',
      lastName: 'Code',
      password: 'Secret#123',
      confirmPassword: 'Secret#123',
    });
    const result = await userModel().signup(data);
    expect(result.isSuccessful).toBe(false);
    expect(result.message).toHaveLength(1);
    // The single message of the refusal is both returned to the caller and shown as a toast.
    expect(toasts).toEqual(result.message);
  });
});

describe('two-factor sign-in', () => {
  it('asks for the code, then signs in with the authenticator code', async () => {
    const user = await local.createSignedInUser();
    // The user is signed in at the service only, so the session needs the token before the
    // two-factor calls that act for that user.
    await session.setJWT(user.token, 'unused');
    const setup = (await twoFactorModel().setup2FA())!;
    expect(setup.qrCodeUri).toMatch(/^otpauth:\/\/totp\//);
    // Works out the code anew at each call from the shared clock, turned from milliseconds into
    // the whole seconds otplib expects. Moving the clock is thus enough to get another code.
    const codeNow = () => generate({ secret: setup.secretKey, epoch: Math.floor(clock / 1000) });
    expect(await twoFactorModel().verify2FA(await codeNow())).toBe(true);
    expect(await twoFactorModel().get2FAStatus()).toBe(true);
    // Drops the token set above; otherwise the null check after the password step would find the
    // old one and prove nothing.
    await session.clearCache();

    const first = await userModel().login(user.password, user.email);
    expect(first).toMatchObject({ isSuccessful: true, extra: { requiresTwoFactor: true } });
    expect(await session.getJWT()).toBeNull();

    // The code that switched it on is spent; the next step's code is the authenticator's next one.
    clock += 30_000;
    // The clock went up by 30,000 ms, so the epoch grew by 30 seconds, one TOTP step. The password
    // goes along again because the first step left no token behind.
    const result = await twoFactorModel().validateLogin2FA(await codeNow(), user.email, user.password);
    expect(result.isSuccessful).toBe(true);
    expect(await session.getJWT()).toEqual(expect.any(String));
    expect(await session.getUserProfile()).toMatchObject({ Email: user.email });

    // Clears what the earlier steps may have shown, so that the last check sees the replay alone.
    toasts.length = 0;
    // The clock has not moved since the successful sign-in, so codeNow returns the same code,
    // which is accepted only once.
    expect(
      (await twoFactorModel().validateLogin2FA(await codeNow(), user.email, user.password)).isSuccessful,
    ).toBe(false);
    expect(toasts).toEqual(['Invalid verification code. Please try again.']);
  });
});

describe('password recovery', () => {
  it('recognises an expired code by its message, and a fresh code resets the password', async () => {
    const user = await local.createSignedInUser();
    expect((await userModel().forgetPassword(user.email)).isSuccessful).toBe(true);
    // Read before the resend below, after which lastCode gives the newer code.
    const stale = local.lastCode(user.email)!;
    clock += 10 * 60_000;

    const expired = await userModel().forgetPasswordVerifyCode(stale, user.email);
    expect(expired.isSuccessful).toBe(false);
    // Looks for a fragment in lower case, so "Expired" and "expiry" both pass. The caller can tell
    // this case only by the text.
    expect(expired.message[0].toLowerCase()).toContain('expir');
    // Unlike a refused login, this refusal is only returned and shows no toast.
    expect(toasts).toEqual([]);

    expect((await userModel().forgetPasswordResend(user.email)).isSuccessful).toBe(true);
    const fresh = local.lastCode(user.email)!;
    expect((await userModel().forgetPasswordVerifyCode(fresh, user.email)).isSuccessful).toBe(true);
    // The code is sent once more with the new password, so verifying it beforehand must not use it
    // up.
    const reset = await userModel().forgetPasswordResetPass('Fresh#456', user.email, 'Fresh#456', fresh);
    expect(reset.isSuccessful).toBe(true);

    expect((await userModel().login('Fresh#456', user.email)).isSuccessful).toBe(true);
  });
});

describe('account removal', () => {
  it('deletes the signed-in account, after which its token is refused', async () => {
    const user = await local.createSignedInUser();
    await session.setJWT(user.token, 'unused');
    expect(await userModel().deleteAccount()).toBe(true);
    // Looks into the service's store itself, so the answer of the model is not the only evidence.
    expect(local.service.store.users.has(user.userId)).toBe(false);

    expect(await userModel().deactivateAccount()).toBe(false);
    // One entry in all: the deletion that succeeded showed no toast, and the refused call answers
    // false instead of throwing.
    expect(toasts).toEqual(['Session expired. Please login again.']);
  });
});
