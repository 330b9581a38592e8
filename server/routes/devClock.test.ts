/*
 * Checks the development route that makes one address's mailed codes run out. Two accounts ask for
 * recovery codes, one is expired through the route, and the normal verification endpoint shows
 * which code still works. A separate app in production mode shows that the route is absent there.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { setUpAccounts, type Body } from '../testing/accountTestKit';

/**
 * Calls the app directly and without a token, since the route lies under /dev and not under the v1
 * endpoints that `post` is used for here.
 */
const expire = async (service: ReturnType<typeof setUpAccounts>['service'], email: string) => {
  const response = await service.app.request('/dev/codes/expire', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return { status: response.status, body: (await response.json()) as Body };
};

describe('/dev/codes/expire', () => {
  it("lets one address's recovery code run out while another address's code still works", async () => {
    const { service, post, register, lastCode } = setUpAccounts();
    for (const email of ['ada@example.com', 'bob@example.com']) {
      await register(email);
      await post('/v1/Auth/ForgotPassword', { email });
    }

    // The spaces and capitals are deliberate: the address must still match the registered one, and
    // a count of 1 shows that Bob's code was not touched.
    expect((await expire(service, ' Ada@Example.com ')).body).toMatchObject({ data: { expired: 1 } });

    const refused = await post('/v1/Auth/VerifyForgotPasswordEmailCode', {
      email: 'ada@example.com',
      code: lastCode('ada@example.com'),
    });
    expect(refused.body).toMatchObject({
      isSuccessful: false,
      message: [expect.stringContaining('expired')],
    });
    // Bob's code was mailed in the same loop as Ada's, so its success proves that the expiry is
    // bound to the address and the shared clock did not move.
    const accepted = await post('/v1/Auth/VerifyForgotPasswordEmailCode', {
      email: 'bob@example.com',
      code: lastCode('bob@example.com'),
    });
    expect(accepted.body.isSuccessful).toBe(true);

    // A new code after the expiry is good again.
    await post('/v1/Auth/ResendVerificationCode', { email: 'ada@example.com' });
    // `lastCode` now returns the resent code. The resend comes right after the first mailing and
    // works because the expiry route also clears the mailing limits for that address.
    const fresh = await post('/v1/Auth/VerifyForgotPasswordEmailCode', {
      email: 'ada@example.com',
      code: lastCode('ada@example.com'),
    });
    expect(fresh.body.isSuccessful).toBe(true);
  });

  it('does not exist in production mode', async () => {
    // Built with `createApp` rather than the account kit, because the mode is what is under test.
    const service = createApp({ mode: 'production', logCodes: () => {}, logError: () => {} });
    const response = await service.app.request('/dev/codes/expire', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'ada@example.com' }),
    });
    expect(response.status).toBe(404);
  });
});
