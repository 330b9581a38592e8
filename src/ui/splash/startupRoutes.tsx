import type { ReactNode } from 'react';
import type { Navigator } from '../../navigation/Navigator';
import { pageRoute, type Route } from '../../navigation/routes';
import { FadePageTransition } from '../../navigation/transitions';
import { debugLog, describeError } from '../../utilities/debugLog';
import type { StartupDestination } from './startupDecision';

// The splash is the only screen the first frame needs; the pages it may lead to arrive in chunks
// of their own, fetched while the animation plays, so the fade after it never waits on the network.
function cached<T>(loader: () => Promise<T>): () => Promise<T> {
  let promise: Promise<T> | null = null;
  return () => {
    if (promise === null) {
      const attempt = loader();
      // A failed fetch is tried again by the next caller instead of being remembered.
      attempt.catch(() => {
        if (promise === attempt) promise = null;
      });
      promise = attempt;
    }
    return promise;
  };
}

const loadIntroduction = cached(() => import('../introduction/OnboardingScreen'));
const loadSignIn = cached(() => import('../account/LoginOrRegisterPage'));
const loadPinLock = cached(() => import('../security/PinLockScreen'));
const loadShell = cached(() => import('../mainLayout/MainLayout'));

/** Starts fetching every page the start-up may open. */
export function prefetchStartupPages(): void {
  for (const load of [loadIntroduction, loadSignIn, loadPinLock, loadShell]) load().catch(() => undefined);
}

/** The 600 ms fade that every road out of the splash takes. */
export function fadeRoute(name: string, builder: () => ReactNode): Route {
  return pageRoute({ name, builder, transition: FadePageTransition, duration: 600 });
}

export async function mainLayoutRoute(): Promise<Route> {
  const { MainLayout } = await loadShell();
  return fadeRoute('main', () => <MainLayout />);
}

/** The route that replaces the splash for `destination`, built once its page has loaded. */
export async function startupRoute(destination: StartupDestination, navigator: Navigator): Promise<Route> {
  switch (destination) {
    case 'introduction': {
      const { OnboardingScreen } = await loadIntroduction();
      return fadeRoute('introduction', () => <OnboardingScreen />);
    }
    case 'signIn': {
      const { LoginOrRegisterPage } = await loadSignIn();
      return fadeRoute('signIn', () => <LoginOrRegisterPage />);
    }
    case 'pinLock': {
      const { PinLockScreen } = await loadPinLock();
      const lockRoute: Route = fadeRoute('pinLock', () => (
        <PinLockScreen
          onUnlocked={() => {
            replaceWithShell(navigator, lockRoute).catch((error: unknown) =>
              debugLog(`Opening the shell after the PIN lock failed: ${describeError(error)}`),
            );
          }}
        />
      ));
      return lockRoute;
    }
    case 'shell':
      return mainLayoutRoute();
  }
}

/** The PIN lock's way out: the lock screen itself gives way to the shell, by the same fade. */
async function replaceWithShell(navigator: Navigator, lockRoute: Route): Promise<void> {
  const shell = await mainLayoutRoute();
  if (!lockRoute.isActive) return;
  if (lockRoute.isCurrent) {
    void navigator.pushReplacement(shell);
  } else {
    void navigator.push(shell);
    navigator.removeRoute(lockRoute);
  }
}
