/*
 * Opens the confirmations and the code sheet used when security settings are switched off or an
 * account is removed. The two confirmations share confirmDialog and one look, but differ in when
 * the action runs: after the answer for biometrics, from within the dialog for an account removal.
 * The authenticator sheet is a route of its own that collects a code and passes it to its caller.
 * Callers supply the actual work as callbacks; for removal and the sheet they also receive a
 * function that closes the surface.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { TriangleAlert } from 'lucide-react';
import type { Navigator } from '../../../navigation/Navigator';
import { bottomSheetRoute, type Route } from '../../../navigation/routes';
import { appColors, dialogCardFrame } from '../../../theme';
import { ErrorToast } from '../../../widgets/ErrorToast';
import { useRefusalFocus } from '../../../widgets/refusalFocus';
import { confirmDialog, type ConfirmLook } from '../../../widgets/ConfirmDialog';
import { KeyboardForm } from '../../../widgets/KeyboardForm';
import { DialogButton, dialogButtonSx, dimWhite } from './securityWidgets';

/**
 * Shared by the whole module and only ever counted up, so each opening gets its own id:
 * 'disable-2fa-title-1', then 'disable-2fa-title-2'.
 */
let nextId = 1;
const newTitleId = (prefix: string) => `${prefix}-${nextId++}`;

/**
 * Does nothing once the route is no longer active, so Cancel followed by a late closeSheet from
 * the caller is harmless. It removes this very route and not the top one, which may be something
 * opened later.
 */
function close<T>(route: Route<T>): void {
  if (route.isActive) route.navigator?.removeRoute(route);
}

/** The security dialogs' look: a centred navy card with a gradient step beside an outlined "Cancel". */
function securityLook(titleColor: string): ConfirmLook {
  // The shared card frame is spread first, so the entries after it win where both set the same
  // property.
  return {
    card: {
      ...dialogCardFrame,
      borderRadius: 4,
      bgcolor: '#152032',
      display: 'flex',
      flexDirection: 'column',
      gap: 2,
    },
    title: { textAlign: 'center', color: titleColor, fontSize: 20, fontWeight: 600 },
    message: bodySx,
    actions: { display: 'flex', gap: 1.5 },
    cancel: dialogButtonSx(false),
    confirm: dialogButtonSx(true),
  };
}

/**
 * securityLook above uses this constant, which works because that function runs only when a dialog
 * opens, after the module has been evaluated. Calling it while the module loads, above this line,
 * would throw.
 */
const bodySx = { color: dimWhite, fontSize: 14, textAlign: 'center' } as const;

/** Asks before biometric unlock is switched off; `action` runs only after "Disable". */
export function showConfirmDialog(navigator: Navigator, action: () => void): void {
  // The dialog's promise carries the answer, and the action starts only once it has resolved,
  // unlike the account removal below, which works from inside its dialog.
  void confirmDialog(navigator, {
    name: 'disable-biometric',
    title: 'Disable Fingerprint Auth',
    message: 'Are you sure you want to disable fingerprint authentication?',
    confirmLabel: 'Disable',
    look: securityLook(appColors.redAccent),
  }).then((confirmed) => {
    if (confirmed) action();
  });
}

export interface AccountRemovalTexts {
  name: string;
  title: string;
  /**
   * Also picks the spinner's colour: redAccent gives a red spinner, any other value the primary
   * colour.
   */
  titleColor: string;
  question: string;
  /** Deactivation's explanation; deletion shows its warning box instead. */
  explanation?: string;
  /**
   * Drawn in a red box with an icon. Either text is left out when it is missing or empty, and both
   * appear if both are given.
   */
  warning?: string;
  confirmLabel: string;
}

/**
 * The confirmation of a deactivation or deletion. `onConfirm` runs the whole step and is told how to close
 * the dialog; it goes on even when the dialog was closed meanwhile.
 */
export function openAccountRemovalDialog(
  navigator: Navigator,
  texts: AccountRemovalTexts,
  onConfirm: (closeDialog: () => void) => Promise<void>,
): void {
  // onConfirm goes into the dialog itself together with a busy view, so the step can run while the
  // dialog is open. The dialog's result is ignored here, because the outcome is handled inside
  // onConfirm.
  void confirmDialog(navigator, {
    name: texts.name,
    title: texts.title,
    message: texts.question,
    notice: (
      <>
        {texts.explanation && <Typography sx={bodySx}>{texts.explanation}</Typography>}
        {texts.warning && (
          <Box
            sx={{
              display: 'flex',
              gap: 1.5,
              alignItems: 'flex-start',
              p: 1.5,
              borderRadius: 2,
              bgcolor: 'rgba(255, 82, 82, 0.12)',
              border: '1px solid rgba(255, 82, 82, 0.4)',
            }}
          >
            <TriangleAlert size={20} color={appColors.redAccent} aria-hidden style={{ flexShrink: 0 }} />
            <Typography sx={{ color: '#FFB4B4', fontSize: 13 }}>{texts.warning}</Typography>
          </Box>
        )}
      </>
    ),
    confirmLabel: texts.confirmLabel,
    look: securityLook(texts.titleColor),
    onConfirm,
    busy: (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <CircularProgress
          size={28}
          aria-label="Please wait"
          sx={{ color: texts.titleColor === appColors.redAccent ? appColors.redAccent : appColors.primary }}
        />
      </Box>
    ),
  });
}

const CODE_LENGTH = 6;

/**
 * Holds the typed code and the busy flag for one opening of the sheet. It never closes itself
 * after a submit: the caller does so through closeSheet, and if it does not, the sheet stays with
 * the code still in the field.
 */
function DisableAuthenticatorSheet({
  route,
  titleId,
  submit,
}: {
  route: Route<void>;
  titleId: string;
  submit: (code: string, closeSheet: () => void) => Promise<void>;
}) {
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const codeInput = useRef<HTMLInputElement>(null);
  // The hook's scope is not used here, so the field to focus is handed to refused() explicitly.
  const { refused } = useRefusalFocus();
  const disable = async () => {
    // The keyboard's submit calls this as well as the button, so the busy state has to be checked
    // here and not only shown on the button.
    if (busy) return;
    // Only the length is checked: '12345' is refused with a toast, while any six characters go on
    // to submit, which judges the code.
    if (code.length !== CODE_LENGTH) {
      ErrorToast.show('Please enter a 6-digit code');
      refused(() => codeInput.current);
      return;
    }
    setBusy(true);
    try {
      // The sheet waits for the caller's whole step. The closing function is passed along so that
      // the caller can close at the right moment, for example before it shows its result.
      await submit(code, () => close(route));
    } finally {
      // When the caller has closed the sheet there is no state left to update. Otherwise the
      // button is released for another try.
      if (route.isActive) setBusy(false);
    }
  };
  // The change handler cuts the text to six characters besides the input's maxLength, so the state
  // cannot hold more: '1234567' becomes '123456'.
  return (
    <KeyboardForm
      onSubmit={() => void disable()}
      sx={{
        bgcolor: '#152032',
        borderRadius: '20px 20px 0 0',
        px: 3,
        pt: 3,
        // Room below the buttons for the toasts this sheet raises, so they never cover a button.
        pb: 'calc(88px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Typography id={titleId} component="h2" sx={{ color: '#FFFFFF', fontSize: 18, fontWeight: 600 }}>
        Disable Google Authenticator
      </Typography>
      <Typography sx={{ color: dimWhite, fontSize: 14 }}>
        Enter your current 6-digit code to disable 2FA
      </Typography>
      <Box
        component="input"
        ref={codeInput}
        value={code}
        onChange={(event: React.ChangeEvent<HTMLInputElement>) =>
          setCode(event.target.value.slice(0, CODE_LENGTH))
        }
        maxLength={CODE_LENGTH}
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder="000000"
        aria-label="Authenticator code"
        autoFocus
        sx={{
          height: 64,
          boxSizing: 'border-box',
          borderRadius: 3,
          border: '1px solid rgba(255, 255, 255, 0.24)',
          bgcolor: '#000000',
          color: '#FFFFFF',
          textAlign: 'center',
          fontSize: 28,
          fontWeight: 700,
          letterSpacing: '12px',
          outline: 'none',
          '&:focus': { borderColor: appColors.primary },
          '&::placeholder': { color: 'rgba(255, 255, 255, 0.38)' },
        }}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <DialogButton label="Cancel" primary={false} onTap={() => close(route)} />
        <DialogButton label="Disable" primary busy={busy} onTap={() => void disable()} />
      </Box>
    </KeyboardForm>
  );
}

/** The code sheet that switches the authenticator off; `submit` is given a six-character code. */
export function openDisableAuthenticatorSheet(
  navigator: Navigator,
  submit: (code: string, closeSheet: () => void) => Promise<void>,
): void {
  // Made once per opening and used twice, as the heading's id and as the route's labelledBy, so
  // that the sheet takes its name from its heading. The two must stay the same value.
  const titleId = newTitleId('disable-2fa-title');
  // The push result is dropped because the sheet returns no value; callers learn of a confirmed
  // code through submit only.
  void navigator.push(
    bottomSheetRoute<void>({
      name: 'disable-2fa',
      isScrollControlled: true,
      labelledBy: titleId,
      // The builder receives the route it belongs to, which lets Cancel and closeSheet remove
      // exactly this sheet.
      builder: (route) => <DisableAuthenticatorSheet route={route} titleId={titleId} submit={submit} />,
    }),
  );
}
