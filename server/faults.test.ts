/*
 * Exercises fault injection through HTTP requests: each test builds its own kit, registers an
 * account and posts to `/dev/faults`. The first two then watch which later requests answer 500,
 * while the last expects the post itself to be refused. Accounts must exist before the post, since
 * faults are set by email.
 */
import { describe, expect, it } from 'vitest';
import { setUpAccounts } from './testing/accountTestKit';

describe('the fault switch', () => {
  it('fails only the chosen route of the chosen account, for as many requests as asked', async () => {
    const kit = setUpAccounts();
    const { token } = await kit.registerAndSignIn('ada@example.com');
    const other = await kit.registerAndSignIn('bob@example.com');
    const set = await kit.service.app.request('/dev/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: 'ada@example.com',
        faults: [{ route: 'v1/Budget/GetUserBudgets', kind: 'error', remaining: 2 }],
      }),
    });
    expect(set.status).toBe(200);

    const read = (t: string) => kit.call('GET', '/v1/Budget/GetUserBudgets?year=2026&month=3', undefined, t);
    // Uses the first of two hits (remaining 2 to 1). The next two requests differ in account or
    // route, so they use none; the second hit removes the fault and the last read succeeds.
    expect((await read(token)).status).toBe(500);
    expect((await read(other.token)).status).toBe(200);
    expect((await kit.call('GET', '/MonthlyIncome/GetMonthlyIncome', undefined, token)).status).not.toBe(500);
    expect((await read(token)).status).toBe(500);
    expect((await read(token)).status).toBe(200);
  });

  it('matches a signed-out request by the address it names', async () => {
    const kit = setUpAccounts();
    await kit.register('ada@example.com');
    await kit.service.app.request('/dev/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: 'ada@example.com',
        faults: [{ route: '/api/v1/Auth/SignIn', kind: 'error' }],
      }),
    });
    // No token is sent, so the account comes from the email in the JSON body.
    expect((await kit.signIn('ada@example.com')).status).toBe(500);
  });

  it.each([
    [{ email: 'nobody@example.com', faults: [] }],
    [{ email: 'ada@example.com', faults: [{ route: 'x', kind: 'explode' }] }],
    [{ email: 'ada@example.com', faults: [{ route: 'x', kind: 'error', remaining: 0 }] }],
  ])('refuses a request it cannot carry out: %j', async (body) => {
    const kit = setUpAccounts();
    // Registered so the last two bodies fail for their kind or count, not for an unknown account.
    await kit.register('ada@example.com');
    const response = await kit.service.app.request('/dev/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
  });
});
