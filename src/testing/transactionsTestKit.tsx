// Shared set-up of the month list and detail tests: list answers served by msw to the app's own
// connection, and a navigator host to mount a page in.
import { render } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import type { ReactNode } from 'react';
import { navigatorKey } from '../constant/navigatorKey';
import type { Navigator } from '../navigation/Navigator';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { pageRoute } from '../navigation/routes';

export type Json = Record<string, unknown>;

export const ok = (data: unknown): Json => ({ isSuccessful: true, statusCode: 200, message: [], data });
export const refused = (message: string): Json => ({
  isSuccessful: false,
  statusCode: 200,
  message: [message],
  data: null,
});

/** One item of a list answer, a Food expense unless `extra` says otherwise. */
export const wireItem = (id: number, extra: Json = {}): Json => ({
  id,
  categoryType: 2,
  categoryName: 'Food',
  amount: 12.5,
  transactionDate: '2026-03-05T10:30:00.000Z',
  notes: null,
  isExpense: true,
  ...extra,
});

/** Where the app's connection sends the list request in the test page's origin. */
export const listUrl = () => new URL('/api/Transaction/List', window.location.origin).href;

/**
 * Serves "Transaction/List" with `answer` (called per request, may wait) and records each body
 * in the returned list.
 */
export function serveList(server: SetupServer, answer: (body: Json) => Json | Promise<Json>): Json[] {
  const bodies: Json[] = [];
  server.use(
    http.post(listUrl(), async ({ request }) => {
      const body = (await request.json()) as Json;
      bodies.push(body);
      return HttpResponse.json(await answer(body));
    }),
  );
  return bodies;
}

/** A promise with its resolver outside, to hold an answer back until the test lets it go. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/** Mounts the app's navigator with `page` as its only route. */
export function mountPage(page: ReactNode): Navigator {
  render(
    <NavigatorHost
      navigatorKey={navigatorKey}
      initialRoute={() => pageRoute({ name: 'under-test', builder: () => page })}
    />,
  );
  return navigatorKey.currentState as Navigator;
}
