/*
 * Runs both lifecycle adapters through appLifecycle() and compares the states they deliver with
 * the events fired at them. The browser tests dispatch real DOM events, while the Android tests
 * make isNativePlatform return true and fire events by hand through a mocked App plugin. The
 * adapters are reset around the tests because the first get() fixes the platform's choice.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycle, type LifecycleState } from './lifecycle';
import { resetPlatformAdapters } from './testing';

// A stand-in for the shell's App plugin: records listeners, fires events, counts removals.
const shell = vi.hoisted(() => {
  const listeners = new Map<string, (data?: unknown) => void>();
  let removed = 0;
  return {
    listeners,
    get removed() {
      return removed;
    },
    reset() {
      listeners.clear();
      removed = 0;
    },
    App: {
      addListener: async (event: string, listener: (data?: unknown) => void) => {
        listeners.set(event, listener);
        return { remove: async () => void (removed += 1) };
      },
    },
  };
});
vi.mock('@capacitor/app', () => ({ App: shell.App }));

function setVisibility(state: DocumentVisibilityState) {
  // An own property hides the prototype's getter; it must be configurable so that afterEach can
  // delete it and uncover the real one.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('appLifecycle in the browser', () => {
  let states: LifecycleState[];
  let stop: () => void;

  beforeEach(() => {
    resetPlatformAdapters();
    states = [];
    stop = appLifecycle().addListener((state) => states.push(state));
  });

  afterEach(() => {
    stop();
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('maps focus and visibility to inactive, paused and resumed', () => {
    window.dispatchEvent(new Event('blur'));
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('focus'));

    // Visibility and focus each report resumed, so coming back gives it twice.
    expect(states).toEqual(['inactive', 'paused', 'resumed', 'resumed']);
  });

  it('stops reporting once its listener is removed', () => {
    stop();
    window.dispatchEvent(new Event('blur'));
    setVisibility('hidden');
    expect(states).toEqual([]);
  });
});

describe('appLifecycle on Android', () => {
  beforeEach(() => {
    shell.reset();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    resetPlatformAdapters();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    resetPlatformAdapters();
  });

  it('maps the shell events to inactive, paused and resumed', async () => {
    const states: LifecycleState[] = [];
    appLifecycle().addListener((state) => states.push(state));
    // The plugin is imported dynamically, so the three listeners appear only some time after
    // addListener returns.
    await vi.waitFor(() => expect(shell.listeners.size).toBe(3));

    shell.listeners.get('appStateChange')!({ isActive: false });
    shell.listeners.get('pause')!();
    shell.listeners.get('resume')!();
    shell.listeners.get('appStateChange')!({ isActive: true });

    // Four events give three states: isActive true delivers nothing.
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
  });

  it('removes its shell listeners even when stopped before they were registered', async () => {
    const states: LifecycleState[] = [];
    appLifecycle().addListener((state) => states.push(state))();

    await vi.waitFor(() => expect(shell.removed).toBe(3));
    // The fake's remove only counts and leaves the listener in the map, so this call proves that a
    // stopped listener stays silent even if an event still arrives.
    shell.listeners.get('pause')!();
    expect(states).toEqual([]);
  });
});
