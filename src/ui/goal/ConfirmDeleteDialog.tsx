/*
 * Asks for confirmation before a deletion by pushing a dialog route and turning its result into a
 * boolean. Each button removes the route with its answer, and the promise from the push carries
 * that answer back. A dismissal without an answer is not true, so the caller sees false.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { Navigator } from '../../navigation/Navigator';
import { dialogRoute } from '../../navigation/routes';

const dangerRed = '#FF5252';
/**
 * Shared by all dialogs of the session and only counted up, so two dialogs never get the same
 * title id.
 */
let nextTitleId = 1;

const buttonSx = { flex: 1, minHeight: 48, borderRadius: 3, fontSize: 15, fontWeight: 600 } as const;

/**
 * "Cancel" / "Delete" confirmation; settles true for "Delete" only. A tap beside it or back closes it like
 * "Cancel".
 */
export function confirmDelete(
  navigator: Navigator,
  { title, message, notice }: { title: string; message: string; notice?: ReactNode },
): Promise<boolean> {
  // The route is labelled by this id and the heading carries it, so assistive technology reads the
  // title as the dialog's name. The first dialog gets goal-delete-title-1.
  const titleId = `goal-delete-title-${nextTitleId++}`;
  return navigator
    .push(
      dialogRoute<boolean>({
        name: 'goal-delete',
        barrierDismissible: true,
        labelledBy: titleId,
        builder: (route) => {
          const answer = (yes: boolean) => {
            // Once the dialog is no longer the current route, a second tap on a button does
            // nothing, so the first answer stands.
            if (route.isCurrent) navigator.removeRoute(route, yes);
          };
          return (
            <Box
              sx={{
                width: 320,
                maxWidth: '100%',
                p: 3,
                borderRadius: 4,
                bgcolor: '#0A192F',
                border: '1px solid rgba(255, 255, 255, 0.08)',
              }}
            >
              <Typography
                id={titleId}
                component="h2"
                sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 700 }}
              >
                {title}
              </Typography>
              <Typography sx={{ mt: 1.5, color: 'rgba(255, 255, 255, 0.8)', fontSize: 15 }}>
                {message}
              </Typography>
              {notice}
              <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
                <ButtonBase
                  onClick={() => answer(false)}
                  sx={{ ...buttonSx, color: '#FFFFFF', border: '1px solid rgba(255, 255, 255, 0.3)' }}
                >
                  Cancel
                </ButtonBase>
                <ButtonBase
                  onClick={() => answer(true)}
                  sx={{ ...buttonSx, color: '#FFFFFF', bgcolor: '#D32F2F' }}
                >
                  Delete
                </ButtonBase>
              </Box>
            </Box>
          );
        },
      }),
    )
    .then((answer) => answer === true);
}

export { dangerRed };
