/*
 * Mounts a real navigator host and checks the message dialog from outside: the texts it shows and
 * the value its promise resolves to, true for the button and undefined for a barrier tap, a system
 * back or a missing navigator. The tests share the app-wide navigator key and a fake system back,
 * installed before each test and taken out after it. Opening goes through `open`, which hands back
 * the still pending promise so a test can act on the dialog first and await the answer afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogType } from '../constant/DialogType';
import { navigatorKey } from '../constant/navigatorKey';
import type { Navigator } from '../navigation/Navigator';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { pageRoute } from '../navigation/routes';
import { FakeSystemBack, systemBackAdapter } from '../platform/systemBack';
import { AppDialog } from './AppDialog';

let back: FakeSystemBack;

function mountApp(): Navigator {
  render(
    <NavigatorHost
      navigatorKey={navigatorKey}
      initialRoute={() => pageRoute({ name: 'review', builder: () => <h1>Review</h1> })}
    />,
  );
  return navigatorKey.currentState as Navigator;
}

/** Opens a dialog inside act and keeps its promise for later. */
function open<T>(show: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    // The braces matter: returning the promise would make act wait for it, and it settles only
    // once the dialog is closed.
    result = show();
  });
  return result;
}

beforeEach(() => {
  // No test here advances the clock, so an answer that waited for a timer, such as the end of the
  // closing transition, would never arrive.
  vi.useFakeTimers();
  back = new FakeSystemBack();
  systemBackAdapter.replace(back);
});

afterEach(() => {
  vi.useRealTimers();
  systemBackAdapter.replace(undefined);
});

describe('AppDialog', () => {
  it('shows the caller’s texts in a dialog named by its title and answers true for the button', async () => {
    const navigator = mountApp();
    const closed = open(() =>
      AppDialog.error({
        context: navigator,
        title: 'Signup Failed',
        message: 'Email already in use',
        buttonText: 'Try Again',
      }),
    );
    const dialog = screen.getByRole('dialog', { name: 'Signup Failed' });
    expect(dialog).toHaveTextContent('Email already in use');
    expect(dialog.querySelector('[data-dialog-type]')).toHaveAttribute('data-dialog-type', 'error');

    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await expect(closed).resolves.toBe(true);
    expect(navigator.routes.map((route) => route.name)).toEqual(['review']);
  });

  it('always shows the fixed texts of the account-created dialog, found without a screen context', async () => {
    mountApp();
    const closed = open(() => AppDialog.success());
    const dialog = screen.getByRole('dialog', { name: 'Account Created!' });
    expect(dialog).toHaveTextContent(
      'Your account has been created successfully. Please sign in with your credentials.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Go to Login' }));
    await expect(closed).resolves.toBe(true);
  });

  it.each([
    ['its barrier', () => act(() => void fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!))],
    ['system back', () => act(() => back.press())],
  ])('answers undefined when closed by %s', async (_how, close) => {
    mountApp();
    const closed = open(() =>
      AppDialog.show({ type: DialogType.info, title: 'Note', message: 'Hello', buttonText: 'OK' }),
    );
    await close();
    await expect(closed).resolves.toBeUndefined();
    // Zero exit calls show that the back press was used up by the dialog and did not go on to
    // leave the app.
    expect(back.exitCalls).toBe(0);
  });

  it('answers undefined at once while no navigator is mounted', async () => {
    // Neither a context nor a mounted host is given, so both places `show` looks for a navigator
    // are empty.
    await expect(AppDialog.success()).resolves.toBeUndefined();
  });
});
