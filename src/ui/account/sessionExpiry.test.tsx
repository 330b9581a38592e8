/*
 * Covers both halves of ending a session on a 401: the connection reports the token of a refused
 * request, and endRefusedSession decides what that token still means. A mock server refuses both
 * endpoints. Each test starts with 'current-token' as the session, and a stub navigator only
 * records the call, so the sign-in page is never built.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConnection } from '../../connection/ApiConnection';
import { onSessionRefused } from '../../connection/sessionRefusal';
import { navigatorKey } from '../../constant/navigatorKey';
import { MainModel } from '../../model/MainModel';
import type { Navigator } from '../../navigation/Navigator';
import { installPlatformFakes, resetPlatformAdapters } from '../../platform/testing';
import { toastStore } from '../../widgets/toastStore';
import { endRefusedSession, SESSION_EXPIRED_MESSAGE } from './sessionExpiry';

const BASE = 'http://127.0.0.1:9/api/';
const server = setupServer(
  http.get(`${BASE}Budget/List`, () =>
    HttpResponse.json({ isSuccessful: false, message: [] }, { status: 401 }),
  ),
  http.post(`${BASE}Auth/SignIn`, () =>
    HttpResponse.json({ isSuccessful: false, message: [] }, { status: 401 }),
  ),
);

// A request that matches neither handler fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  installPlatformFakes();
  await MainModel.instance.setJWT('current-token', 'refresh');
});
afterEach(() => {
  navigatorKey.currentState = null;
  resetPlatformAdapters();
});

function fakeNavigatorKey() {
  const pushAndRemoveUntil = vi.fn();
  navigatorKey.currentState = { pushAndRemoveUntil } as unknown as Navigator;
  return { pushAndRemoveUntil };
}

describe('a refused session', () => {
  it('is reported by the connection only for a 401 to a request that carried a token', async () => {
    const refused: string[] = [];
    const stop = onSessionRefused((token) => refused.push(token));
    const connection = new ApiConnection(BASE);
    await connection.makeGetRequest('Budget/List', 'current-token');
    // This 401 answers a request without a token, so wrong credentials are not mistaken for an
    // expired session.
    await connection.makePostRequest('Auth/SignIn', { Username: 'a', Password: 'b' });
    stop();
    expect(refused).toEqual(['current-token']);
  });

  it('ends the session once and opens sign-in with the message', async () => {
    const { pushAndRemoveUntil } = fakeNavigatorKey();
    // The second call starts while the first is pending and shares its promise; run separately,
    // both could pass the token check and open sign-in twice.
    await Promise.all([endRefusedSession('current-token'), endRefusedSession('current-token')]);
    expect(await MainModel.instance.getJWT()).toBeNull();
    expect(pushAndRemoveUntil).toHaveBeenCalledTimes(1);
    expect(toastStore.toast?.message).toBe(SESSION_EXPIRED_MESSAGE);
  });

  it('changes nothing when the refused token is no longer the session', async () => {
    const { pushAndRemoveUntil } = fakeNavigatorKey();
    // The tokens differ, so the call returns before the clean-up and the newer session survives.
    await endRefusedSession('an-older-token');
    expect(await MainModel.instance.getJWT()).toBe('current-token');
    expect(pushAndRemoveUntil).not.toHaveBeenCalled();
  });
});
