/*
 * Drives the toast host through the real store and toast helpers, checking when a toast appears,
 * what replaces it and how it leaves. The helpers show a toast only while a navigator is set, so
 * each case starts with one. Store and navigator key are shared by the top-level imports and are
 * cleared after each case. Time is faked, except in the last case, which loads its own module
 * copies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../constant/navigatorKey';
import { Navigator } from '../navigation/Navigator';
import { pageRoute } from '../navigation/routes';
import { ErrorToast } from './ErrorToast';
import { SuccessToast } from './SuccessToast';
import { loadToastView, ToastHost } from './ToastHost';
import { toastStore } from './toastStore';

// The view arrives in a chunk of its own; these cases start once it is there, as the app's do.
beforeAll(async () => {
  // With the view already held by the module, the host draws a toast in the same render, so the
  // cases can query it right after `show`.
  await loadToastView();
});

beforeEach(() => {
  vi.useFakeTimers();
  navigatorKey.currentState = new Navigator(pageRoute({ builder: () => null }));
});

afterEach(() => {
  const shown = toastStore.toast;
  if (shown) toastStore.dismiss(shown.id);
  navigatorKey.currentState = null;
  vi.useRealTimers();
});

/**
 * Wrapped in `act` so the state updates the timers cause are rendered before the next expectation.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('toasts', () => {
  it('shows nothing and does not fail while no navigator exists', () => {
    navigatorKey.currentState = null;
    render(<ToastHost />);
    act(() => ErrorToast.show('Connection error'));
    expect(screen.queryByText('Connection error')).toBeNull();
    expect(toastStore.toast).toBeNull();
  });

  it('replaces the toast on screen at once with the next one', () => {
    render(<ToastHost />);
    act(() => ErrorToast.show('First'));
    act(() => SuccessToast.show('Second'));
    // No time has passed here, so the first toast must go without playing its exit.
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('Second');
  });

  it.each([
    { toast: ErrorToast, role: 'alert', duration: 3000 },
    { toast: SuccessToast, role: 'status', duration: 2000 },
  ] as const)('shows a $role toast for $duration ms', ({ toast, role, duration }) => {
    render(<ToastHost />);
    act(() => toast.show('Saved'));
    // For 3000 ms: still up at 2950, past its time at 3050, and gone by 3550.
    advance(duration - 50);
    expect(screen.getByRole(role)).toHaveTextContent('Saved');
    advance(100);
    // What is left is the snack bar's exit animation.
    advance(500);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('goes away when swiped sideways', () => {
    render(<ToastHost />);
    act(() => ErrorToast.show('Swipe me'));
    const toast = screen.getByRole('alert');
    fireEvent.pointerDown(toast, {
      pointerId: 1,
      button: 0,
      pointerType: 'mouse',
      clientX: 100,
      clientY: 10,
    });
    fireEvent.pointerMove(window, { pointerId: 1, pointerType: 'mouse', clientX: 300, clientY: 12 });
    fireEvent.pointerUp(window, { pointerId: 1, pointerType: 'mouse', clientX: 300, clientY: 12 });
    // Well short of the error toast's 3000 ms, so only the swipe can have removed it.
    advance(1000);
    expect(screen.queryByText('Swipe me')).toBeNull();
  });
});

describe('a toast asked for before its view has loaded', () => {
  it('is shown once the view arrives, and a toast closed meanwhile never shows', async () => {
    // `findByRole` below waits for the import, and nothing here would move a faked clock on.
    vi.useRealTimers();
    vi.resetModules();
    // Fresh modules: nothing of the toast's view is loaded yet.
    const fresh = {
      key: await import('../constant/navigatorKey'),
      navigator: await import('../navigation/Navigator'),
      routes: await import('../navigation/routes'),
      error: await import('./ErrorToast'),
      host: await import('./ToastHost'),
      store: await import('./toastStore'),
    };
    // The fresh helper reads the fresh key, so the navigator set before each case does not count
    // here.
    fresh.key.navigatorKey.currentState = new fresh.navigator.Navigator(
      fresh.routes.pageRoute({ builder: () => null }),
    );
    render(<fresh.host.ToastHost />);

    act(() => fresh.error.ErrorToast.show('Gone before it came'));
    const gone = fresh.store.toastStore.toast;
    act(() => fresh.store.toastStore.dismiss(gone!.id));
    // Asked for while the view may still be loading; the host joins the pending load and draws
    // whatever toast the store then holds.
    act(() => fresh.error.ErrorToast.show('Connection error'));

    expect(await screen.findByRole('alert')).toHaveTextContent('Connection error');
    expect(screen.queryByText('Gone before it came')).toBeNull();
    // The shared cleanup reaches only the key imported at the top.
    fresh.key.navigatorKey.currentState = null;
  });
});
