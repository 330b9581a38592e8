import type { Navigator } from '../navigation/Navigator';

/** The handle through which code without a screen (models, toasts) reaches the mounted navigator. */
export interface NavigatorKey {
  /** Set by the navigator host while it is mounted; null before and after. */
  currentState: Navigator | null;
}

export const navigatorKey: NavigatorKey = { currentState: null };
