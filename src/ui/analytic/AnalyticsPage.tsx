import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BOTTOM_BAR_CLEARANCE } from '../mainLayout/tabs';

export interface AnalyticsPageProps {
  /** The identity the shell gives this page; a new key is a new page. */
  pageKey: string;
}

/** Tab 2 of the shell, income and spending over time. */
export function AnalyticsPage({ pageKey }: AnalyticsPageProps) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', px: 3, pt: 6, pb: `${BOTTOM_BAR_CLEARANCE}px` }}>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        Analytics
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {pageKey}
      </Typography>
    </Box>
  );
}
