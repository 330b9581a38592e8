/*
 * Shows the account's security settings and runs the flow behind each row. Local flags come from
 * SecuritySettingsService and the authenticator status from TwoFactorModel; both are read on
 * opening and copied into state that the switches display. A tap does not move a switch by itself:
 * state changes after an opened screen, the store or the service has reported success. Most flows
 * pass through exclusive, which shares one set of running names, and check the mounted ref after
 * waiting. Removing the account ends by clearing the session and replacing the whole route stack
 * with the sign-in page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { BiometricHelper } from '../../../helpers/BiometricHelper';
import { endSession } from '../../../model/signOut';
import { TwoFactorModel } from '../../../model/TwoFactorModel';
import { UserModel } from '../../../model/UserModel';
import { useNavigator } from '../../../navigation/hooks';
import { pageRoute } from '../../../navigation/routes';
import { SecuritySettingsService } from '../../../services/SecuritySettingsService';
import { appColors } from '../../../theme';
import { debugLog, describeError } from '../../../utilities/debugLog';
import { ErrorToast } from '../../../widgets/ErrorToast';
import { SuccessToast } from '../../../widgets/SuccessToast';
import { LoginOrRegisterPage } from '../../account/LoginOrRegisterPage';
import { useMountedRef } from '../../account/pageHooks';
import { PinSetupScreen } from '../../security/PinSetupScreen';
import { PinVerifyScreen, removePinScreenProps } from '../../security/PinVerifyScreen';
import { ChangePasswordPage } from './ChangePasswordPage';
import {
  openAccountRemovalDialog,
  openDisableAuthenticatorSheet,
  showConfirmDialog,
  type AccountRemovalTexts,
} from './securityDialogs';
import { ActionTile, RowDivider, SettingsCard, SettingsPageFrame, SwitchTile } from './securityWidgets';
import { TwoFactorSetupPage } from './TwoFactorSetupPage';

/**
 * Holds all that differs between deactivating and deleting, so removeAccountAlert can run both.
 * The request resolves to false when the removal was refused, which selects the failure text.
 */
interface AccountRemoval extends AccountRemovalTexts {
  request: (model: UserModel) => Promise<boolean>;
  success: string;
  failure: string;
}

const deactivation: AccountRemoval = {
  name: 'deactivate-account',
  title: 'Deactivate Account',
  titleColor: '#FF9800',
  question: 'Are you sure you want to deactivate your account?',
  explanation: 'Your account will be temporarily disabled. You can contact support to reactivate it.',
  confirmLabel: 'Deactivate',
  // Calls the method on the model it is given, so `this` stays bound; passing the bare method
  // would lose it.
  request: (model) => model.deactivateAccount(),
  success: 'Account deactivated',
  failure: 'Failed to deactivate account. Please try again.',
};

const deletion: AccountRemoval = {
  name: 'delete-account',
  title: 'Delete Account',
  titleColor: appColors.redAccent,
  question: 'Are you sure you want to delete your account?',
  warning: 'This action is permanent and cannot be undone. All your data will be lost forever.',
  confirmLabel: 'Delete',
  request: (model) => model.deleteAccount(),
  success: 'Account deleted',
  failure: 'Failed to delete account. Please try again.',
};

/** The PIN flag, then the biometric flag; null when the store could not be read. */
async function readLocalSettings(security: SecuritySettingsService): Promise<[boolean, boolean] | null> {
  try {
    const pin = await security.isPinEnabled();
    // Read after the PIN flag in the same try, so if either read fails both values are dropped and
    // neither switch changes.
    const biometric = await security.isBiometricEnabled();
    return [pin, biometric];
  } catch (error) {
    debugLog(`Error loading security settings: ${describeError(error)}`);
    return null;
  }
}

/** The service's authenticator status; null when it could not be had, so the switch stays. */
async function read2FAStatus(model: TwoFactorModel): Promise<boolean | null> {
  try {
    // The await is needed inside the try: returning the bare promise would let a rejection pass
    // the catch and reach the caller.
    return await model.get2FAStatus();
  } catch (error) {
    debugLog(`Error loading 2FA status: ${describeError(error)}`);
    return null;
  }
}

/** PIN, biometric unlock, the authenticator, the password and the account's end; pops nothing. */
export function AccountSecurityPage() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // The lazy initialisers run on the first render and keep the same objects afterwards. New
  // objects on each render would change the effect's dependencies and start the loads again.
  const [security] = useState(() => SecuritySettingsService.instance);
  const [twoFactorModel] = useState(() => new TwoFactorModel());
  const [biometricHelper] = useState(() => new BiometricHelper());
  // All three flags start as off, so the switches read off until the loads arrive, and stay so
  // when a load yields null.
  const [pinEnabled, setPinEnabled] = useState(false);
  const [googleAuthEnabled, setGoogleAuthEnabled] = useState(false);
  const [biometricEnabled, setBiometricEnabled] = useState(false);
  // One flow per switch at a time, and one account removal: a second tap while one runs does nothing.
  const running = useRef(new Set<string>());

  // Runs a flow unless one of the same name is in progress; in that case it resolves at once and
  // does nothing. Nothing is awaited between the check and the add, so two quick taps cannot both
  // get through.
  const exclusive = async (name: string, flow: () => Promise<void>) => {
    if (running.current.has(name)) return;
    running.current.add(name);
    try {
      await flow();
    } finally {
      // Released in finally, so a flow that throws does not block its name for as long as the page
      // lives. The error still reaches the caller.
      running.current.delete(name);
    }
  };

  const applyLocalSettings = useCallback(
    (flags: [boolean, boolean] | null) => {
      // Null means that nothing was learned, so the switches keep what they show rather than fall
      // back to off.
      if (flags === null || !mounted.current) return;
      setPinEnabled(flags[0]);
      setBiometricEnabled(flags[1]);
    },
    [mounted],
  );
  const apply2FAStatus = useCallback(
    (enabled: boolean | null) => {
      // Compares with null and not for truthiness, because false is a real answer that has to turn
      // the switch off.
      if (enabled !== null && mounted.current) setGoogleAuthEnabled(enabled);
    },
    [mounted],
  );
  // Does not reject when the service fails, since read2FAStatus turns errors into null, so flows
  // can await it without a catch.
  const load2FAStatus = () => read2FAStatus(twoFactorModel).then(apply2FAStatus);

  // Both loads start together, once per opening (the helpers never change).
  useEffect(() => {
    // The two chains are independent, so a slow service does not hold back the PIN and biometric
    // switches.
    void readLocalSettings(security).then(applyLocalSettings);
    void read2FAStatus(twoFactorModel).then(apply2FAStatus);
  }, [security, twoFactorModel, applyLocalSettings, apply2FAStatus]);

  // Shares the name 'pin' with the removal flow, so setting and removing cannot overlap. The name
  // stays taken until the pushed screen is left.
  const showSetPinDialog = () =>
    exclusive('pin', async () => {
      const result = await navigator.push(
        pageRoute({ name: 'pin-setup', builder: () => <PinSetupScreen /> }),
      );
      // Only a strict true counts, so leaving the screen with false or with no result keeps the
      // switch as it was.
      if (result === true && mounted.current) setPinEnabled(true);
    });

  const showRemovePinDialog = () =>
    exclusive('pin', async () => {
      const result = await navigator.push(
        pageRoute({ name: 'pin-remove', builder: () => <PinVerifyScreen {...removePinScreenProps} /> }),
      );
      if (result === true && mounted.current) setPinEnabled(false);
    });

  // Each step depends on the one before: a capable device, enrolled data, a passed prompt, a
  // stored setting, and last the switch. An early return leaves both the store and the switch
  // untouched.
  const enableBiometric = () =>
    exclusive('biometric', async () => {
      const errorToast = (message: string) => {
        if (mounted.current) ErrorToast.show(message);
      };
      try {
        if (!(await biometricHelper.isDeviceCapable())) {
          errorToast('This device does not support biometric authentication');
          return;
        }
        if (!(await biometricHelper.isBiometricAvailable())) {
          errorToast(
            'No fingerprint or face data enrolled. Please add biometrics in your device settings first.',
          );
          return;
        }
        // The kind names the method in the texts that follow: 'Face ID' gives "Verify your
        // identity to enable Face ID login", and a null kind falls back to 'Biometric'.
        const kind = (await biometricHelper.getBiometricType()) ?? 'Biometric';
        if (!(await biometricHelper.authenticate(`Verify your identity to enable ${kind} login`))) {
          errorToast(`Authentication failed. ${kind} not enabled.`);
          return;
        }
        // The switch shows what the phone will do at the next start, so it moves only once the setting is stored.
        if (!(await security.setBiometricEnabled(true))) throw new Error('the setting was not stored');
        // Checked after the write, so a setting confirmed while the page was closing stays stored;
        // only the switch and the toast are skipped.
        if (!mounted.current) return;
        setBiometricEnabled(true);
        SuccessToast.show(`${kind} authentication enabled`);
      } catch (error) {
        debugLog(`Biometric error: ${describeError(error)}`);
        errorToast('Error enabling biometric authentication');
      }
    });

  // The name 'biometric' is taken on confirmation, not when the dialog opens, so cancelling leaves
  // nothing to release.
  const disableBiometric = () =>
    showConfirmDialog(
      navigator,
      () =>
        void exclusive('biometric', async () => {
          // Stores first and moves the switch afterwards, so a write that reports false leaves the
          // switch on, matching the setting.
          if (!(await security.setBiometricEnabled(false))) {
            if (mounted.current)
              ErrorToast.show('Could not disable biometric authentication. Please try again.');
            return;
          }
          if (!mounted.current) return;
          setBiometricEnabled(false);
          SuccessToast.show('Biometric authentication disabled');
        }),
    );

  const enableGoogleAuth = () =>
    exclusive('authenticator', async () => {
      const result = await navigator.push(
        pageRoute({ name: 'two-factor-setup', builder: () => <TwoFactorSetupPage /> }),
      );
      if (result === true && mounted.current) setGoogleAuthEnabled(true);
      // Runs whatever the screen returned, and the service has the last word: after a popped true,
      // a status of false turns the switch off again, while a failed read leaves it on.
      await load2FAStatus();
    });

  const disableGoogleAuth = () =>
    openDisableAuthenticatorSheet(navigator, async (code, closeSheet) => {
      // The sheet is closed only once the code is accepted; after a refusal it stays open for
      // another try.
      if (await twoFactorModel.disable2FA(code)) {
        if (mounted.current) setGoogleAuthEnabled(false);
        closeSheet();
        await load2FAStatus();
      } else {
        ErrorToast.show('Invalid code. Please try again.');
      }
    });

  const logoutAndNavigateToLogin = async () => {
    try {
      // A failure here is only logged, so the move to the sign-in page below happens either way.
      // Its predicate returns false for each route, which leaves none of the old screens on the
      // stack.
      await endSession({ clearAllPreferences: true });
    } catch (error) {
      debugLog(`Clearing the session after the account ended failed: ${describeError(error)}`);
    }
    // Also when this page was closed meanwhile: the account is gone, so no screen of it may stay.
    void navigator.pushAndRemoveUntil(
      pageRoute({ name: 'signIn', builder: () => <LoginOrRegisterPage /> }),
      () => false,
    );
  };

  const removeAccountAlert = (removal: AccountRemoval) => {
    // The dialog can be dismissed while its request still runs, so this check keeps a second
    // dialog from opening then. The exclusive call below covers repeated confirmation inside one
    // dialog.
    if (running.current.has('removal')) return;
    openAccountRemovalDialog(navigator, removal, (closeDialog) =>
      exclusive('removal', async () => {
        const removed = await removal.request(new UserModel());
        // Closes the dialog for both outcomes, before any toast or navigation.
        closeDialog();
        if (!removed) {
          if (mounted.current) ErrorToast.show(removal.failure);
          return;
        }
        // Only the toast depends on the page still being open; the sign-out after it runs
        // regardless, because the account has already ended.
        if (mounted.current) SuccessToast.show(removal.success);
        await logoutAndNavigateToLogin();
      }),
    );
  };

  // The switches take their value from state, and onChanged passes the wanted position, which
  // picks the enabling or the disabling flow. A cancelled flow needs no undoing, since the state
  // never changed.
  return (
    <SettingsPageFrame title="Account & Security">
      <SettingsCard>
        <SwitchTile
          title="PIN"
          subtitle={pinEnabled ? '4-digit PIN is active' : 'Set up a 4-digit PIN'}
          value={pinEnabled}
          onChanged={(wanted) => void (wanted ? showSetPinDialog() : showRemovePinDialog())}
        />
        <RowDivider />
        <SwitchTile
          title="Fingerprint Authentication"
          subtitle={biometricEnabled ? 'Fingerprint login is active' : 'Unlock with fingerprint'}
          value={biometricEnabled}
          onChanged={(wanted) => void (wanted ? enableBiometric() : disableBiometric())}
        />
        <RowDivider />
        <SwitchTile
          title="Google Authenticator"
          subtitle={googleAuthEnabled ? 'TOTP authenticator is active' : 'Set up authenticator app'}
          value={googleAuthEnabled}
          onChanged={(wanted) => void (wanted ? enableGoogleAuth() : disableGoogleAuth())}
        />
        <RowDivider />
        <ActionTile
          title="Change Password"
          onTap={() =>
            void navigator.push(
              pageRoute({
                name: 'change-password',
                // The result of this page is ignored, as nothing shown here depends on the
                // password.
                builder: () => <ChangePasswordPage />,
              }),
            )
          }
        />
        <RowDivider />
        <ActionTile
          title="Deactivate Account"
          subtitle="Temporary deactivate your account. Easily reactivate when you're ready."
          onTap={() => removeAccountAlert(deactivation)}
        />
        <RowDivider />
        <ActionTile
          title="Delete Account"
          subtitle={'Permanently remove your account and data\nproceed with caution'}
          textColor={appColors.redAccent}
          onTap={() => removeAccountAlert(deletion)}
        />
      </SettingsCard>
    </SettingsPageFrame>
  );
}
