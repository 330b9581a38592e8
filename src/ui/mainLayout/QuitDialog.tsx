/*
 * Asks the person to confirm quitting and closes the app on a yes. `showQuitDialog` pushes a
 * dialog route and waits for its result; the buttons pop that route with true or false, and only
 * then is the platform asked to exit.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { Navigator } from '../../navigation/Navigator';
import { dialogRoute } from '../../navigation/routes';
import { minimumTarget } from '../../theme';
import { systemBack } from '../../platform/systemBack';
import { debugLog, describeError } from '../../utilities/debugLog';

/**
 * Serves as the heading's id and the route's `labelledBy`, which gives the dialog its accessible
 * name "Quit".
 */
const titleId = 'quit-dialog-title';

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

function QuitDialogBox({ answer }: { answer: (quit: boolean) => void }) {
  return (
    <Box
      sx={{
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
      }}
    >
      <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 700, color: '#FFFFFF' }}>
        Quit
      </Typography>
      <Typography sx={{ mt: 1.5, fontSize: 15, color: 'rgba(255, 255, 255, 0.75)' }}>
        Sure you want to Quit?
      </Typography>
      <Box sx={{ mt: 3, display: 'flex', justifyContent: 'center', gap: 1.5 }}>
        <ButtonBase
          onClick={() => answer(true)}
          sx={{
            ...buttonBase,
            color: 'rgba(255, 255, 255, 0.85)',
            bgcolor: '#0D1B33',
            border: '1px solid rgba(255, 255, 255, 0.28)',
          }}
        >
          Yes, Quit
        </ButtonBase>
        <ButtonBase
          onClick={() => answer(false)}
          sx={{
            ...buttonBase,
            color: '#FFFFFF',
            fontWeight: 700,
            // Deep enough along its whole width for the white label to read.
            background: 'linear-gradient(90deg, #0079C2 0%, #1E5BE6 100%)',
          }}
        >
          No
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * Asks whether to close the app. "Yes, Quit" closes the dialog and then the app; "No", a tap
 * beside the dialog or the system back only close the dialog.
 */
export async function showQuitDialog(navigator: Navigator): Promise<void> {
  const quit = await navigator.push(
    dialogRoute<boolean>({
      name: 'quit',
      barrierDismissible: true,
      labelledBy: titleId,
      builder: (route) => (
        <QuitDialogBox
          answer={(answer) => {
            // A second tap while the dialog is already closing would otherwise pop the route
            // beneath it, the shell itself.
            if (route.isCurrent) navigator.pop(answer);
          }}
        />
      ),
    }),
  );
  // Only an explicit true goes on to the exit; a dialog closed without an answer counts as "No".
  if (quit !== true) return;
  try {
    // Awaited inside the `try` so that a rejection is caught here: the shell does not wait for
    // this function and would leave it unhandled. After a failure the app stays open with the
    // dialog gone.
    await systemBack().exitApp();
  } catch (error) {
    debugLog(`Exit app error: ${describeError(error)}`);
  }
}
