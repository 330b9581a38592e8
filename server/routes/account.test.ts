/*
 * Runs password change, deactivation and deletion through the service's own routes and checks what
 * each leaves behind. Each test sets up its own accounts, signs a user in, acts with that token,
 * then tries the token or a new sign-in to see what still works. Deactivation and deletion both
 * shut the user out, and differ in whether the address stays taken. The deletion test also looks
 * straight into the store, with a second account to compare against.
 */
import { describe, expect, it } from 'vitest';
import { PASSWORD, setUpAccounts } from '../testing/accountTestKit';

/**
 * Spelled out here and not imported from the route: the app's screens go by this exact text, so a
 * change to the route's constant has to fail these tests.
 */
const SESSION_EXPIRED = { isSuccessful: false, message: ['Session expired. Please login again.'] };

describe('v1/UserManagement', () => {
  it.each([
    ['/v1/UserManagement/DeleteAccount', {}],
    ['/v1/UserManagement/DeactivateAccount', {}],
    [
      '/v1/UserManagement/ChangePassword',
      { CurrentPassword: 'a', NewPassword: 'b', ConfirmNewPassword: 'b' },
    ],
  ])('%s answers 401 "Session expired" without a token or with a bad one', async (path, body) => {
    const { post, registerAndSignIn } = setUpAccounts();
    const { token } = await registerAndSignIn('a@example.com');
    // No token, a real token with one character too many, and plain nonsense must all get the same
    // answer.
    for (const given of [null, `${token}x`, 'not-a-token']) {
      const { status, body: answer } = await post(path, body, given);
      expect(status).toBe(401);
      expect(answer).toMatchObject(SESSION_EXPIRED);
    }
  });

  it('changes the password only when the current one is right', async () => {
    const { post, signIn, registerAndSignIn } = setUpAccounts();
    const { token } = await registerAndSignIn('change@example.com');
    // Only the current password varies; the new one and its confirmation match, so a refusal can
    // only come from the current one.
    const change = (current: string) =>
      post(
        '/v1/UserManagement/ChangePassword',
        { CurrentPassword: current, NewPassword: 'Better#456', ConfirmNewPassword: 'Better#456' },
        token,
      );

    const refused = await change('Wrong#123');
    expect(refused).toMatchObject({ status: 200, body: { isSuccessful: false } });
    // The old password must still work here, which shows that the refused change stored nothing.
    expect((await signIn('change@example.com')).body.isSuccessful).toBe(true);

    expect((await change(PASSWORD)).body.isSuccessful).toBe(true);
    expect((await signIn('change@example.com', 'Better#456')).body.isSuccessful).toBe(true);
    expect((await signIn('change@example.com')).body.isSuccessful).toBe(false);
  });

  it('deactivation ends the sessions and refuses sign-in, but keeps the account and its address', async () => {
    const { post, call, signIn, registerAndSignIn } = setUpAccounts();
    const email = 'pause@example.com';
    const { token } = await registerAndSignIn(email);
    expect((await post('/v1/UserManagement/DeactivateAccount', {}, token)).body.isSuccessful).toBe(true);

    // The route ends the user's sessions without sparing the calling one, unlike a password
    // change, so the very token that made the request is now refused.
    expect((await call('GET', '/v1/TwoFactor/Status', undefined, token)).status).toBe(401);
    expect((await signIn(email)).body).toMatchObject({
      isSuccessful: false,
      message: ['This account has been deactivated. Please contact support to reactivate it.'],
    });
    // The user's record is kept, so the address still counts as taken for a new sign-up.
    const check = await post('/v1/Auth/CheckDuplicateEmailAndSendVerificationCodeForSignUp', { email });
    expect(check.body.isSuccessful).toBe(false);
  });

  it("deletion removes all of the user's data and no one else's", async () => {
    const { service, post, call, signIn, registerAndSignIn, register, advance } = setUpAccounts();
    const email = 'gone@example.com';
    const { user, token } = await registerAndSignIn(email);
    const other = await register('stays@example.com');
    await post('/v1/TwoFactor/Setup', undefined, token);
    // Date counts months from 0, so the 2 in this date is March; the income lookup below counts
    // from 1 and asks for month 3.
    service.store.transactions.add(user.id, {
      categoryType: 2,
      amount: 12,
      date: new Date(2026, 2, 10),
      notes: '',
      isExpense: true,
    });

    expect((await post('/v1/UserManagement/DeleteAccount', {}, token)).body.isSuccessful).toBe(true);

    expect(service.store.users.has(user.id)).toBe(false);
    expect(service.store.budgets.allBudgets(user.id)).toEqual([]);
    expect(service.store.budgets.getMonthlyIncome(user.id, 2026, 3)).toMatchObject({
      amount: 0,
      savingsAmount: 0,
    });
    expect(service.store.transactions.list(user.id)).toEqual([]);
    expect(service.mailer.entries(email)).toEqual([]);
    expect((await call('GET', '/v1/TwoFactor/Status', undefined, token)).status).toBe(401);
    expect((await signIn(email)).body.isSuccessful).toBe(false);

    // The other account, which was only registered, has two budgets. The empty list for the
    // deleted user therefore means removal, and not that there was never anything there.
    expect(service.store.budgets.allBudgets(other.id)).toHaveLength(2);
    expect((await signIn('stays@example.com')).body.isSuccessful).toBe(true);
    // The address is free again for a new account.
    advance(60_000);
    await register(email);
  });
});
