import { BiometricHelper } from '../../helpers/BiometricHelper';
import { MainModel } from '../../model/MainModel';
import type { Navigator } from '../../navigation/Navigator';
import { SecuritySettingsService } from '../../services/SecuritySettingsService';
import { decideStartup } from './startupDecision';
import { startupRoute } from './startupRoutes';

export { prefetchStartupPages } from './startupRoutes';

/**
 * Decides where this start leads and replaces the splash with that page. `isShown` turns false
 * when the splash went away meanwhile, which ends the road without navigating.
 */
export async function leaveSplash(navigator: Navigator, isShown: () => boolean): Promise<void> {
  if (!isShown()) return;
  const destination = await decideStartup({
    session: MainModel.instance,
    security: SecuritySettingsService.instance,
    createBiometrics: () => new BiometricHelper(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    isShown,
  });
  if (destination === null) return;
  const next = await startupRoute(destination, navigator);
  if (isShown()) void navigator.pushReplacement(next);
}
