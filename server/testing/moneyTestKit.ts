/*
 * Builds a test-mode service whose users go straight into the store, skipping the sign-up routes;
 * the token `signIn` returns is what `call` sends.
 */
import { createApp } from '../app';

export type Body = Record<string, unknown>;

/** A fresh service with helpers for the budget, income and transaction route tests. */
export function setUpService(now?: () => number) {
  const service = createApp({ mode: 'test', logCodes: () => {}, logError: () => {}, now });
  let count = 0;
  const signIn = () => {
    count += 1;
    // `addUser` answers null for a taken address, so the `!` relies on `count` having just risen:
    // user1, then user2.
    const user = service.store.addUser({
      email: `user${count}@example.com`,
      firstName: 'A',
      lastName: 'B',
      passwordHash: 'x',
    })!;
    return { userId: user.id, token: service.auth.issueTokens(user.id).token };
  };
  const call = async (method: string, path: string, token: string | null, body?: unknown) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // A null token sends no Authorization header at all.
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await service.app.request(`/api${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Rejects when the answer's body is not JSON, an empty one included.
    return { status: response.status, body: (await response.json()) as Body };
  };
  return { service, signIn, call };
}
