import { Capacitor } from '@capacitor/core';

/** True inside the Android shell, false in a browser (development, e2e, jsdom). */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Whether the native shell was built with the named plugin. */
export function isPluginAvailable(name: string): boolean {
  return Capacitor.isPluginAvailable(name);
}

export interface PlatformAdapter<T> {
  /** The active implementation; the platform's own is chosen on first use and kept. */
  get(): T;
  /** Tests only: put an implementation in place; `undefined` goes back to the platform's choice. */
  replace(implementation: T | undefined): void;
}

/**
 * The one place where an adapter picks its implementation. Each adapter module keeps one of
 * these and exposes its `get` as the getter screens and models call.
 */
export function platformAdapter<T>(implementations: { native: () => T; web: () => T }): PlatformAdapter<T> {
  let active: T | undefined;
  return {
    get() {
      active ??= isNativePlatform() ? implementations.native() : implementations.web();
      return active;
    },
    replace(implementation) {
      active = implementation;
    },
  };
}
