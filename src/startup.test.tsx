/*
 * Runs the real `main` against fake platform adapters and checks what reaches the page. Before
 * each test the fakes are installed and a fresh `#root` is put in the document, because `main`
 * throws without one. Afterwards the tree is unmounted before the adapters are reset.
 */
import { act, screen } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatformFakes, resetPlatformAdapters, type PlatformFakes } from './platform/testing';
import { main } from './startup';

let fakes: PlatformFakes;
// Every test's root is unmounted, so no render work outlives the test's window.
let root: Root | null = null;

beforeEach(() => {
  fakes = installPlatformFakes();
  document.body.innerHTML = '<div id="root"></div>';
});

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  resetPlatformAdapters();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('styles the status bar, logs a failing push core and still shows the first screen', async () => {
    // `main` catches this failure and logs it, then goes on to render; the heading below proves
    // the last step.
    fakes.pushCore.failure = new Error('no google services');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    await act(async () => {
      root = await main();
    });

    expect(fakes.statusBar.overlayStyleCalls).toBe(1);
    expect(log).toHaveBeenCalledWith('Firebase init error: Error: no google services');
    expect(await screen.findByRole('heading', { name: 'Pecuvo' })).toBeInTheDocument();
  });

  it('covers the app while inactive or paused and uncovers it on resume, without a lock', async () => {
    await act(async () => {
      root = await main();
    });
    await screen.findByRole('heading', { name: 'Pecuvo' });
    const blur = () => document.querySelector('[data-testid="privacy-blur"]');

    // The order matters: `paused` comes again before `hidden`, so the last step starts covered and
    // shows the cover being taken away.
    for (const [state, covered] of [
      ['inactive', true],
      ['paused', true],
      ['resumed', false],
      ['paused', true],
      ['hidden', false],
    ] as const) {
      act(() => fakes.lifecycle.emit(state));
      expect(blur() !== null, state).toBe(covered);
    }
    expect(screen.getByRole('heading', { name: 'Pecuvo' })).toBeInTheDocument();
  });
});
