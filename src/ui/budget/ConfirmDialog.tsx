/*
 * Puts a yes-or-no question in a dialog route and turns the way it closes into a boolean. Both
 * buttons remove the route with a value, which settles the awaited push; a close that carries no
 * value counts as a refusal.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { Navigator } from '../../navigation/Navigator';
import { dialogRoute } from '../../navigation/routes';
import { appColors } from '../../theme';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmText: string;
  /** The red button as red text, or as white text on red. */
  look: 'redText' | 'redFill';
}

/**
 * Shared by all dialogs of the app session, so two that are open together never label themselves
 * with the same element id.
 */
let nextTitleId = 1;

const buttonSx = {
  flex: 1,
  minHeight: 48,
  borderRadius: 3,
  fontSize: 15,
  fontWeight: 600,
} as const;

/**
 * Asks before a destructive step. True only for the red button; "Cancel", a tap beside the dialog
 * and back all answer false.
 */
export async function confirmDestructive(navigator: Navigator, options: ConfirmOptions): Promise<boolean> {
  // The same id goes to the route as `labelledBy` and to the heading below; if they differed, the
  // dialog would lose its accessible name.
  const titleId = `confirm-title-${nextTitleId++}`;
  const answer = await navigator.push(
    dialogRoute<boolean>({
      name: 'confirm',
      barrierDismissible: true,
      labelledBy: titleId,
      builder: (route) => {
        // Removes this particular route, not whatever lies on top. The `isActive` check makes a
        // second tap, after the dialog has been answered, do nothing.
        const close = (value: boolean) => {
          if (route.isActive) navigator.removeRoute(route, value);
        };
        return (
          <Box
            sx={{
              width: 320,
              maxWidth: '100%',
              boxSizing: 'border-box',
              p: 3,
              borderRadius: 4,
              bgcolor: appColors.panel,
              border: '1px solid rgba(255, 255, 255, 0.1)',
            }}
          >
            <Typography id={titleId} component="h2" sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 700 }}>
              {options.title}
            </Typography>
            <Typography
              sx={{ mt: 1.5, color: 'rgba(255, 255, 255, 0.75)', fontSize: 15, overflowWrap: 'anywhere' }}
            >
              {options.message}
            </Typography>
            <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
              <ButtonBase
                onClick={() => close(false)}
                sx={{ ...buttonSx, color: '#FFFFFF', border: '1px solid rgba(255, 255, 255, 0.3)' }}
              >
                Cancel
              </ButtonBase>
              <ButtonBase
                onClick={() => close(true)}
                sx={
                  options.look === 'redFill'
                    ? { ...buttonSx, color: '#FFFFFF', bgcolor: '#D32F2F' }
                    : { ...buttonSx, color: appColors.redAccent }
                }
              >
                {options.confirmText}
              </ButtonBase>
            </Box>
          </Box>
        );
      },
    }),
  );
  // The strict comparison maps a missing result to false, so callers never have to deal with
  // undefined.
  return answer === true;
}
