import { navigatorKey } from '../../constant/navigatorKey';
import { MainModel } from '../../model/MainModel';
import { endSession } from '../../model/signOut';
import { pageRoute } from '../../navigation/routes';
import { debugLog, describeError } from '../../utilities/debugLog';
import { ErrorToast } from '../../widgets/ErrorToast';
import { LoginOrRegisterPage } from './LoginOrRegisterPage';

export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please login again.';

let ending: Promise<void> | null = null;

/**
 * The service refused `refusedToken`. When it is still this phone's session, the session ends through the shared
 * clean-up and sign-in opens in place of everything else; a refusal of an older session, or a second one while
 * this runs, changes nothing.
 */
export function endRefusedSession(refusedToken: string): Promise<void> {
  ending ??= (async () => {
    try {
      if ((await MainModel.instance.getJWT()) !== refusedToken) return;
      await endSession();
      void navigatorKey.currentState?.pushAndRemoveUntil(
        pageRoute({ name: 'signIn', builder: () => <LoginOrRegisterPage /> }),
        () => false,
      );
      ErrorToast.show(SESSION_EXPIRED_MESSAGE);
    } catch (error) {
      debugLog(`Ending a refused session failed: ${describeError(error)}`);
    } finally {
      ending = null;
    }
  })();
  return ending;
}
