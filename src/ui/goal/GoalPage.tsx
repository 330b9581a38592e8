import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { ArrowLeft } from 'lucide-react';
import { useBottomNavigatorModel } from '../../AppProviders';
import { BOTTOM_BAR_CLEARANCE } from '../mainLayout/tabs';

export interface GoalPageProps {
  /** The identity the shell gives this page; a new key is a new page. */
  pageKey: string;
}

/** Tab 1 of the shell, the savings goals. */
export function GoalPage({ pageKey }: GoalPageProps) {
  const bottomNavigator = useBottomNavigatorModel();
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', px: 3, pt: 5, pb: `${BOTTOM_BAR_CLEARANCE}px` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, ml: -1.5 }}>
        {/* The goals tab has no route of its own: its back arrow is the home tab. */}
        <IconButton
          aria-label="Back"
          onClick={() => bottomNavigator.changeTab(0)}
          sx={{ color: 'text.primary' }}
        >
          <ArrowLeft size={22} aria-hidden />
        </IconButton>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          Goals
        </Typography>
      </Box>
      <Typography variant="caption" color="text.secondary">
        {pageKey}
      </Typography>
    </Box>
  );
}
