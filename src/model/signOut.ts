import { preferences } from '../platform/preferences';
import { appModels } from './appModels';
import { MainModel } from './MainModel';

/**
 * The one clean-up behind sign-out, account deactivation and account deletion. The two removals
 * also forget every preference (introduction, tutorials, push list), so the phone starts over.
 * Opening the sign-in page is the caller's, since only a screen knows its navigator.
 */
export async function endSession(options: { clearAllPreferences?: boolean } = {}): Promise<void> {
  try {
    await MainModel.instance.clearCache();
    if (options.clearAllPreferences) await preferences().clear();
  } finally {
    appModels.bottomNavigator.reset();
    appModels.budget.clearBudgetData();
  }
}
