import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { NotificationService } from '../../services/NotificationService';
import { debugLog, describeError } from '../../utilities/debugLog';
import { BOTTOM_BAR_CLEARANCE } from '../mainLayout/tabs';

export interface HomePageProps {
  /** The identity the shell gives this page; a new key is a new page. */
  pageKey: string;
}

async function initNotifications(): Promise<void> {
  try {
    await NotificationService.instance.initialize();
  } catch (error) {
    debugLog(`Notification init error: ${describeError(error)}`);
  }
}

/** Tab 0 of the shell, the month dashboard. */
export function HomePage({ pageKey }: HomePageProps) {
  // Every new home page starts push handling; the service attaches its handlers once per run.
  useEffect(() => void initNotifications(), []);

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', px: 3, pt: 6, pb: `${BOTTOM_BAR_CLEARANCE}px` }}>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        Home
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {pageKey}
      </Typography>
    </Box>
  );
}
