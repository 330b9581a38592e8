import type { PluginListenerHandle } from '@capacitor/core';
import { debugLog, describeError } from '../utilities/debugLog';
import { platformAdapter } from './platformInfo';

export type BackListener = () => void;

export interface SystemBack {
  /** Calls `listener` on each system back request; the returned function stops it. */
  addBackListener(listener: BackListener): () => void;
  /** Closes the app where the platform allows it. */
  exitApp(): Promise<void>;
}

/** Android: the hardware back key and the back gesture. A registered listener turns off the default. */
class CapacitorSystemBack implements SystemBack {
  addBackListener(listener: BackListener): () => void {
    let active = true;
    // Registration is asynchronous, so the returned remover may run before it is done.
    const handle: Promise<PluginListenerHandle> = import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        if (active) listener();
      }),
    );
    handle.catch((error: unknown) => debugLog(`Back listener error: ${describeError(error)}`));
    return () => {
      active = false;
      void handle.then(
        (registered) => registered.remove(),
        () => undefined,
      );
    };
  }

  async exitApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }
}

const guardMarker = 'pecuvoBackGuard';

const isGuardEntry = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardMarker] === true;

/**
 * Browser: the app keeps one history entry of its own above the page's entry. Leaving it (the
 * browser's back button, `history.back()`) is the system back; the entry is put back at once, so the
 * next back works the same and the page itself is never left.
 */
export class BrowserSystemBack implements SystemBack {
  private readonly listeners = new Set<BackListener>();
  private installed = false;

  constructor(private readonly win: Window = window) {}

  addBackListener(listener: BackListener): () => void {
    this.listeners.add(listener);
    this.install();
    return () => this.listeners.delete(listener);
  }

  async exitApp(): Promise<void> {}

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    // A reload keeps the history and its state: the guard entry may already be the current one.
    if (!isGuardEntry(this.win.history.state)) this.pushGuard();
    this.win.addEventListener('popstate', (event) => {
      if (isGuardEntry(event.state)) return;
      this.pushGuard();
      for (const listener of [...this.listeners]) listener();
    });
  }

  private pushGuard(): void {
    this.win.history.pushState({ [guardMarker]: true }, '');
  }
}

/** For tests: `press()` is a system back, `exitCalls` counts requests to close the app. */
export class FakeSystemBack implements SystemBack {
  private readonly listeners = new Set<BackListener>();
  exitCalls = 0;

  addBackListener(listener: BackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async exitApp(): Promise<void> {
    this.exitCalls += 1;
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export const systemBackAdapter = platformAdapter<SystemBack>({
  native: () => new CapacitorSystemBack(),
  web: () => new BrowserSystemBack(),
});

export function systemBack(): SystemBack {
  return systemBackAdapter.get();
}
