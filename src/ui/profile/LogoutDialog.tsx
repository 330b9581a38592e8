import Box from '@mui/material/Box';
import { Info } from 'lucide-react';
import type { Navigator } from '../../navigation/Navigator';
import { confirmDialog, type ConfirmLook } from '../../widgets/ConfirmDialog';
import { dialogCardFrame } from '../../theme';
import { danger } from './ProfileSections';

// The buttons keep the look of the material outlined and contained buttons.
const buttonSx = {
  flex: 1,
  minHeight: 48,
  borderRadius: 1,
  typography: 'button',
} as const;

const logoutLook: ConfirmLook = {
  card: {
    ...dialogCardFrame,
    borderRadius: 5,
    bgcolor: '#1A1F35',
    border: `1px solid ${danger}66`,
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    textAlign: 'center',
  },
  title: { color: danger, fontSize: 20, fontWeight: 700 },
  message: { color: '#FFFFFF', fontSize: 15 },
  actions: { display: 'flex', justifyContent: 'center', gap: 1.5 },
  cancel: { ...buttonSx, px: '15px', color: '#BDBDBD', border: '1px solid #757575' },
  confirm: {
    ...buttonSx,
    px: 2,
    boxShadow: 2,
    // A shade deeper than the title's red, so the white label reads at 5:1.
    bgcolor: '#D32F2F',
    color: '#FFFFFF',
    '&:hover': { bgcolor: '#C62828' },
  },
};

/** True once "Logout" was chosen; a tap outside, back or "Cancel" answer false. */
export function showLogoutDialog(navigator: Navigator): Promise<boolean> {
  return confirmDialog(navigator, {
    name: 'logout',
    title: 'Logout',
    message: 'Are you sure you want to logout?',
    notice: (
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
    ),
    confirmLabel: 'Logout',
    look: logoutLook,
  });
}
