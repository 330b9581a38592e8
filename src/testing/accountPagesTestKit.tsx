// Shared set-up of the account page tests: the app's navigator with a sign-in stand-in at the
// bottom, the page under test pushed on top of it, toasts read from the app's one toast slot.
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { ResponseApi } from '../classes/ApiResult';
import { navigatorKey } from '../constant/navigatorKey';
import type { Navigator } from '../navigation/Navigator';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { pageRoute } from '../navigation/routes';
import { installPlatformFakes, resetPlatformAdapters, type PlatformFakes } from '../platform/testing';
import { toastStore } from '../widgets/toastStore';

export interface MountedPage {
  navigator: Navigator;
  platform: PlatformFakes;
}

/** Runs pending timers (route animations, countdown ticks) for `ms` fake milliseconds. */
export function advance(ms: number): void {
  act(() => void vi.advanceTimersByTime(ms));
}

/** Lets awaited model answers arrive and their state changes render. */
export async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

/** Needs fake timers: the push animation is run to its end. */
export function mountPage(page: ReactNode, name = 'page-under-test'): MountedPage {
  const platform = installPlatformFakes();
  render(
    <NavigatorHost
      navigatorKey={navigatorKey}
      initialRoute={() => pageRoute({ name: 'signIn', builder: () => <h1>Sign in</h1> })}
    />,
  );
  const navigator = navigatorKey.currentState as Navigator;
  act(() => void navigator.push(pageRoute({ name, builder: () => page })));
  advance(400);
  return { navigator, platform };
}

export function unmountPages(): void {
  const shown = toastStore.toast;
  if (shown) toastStore.dismiss(shown.id);
  resetPlatformAdapters();
}

export const routeNames = (navigator: Navigator) => navigator.routes.map((route) => route.name);

/** The text of the toast on screen, or null. */
export function shownToast(): string | null {
  return toastStore.open ? (toastStore.toast?.message ?? null) : null;
}

export function succeeded(): ResponseApi<boolean> {
  const result = new ResponseApi<boolean>();
  result.setData(true);
  return result;
}

export function failed(...messages: string[]): ResponseApi<boolean> {
  const result = new ResponseApi<boolean>();
  result.message = messages;
  return result;
}

/** A promise with its resolver, for answers the test hands over when it is ready. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
