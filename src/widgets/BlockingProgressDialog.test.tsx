/*
 * Checks who may remove the blocking spinner: not the person, by barrier or back, but the code
 * holding the object that `show` returned. The tests read the names on the navigator's route
 * stack, bottom first, so they see what was really removed and not just what is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../constant/navigatorKey';
import type { Navigator } from '../navigation/Navigator';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { dialogRoute, pageRoute } from '../navigation/routes';
import { FakeSystemBack, systemBackAdapter } from '../platform/systemBack';
import { BlockingProgressDialog } from './BlockingProgressDialog';

let back: FakeSystemBack;

function mountApp(): Navigator {
  render(
    <NavigatorHost
      navigatorKey={navigatorKey}
      initialRoute={() => pageRoute({ name: 'page', builder: () => <h1>Page</h1> })}
    />,
  );
  return navigatorKey.currentState as Navigator;
}

const names = (navigator: Navigator) => navigator.routes.map((route) => route.name);

beforeEach(() => {
  vi.useFakeTimers();
  back = new FakeSystemBack();
  systemBackAdapter.replace(back);
});

afterEach(() => {
  vi.useRealTimers();
  systemBackAdapter.replace(undefined);
});

describe('BlockingProgressDialog', () => {
  it('stays through a tap on its barrier and a system back, and leaves on close', async () => {
    const navigator = mountApp();
    let dialog!: BlockingProgressDialog;
    // `show` returns the dialog at once, so the variable is set when act returns; `void` keeps act
    // from receiving the assigned object as the callback's result.
    act(() => void (dialog = BlockingProgressDialog.show(navigator, 'Verifying code...')));
    expect(screen.getByRole('dialog', { name: 'Verifying code...' })).toHaveTextContent('Verifying code...');

    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await act(async () => back.press());
    expect(names(navigator)).toEqual(['page', 'blocking-progress']);
    // The refused back request must not turn into leaving the app either.
    expect(back.exitCalls).toBe(0);

    act(() => dialog.close());
    expect(dialog.isShowing).toBe(false);
    expect(names(navigator)).toEqual(['page']);
  });

  it('closes only itself when something was pushed over it meanwhile', () => {
    const navigator = mountApp();
    let dialog!: BlockingProgressDialog;
    act(() => void (dialog = BlockingProgressDialog.show(navigator, 'Resending code...')));
    act(
      () =>
        void navigator.push(dialogRoute({ name: 'other', barrierDismissible: true, builder: () => null })),
    );
    act(() => dialog.close());
    // The second call finds the route no longer active and does nothing. If closing simply popped
    // the top route, these two calls would take 'other' away as well.
    act(() => dialog.close());
    expect(names(navigator)).toEqual(['page', 'other']);
  });
});
