/*
 * Asks whether the user really wants to log out and reports the answer as the result of the route;
 * it ends no session itself. The exported function pushes a dialog route and returns its promise,
 * and the builder hands that route to the dialog so that its buttons can remove it with true or
 * false. Callers should go on only when the answer is true.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Info } from 'lucide-react';
import type { Navigator } from '../../navigation/Navigator';
import { dialogRoute, type Route } from '../../navigation/routes';
import { danger } from './ProfileSections';

/**
 * Used both as the heading's id and as the route's labelledBy; the two must match for the dialog
 * to be named by its title.
 */
const TITLE_ID = 'logout-dialog-title';

function LogoutDialog({ route }: { route: Route<boolean> }) {
  const close = (confirmed: boolean) => {
    // After the first answer the route is no longer active, so a second quick tap can't answer
    // again.
    if (route.isActive) route.navigator?.removeRoute(route, confirmed);
  };
  // The danger colour must be a six-digit hex value, because two alpha digits are appended to it:
  // 66 gives 40% for the border, 1A about 10% for the notice.
  return (
    <Box
      sx={{
        width: 340,
        maxWidth: '100%',
        boxSizing: 'border-box',
        p: 3,
        borderRadius: 5,
        bgcolor: '#1A1F35',
        border: `1px solid ${danger}66`,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        textAlign: 'center',
      }}
    >
      <Typography id={TITLE_ID} component="h2" sx={{ color: danger, fontSize: 20, fontWeight: 700 }}>
        Logout
      </Typography>
      <Typography sx={{ color: '#FFFFFF', fontSize: 15 }}>Are you sure you want to logout?</Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.5,
          borderRadius: 3,
          bgcolor: `${danger}1A`,
          color: 'rgba(255, 255, 255, 0.85)',
          textAlign: 'left',
          fontSize: 13,
        }}
      >
        <Info aria-hidden size={18} color={danger} style={{ flexShrink: 0 }} />
        You will need to sign in again to access your account.
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1.5 }}>
        <Button
          variant="outlined"
          onClick={() => close(false)}
          sx={{ flex: 1, minHeight: 48, color: '#BDBDBD', borderColor: '#757575' }}
        >
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{
            flex: 1,
            minHeight: 48,
            // A shade deeper than the title's red, so the white label reads at 5:1.
            bgcolor: '#D32F2F',
            color: '#FFFFFF',
            '&:hover': { bgcolor: '#C62828' },
          }}
        >
          Logout
        </Button>
      </Box>
    </Box>
  );
}

/** True once "Logout" was chosen; a tap outside, back or "Cancel" answer false or nothing. */
export function showLogoutDialog(navigator: Navigator): Promise<boolean | undefined> {
  return navigator.push(
    dialogRoute<boolean>({
      name: 'logout',
      barrierDismissible: true,
      labelledBy: TITLE_ID,
      builder: (route) => <LogoutDialog route={route} />,
    }),
  );
}
