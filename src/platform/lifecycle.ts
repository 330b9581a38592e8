/*
 * Reports changes of the app's state to a listener, from the shell's events on Android and from
 * window focus and tab visibility in a browser. Callers reach the platform's adapter through
 * appLifecycle(), and each addListener call makes its own subscriptions and returns the function
 * that ends them. States are passed on as events arrive, without dropping repeats.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { debugLog, describeError } from '../utilities/debugLog';
import { platformAdapter } from './platformInfo';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export type LifecycleListener = (state: LifecycleState) => void;

export interface AppLifecycle {
  /** Calls `listener` on each change of the app's state; the returned function stops it. */
  addListener(listener: LifecycleListener): () => void;
}

/** Android: the shell's app-state events. */
class CapacitorLifecycle implements AppLifecycle {
  addListener(listener: LifecycleListener): () => void {
    let active = true;
    // The flag silences the listener as soon as the remover runs, although the shell's handles are
    // removed later.
    const deliver = (state: LifecycleState) => {
      if (active) listener(state);
    };
    // Registration is asynchronous, so the returned remover may run before it is done.
    const handles: Promise<PluginListenerHandle[]> = import('@capacitor/app').then(({ App }) =>
      Promise.all([
        App.addListener('appStateChange', ({ isActive }) => {
          // Becoming active again is left to the resume event, so a loss of focus without a pause
          // is followed by no resumed here.
          if (!isActive) deliver('inactive');
        }),
        App.addListener('pause', () => deliver('paused')),
        App.addListener('resume', () => deliver('resumed')),
      ]),
    );
    handles.catch((error: unknown) => debugLog(`Lifecycle listener error: ${describeError(error)}`));
    return () => {
      active = false;
      // Waits for registration, so handles that arrive after the stop are removed too. A failed
      // registration is already logged above; the empty handler keeps this second chain from
      // rejecting unhandled.
      void handles.then(
        (registered) => registered.forEach((handle) => void handle.remove()),
        () => undefined,
      );
    };
  }
}

/** Browser: a hidden tab counts as paused, a window without focus as inactive. */
class BrowserLifecycle implements AppLifecycle {
  addListener(listener: LifecycleListener): () => void {
    const onVisibilityChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onBlur = () => listener('inactive');
    const onFocus = () => listener('resumed');
    document.addEventListener('visibilitychange', onVisibilityChange);
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onFocus);
    // Removal needs the same function objects that were added, hence the named constants.
    return () => {
      document.removeEventListener('visibilitychange', onVisibilityChange);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
    };
  }
}

export const appLifecycleAdapter = platformAdapter<AppLifecycle>({
  native: () => new CapacitorLifecycle(),
  web: () => new BrowserLifecycle(),
});

export function appLifecycle(): AppLifecycle {
  return appLifecycleAdapter.get();
}
