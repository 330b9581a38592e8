import type { Navigator } from '../../navigation/Navigator';
import { minimumTarget } from '../../theme';
import { systemBack } from '../../platform/systemBack';
import { debugLog, describeError } from '../../utilities/debugLog';
import { confirmDialog, type ConfirmLook } from '../../widgets/ConfirmDialog';

/**
 * `minimumTarget` is spread first, so the sizes below win where both set the same property.
 */
const buttonBase = {
  ...minimumTarget,
  minWidth: 108,
  height: 44,
  px: 2.5,
  borderRadius: '22px',
  fontSize: 15,
} as const;

const quitLook: ConfirmLook = {
  card: {
    width: 300,
    maxWidth: '100%',
    bgcolor: '#0A192F',
    borderRadius: '20px',
    border: '1px solid rgba(255, 255, 255, 0.08)',
    boxShadow: '0 16px 40px rgba(0, 0, 0, 0.5)',
    px: 3,
    pt: 3,
    pb: 2.5,
    textAlign: 'center',
  },
  title: { fontSize: 20, fontWeight: 700, color: '#FFFFFF' },
  message: { mt: 1.5, fontSize: 15, color: 'rgba(255, 255, 255, 0.75)' },
  actions: { mt: 3, display: 'flex', justifyContent: 'center', gap: 1.5 },
  confirm: {
    ...buttonBase,
    color: 'rgba(255, 255, 255, 0.85)',
    bgcolor: '#0D1B33',
    border: '1px solid rgba(255, 255, 255, 0.28)',
  },
  cancel: {
    ...buttonBase,
    color: '#FFFFFF',
    fontWeight: 700,
    // Deep enough along its whole width for the white label to read.
    background: 'linear-gradient(90deg, #0079C2 0%, #1E5BE6 100%)',
  },
};

/**
 * Asks whether to close the app. "Yes, Quit" closes the dialog and then the app; "No", a tap
 * beside the dialog or the system back only close the dialog.
 */
export async function showQuitDialog(navigator: Navigator): Promise<void> {
  const quit = await confirmDialog(navigator, {
    name: 'quit',
    title: 'Quit',
    message: 'Sure you want to Quit?',
    confirmLabel: 'Yes, Quit',
    cancelLabel: 'No',
    confirmFirst: true,
    look: quitLook,
  });
  if (!quit) return;
  try {
    await systemBack().exitApp();
  } catch (error) {
    debugLog(`Exit app error: ${describeError(error)}`);
  }
}
