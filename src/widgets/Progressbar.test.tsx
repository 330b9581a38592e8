/*
 * Runs the loading overlay on a real `NavigatorHost` and compares the stack of route names after
 * each step. The concern throughout is ownership: each `Progressbar` may open one dialog and may
 * remove only that one, whatever else was opened or closed meanwhile.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../constant/navigatorKey';
import type { Navigator } from '../navigation/Navigator';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { dialogRoute, pageRoute } from '../navigation/routes';
import { FakeSystemBack, systemBackAdapter } from '../platform/systemBack';
import { Progressbar } from './Progressbar';

let back: FakeSystemBack;

function mountApp(): Navigator {
  render(
    <NavigatorHost
      navigatorKey={navigatorKey}
      initialRoute={() => pageRoute({ name: 'home', builder: () => <h1>Home</h1> })}
    />,
  );
  return navigatorKey.currentState as Navigator;
}

/**
 * Lists the route names with the home page first and the latest route last.
 */
const stack = (navigator: Navigator) => navigator.routes.map((route) => route.name);
const otherDialog = () =>
  dialogRoute({ name: 'other', label: 'Other', barrierDismissible: true, builder: () => 'Other' });

beforeEach(() => {
  vi.useFakeTimers();
  back = new FakeSystemBack();
  systemBackAdapter.replace(back);
});

afterEach(() => {
  vi.useRealTimers();
  systemBackAdapter.replace(undefined);
});

describe('Progressbar', () => {
  // Leaves out `mountApp`, so there is no navigator to push on. The closing `dismiss` must also
  // cope with an instance that has no route.
  it('does nothing while no navigator is mounted', () => {
    const progress = new Progressbar();
    progress.onLoading();
    expect(progress.isShowing).toBe(false);
    progress.dismiss();
  });

  it('opens one loading dialog however often onLoading is called, and dismiss closes it', () => {
    const navigator = mountApp();
    const progress = new Progressbar();
    // Both calls share one `act`, so the second must already see the first one's route as active.
    act(() => {
      progress.onLoading();
      progress.onLoading();
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(progress.isShowing).toBe(true);

    act(() => progress.dismiss());
    expect(progress.isShowing).toBe(false);
    expect(stack(navigator)).toEqual(['home']);
  });

  it('is closed by system back, after which dismiss closes nothing else', async () => {
    const navigator = mountApp();
    const progress = new Progressbar();
    act(() => progress.onLoading());
    await act(async () => back.press());
    expect(progress.isShowing).toBe(false);

    // `void` drops the promise from `push`, so `act` gets undefined and stays synchronous instead
    // of being handed a promise tied to a dialog that remains open.
    act(() => void navigator.push(otherDialog()));
    act(() => progress.dismiss());
    // The overlay's route is already inactive, so `dismiss` returns early. Taking the top route
    // off instead would have closed `other`.
    expect(stack(navigator)).toEqual(['home', 'other']);
  });

  it('removes only its own dialog when another route lies above it', () => {
    const navigator = mountApp();
    const first = new Progressbar();
    const second = new Progressbar();
    act(() => {
      first.onLoading();
      second.onLoading();
      void navigator.push(otherDialog());
    });
    act(() => first.dismiss());
    // Before the call the stack was home, progressbar, progressbar, other. Both overlays have the
    // same name, so only `second.isShowing` below tells which of them went.
    expect(stack(navigator)).toEqual(['home', 'progressbar', 'other']);
    expect(second.isShowing).toBe(true);
    expect(screen.getByRole('dialog', { name: 'Other' })).toBeInTheDocument();
  });
});
