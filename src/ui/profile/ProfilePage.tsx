import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BOTTOM_BAR_CLEARANCE } from '../mainLayout/tabs';

export interface ProfilePageProps {
  /** The identity the shell (or the screen that pushes it) gives this page; a new key is a new page. */
  pageKey: string;
}

/** Tab 3 of the shell, the account and its settings. */
export function ProfilePage({ pageKey }: ProfilePageProps) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', px: 3, pt: 6, pb: `${BOTTOM_BAR_CLEARANCE}px` }}>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        Profile
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {pageKey}
      </Typography>
    </Box>
  );
}
