// Shared set-up of the PIN screen tests: fake timers and platform, the app's navigator with an
// opener page at the bottom and the screen under test pushed on top, a recording stand-in for the
// Web Animations API (jsdom has none), and the keypad driven the way a person taps it.
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { navigatorKey } from '../constant/navigatorKey';
import type { Navigator } from '../navigation/Navigator';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { pageRoute, type Route } from '../navigation/routes';
import { installPlatformFakes, resetPlatformAdapters, type PlatformFakes } from '../platform/testing';
import { toastStore } from '../widgets/toastStore';
import { LONG_PRESS_MS } from '../ui/security/PinKeypad';

export interface PlayedAnimation {
  target: Element;
  frames: Keyframe[];
  cancelled: boolean;
}

export interface MountedPinScreen {
  navigator: Navigator;
  platform: PlatformFakes;
  route: Route<unknown>;
  /** What the screen handed back once it left the stack. */
  result: Promise<unknown>;
  /** Every animation started so far, oldest first. */
  animations: PlayedAnimation[];
}

function recordAnimations(): PlayedAnimation[] {
  const played: PlayedAnimation[] = [];
  const animate = vi.fn(function (this: Element, frames: Keyframe[]) {
    const record: PlayedAnimation = { target: this, frames, cancelled: false };
    played.push(record);
    return {
      playState: 'running',
      currentTime: 0,
      cancel: () => {
        record.cancelled = true;
      },
    } as unknown as Animation;
  });
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    writable: true,
    value: animate,
  });
  return played;
}

/**
 * Needs fake timers. `prepare` sets up the platform before the screen is drawn; the push animation
 * is run to its end before this returns.
 */
export async function mountPinScreen(
  page: ReactNode,
  prepare?: (platform: PlatformFakes) => Promise<void> | void,
): Promise<MountedPinScreen> {
  const platform = installPlatformFakes();
  await prepare?.(platform);
  const animations = recordAnimations();
  render(
    <NavigatorHost
      navigatorKey={navigatorKey}
      initialRoute={() => pageRoute({ name: 'opener', builder: () => <h1>Opener</h1> })}
    />,
  );
  const navigator = navigatorKey.currentState as Navigator;
  const route = pageRoute({ name: 'pin', builder: () => page });
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push(route);
  });
  await advance(400);
  animations.length = 0;
  return { navigator, platform, route, result, animations };
}

export function unmountPinScreen(): void {
  const shown = toastStore.toast;
  if (shown) toastStore.dismiss(shown.id);
  resetPlatformAdapters();
  Reflect.deleteProperty(HTMLElement.prototype, 'animate');
}

/** Moves fake time on by `ms`, letting awaited answers arrive on the way. */
export async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

export async function tap(digits: string): Promise<void> {
  for (const digit of digits) {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: digit }));
    });
  }
}

export async function tapDelete(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
  });
}

/** Holds delete long enough for a long press, then lets go. */
export async function holdDelete(): Promise<void> {
  const key = screen.getByRole('button', { name: 'Delete' });
  fireEvent.pointerDown(key);
  await advance(LONG_PRESS_MS);
  fireEvent.pointerUp(key);
  await act(async () => {
    fireEvent.click(key);
  });
}

/** How many dots are filled, as the row tells assistive technology. */
export function filledDots(): number {
  const label = screen.getByRole('img', { name: /digits entered$/ }).getAttribute('aria-label') ?? '';
  return Number(label.split(' ')[0]);
}

export function dotsInError(): boolean {
  return screen.getByRole('img', { name: /digits entered$/ }).hasAttribute('data-error');
}

/** Whether `text` is on screen, leaving out content that is fading out. */
export function isShowing(text: string): boolean {
  return screen.queryAllByText(text, { ignore: '[aria-hidden] *, script, style' }).length > 0;
}

/** The text of the toast on screen, or null. */
export function shownToast(): string | null {
  return toastStore.open ? (toastStore.toast?.message ?? null) : null;
}

/** A promise with its resolver, for answers the test hands over when it is ready. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
