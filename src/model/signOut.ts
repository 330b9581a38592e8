import { preferences } from '../platform/preferences';
import { FCM_TOKEN_KEY } from '../services/NotificationService';
import { appModels } from './appModels';
import { clearLocalPushes } from './localPushRecords';
import { MainModel } from './MainModel';

/**
 * The one clean-up behind sign-out, account deactivation and account deletion. The two removals
 * also forget every preference (introduction, tutorials), so the phone starts over. Every end forgets the
 * account's stored pushes and the mark that this phone's push token was registered, so the next account neither
 * sees the last one's pushes nor misses registering the phone for its own.
 * Opening the sign-in page is the caller's, since only a screen knows its navigator.
 */
export async function endSession(options: { clearAllPreferences?: boolean } = {}): Promise<void> {
  try {
    await MainModel.instance.clearCache();
    await clearLocalPushes();
    await preferences().remove(FCM_TOKEN_KEY);
    if (options.clearAllPreferences) await preferences().clear();
  } finally {
    appModels.bottomNavigator.reset();
    appModels.budget.clearBudgetData();
  }
}
