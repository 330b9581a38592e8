import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BackButton, PageFrame } from '../home/transactions/PageFrame';

/** The notification inbox. */
export function NotificationsPage() {
  return (
    <PageFrame>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, pt: 2 }}>
        <BackButton />
        <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 700 }}>
          Notifications
        </Typography>
      </Box>
    </PageFrame>
  );
}
