/*
 * Starts the service afresh for each case, fires a burst of sign-in or password-change requests
 * with Promise.all and counts how they were answered. tally splits a burst into passwords that
 * were checked, requests refused with 429 and everything else, and each case expects that last
 * group to be empty. The counts are bounded by a ceiling and not pinned to one number. Two cases
 * then use eventually to show that a later sign-in with the right password gets through once a
 * short hold is over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { killServices, signUpOn, startService, type Answer } from './testing/processTestKit';

// Bursts against a real listening service: the limits must hold when requests arrive all at once, not only one
// after the other. Each client is a loopback address of its own.
afterEach(killServices);

const PASSWORD = 'Secret#123';
const message = (answer: Answer) => (answer.body.message as string[])[0] ?? '';
/**
 * Reads the status code inside the JSON body, not the one of the HTTP response.
 */
const refusedForNow = (answer: Answer) => answer.body.statusCode === 429;

/**
 * Keeps `other` as the answers themselves and not a count, so a failing toEqual([]) prints the
 * unexpected ones.
 */
function tally(answers: Answer[], wrongText: string) {
  return {
    checked: answers.filter((answer) => message(answer) === wrongText).length,
    held: answers.filter(refusedForNow).length,
    other: answers.filter((answer) => message(answer) !== wrongText && !refusedForNow(answer)),
  };
}

/**
 * Polls until the attempt returns something other than null. The deadline is looked at after an
 * attempt, so there is at least one try, and an error thrown by the attempt ends the polling at
 * once.
 */
async function eventually<T>(attempt: () => Promise<T | null>, withinMs: number): Promise<T> {
  const deadline = Date.now() + withinMs;
  for (;;) {
    const found = await attempt();
    if (found !== null) return found;
    if (Date.now() > deadline) throw new Error(`nothing within ${withinMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('password guessing against the running service', () => {
  it('checks no more than ten of a burst of wrong passwords, and the owner on another client still gets in', async () => {
    const service = await startService({ PECUVO_DATA_DIR: ':memory:' });
    const email = 'burst@example.com';
    await signUpOn(service, email, PASSWORD);
    const signIn = (Password: string, from: string) =>
      service.post('v1/Auth/SignIn', { Username: email, Password }, { from });

    // Array.from starts all 300 requests before Promise.all waits for any, and each carries a
    // different wrong password.
    const burst = await Promise.all(
      Array.from({ length: 300 }, (_, i) => signIn(`Wrong#${i}00`, '127.0.0.2')),
    );
    const { checked, held, other } = tally(burst, 'Invalid email or password.');
    expect(other).toEqual([]);
    expect(checked).toBeLessThanOrEqual(10);
    // With `other` empty, this shows that no request was lost or counted twice.
    expect(checked + held).toBe(300);

    // The guesser's client stays shut out, even with the right password...
    expect(refusedForNow(await signIn(PASSWORD, '127.0.0.2'))).toBe(true);
    // ...while the owner's phone waits a moment at most and is let in.
    const owner = await eventually(async () => {
      const answer = await signIn(PASSWORD, '127.0.0.3');
      return refusedForNow(answer) ? null : answer;
    }, 10_000);
    expect(owner.body).toMatchObject({ isSuccessful: true, data: { token: expect.any(String) } });
  }, 60_000);

  it("holds one client's burst over many addresses to its limit of failures", async () => {
    const service = await startService({ PECUVO_DATA_DIR: ':memory:' });
    const burst = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        service.post(
          'v1/Auth/SignIn',
          { Username: `spray${i}@example.com`, Password: PASSWORD },
          { from: '127.0.0.4' },
        ),
      ),
    );
    const { checked, held, other } = tally(burst, 'Invalid email or password.');
    expect(other).toEqual([]);
    // At most 200 of the 300 may be checked, which leaves at least 100 held.
    expect(checked).toBeLessThanOrEqual(200);
    expect(held).toBeGreaterThanOrEqual(100);
  }, 60_000);

  it('checks no more than ten of a burst of wrong current passwords on one session', async () => {
    const service = await startService({ PECUVO_DATA_DIR: ':memory:' });
    const email = 'change@example.com';
    await signUpOn(service, email, PASSWORD);
    const from = '127.0.0.5';
    const session = await service.post('v1/Auth/SignIn', { Username: email, Password: PASSWORD }, { from });
    const token = (session.body.data as { token: string }).token;
    const change = (CurrentPassword: string) =>
      service.post(
        'v1/UserManagement/ChangePassword',
        { CurrentPassword, NewPassword: 'Taken#456', ConfirmNewPassword: 'Taken#456' },
        { token, from },
      );

    const burst = await Promise.all(Array.from({ length: 100 }, (_, i) => change(`Wrong#${i}00`)));
    const { checked, held, other } = tally(burst, 'The current password is incorrect.');
    expect(other).toEqual([]);
    expect(checked).toBeLessThanOrEqual(10);
    expect(checked + held).toBe(100);

    // The right password is refused as well: the session has used up its attempts, so the answer
    // gives nothing away.
    const right = await change(PASSWORD);
    expect(right.body).toMatchObject({ isSuccessful: false, statusCode: 429 });
    expect(message(right)).toMatch(/^Too many attempts\. Please try again in \d+ minutes\.$/);
    // The password was not changed: the old one still signs in, once the address's short delay has passed.
    const stillOld = await eventually(async () => {
      // No `from` is given here, unlike the burst's requests.
      const answer = await service.post('v1/Auth/SignIn', { Username: email, Password: PASSWORD });
      return refusedForNow(answer) ? null : answer;
    }, 10_000);
    expect(stillOld.body.isSuccessful).toBe(true);
  }, 60_000);
});
