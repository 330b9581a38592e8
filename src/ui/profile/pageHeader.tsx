/*
 * Draws a title row whose back button asks the navigator to pop the current page.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { ArrowLeft } from 'lucide-react';
import { useNavigator } from '../../navigation/hooks';

/** The header row of the support pages: a round back button and the title. */
export function SupportPageHeader({ title, centred = false }: { title: string; centred?: boolean }) {
  const navigator = useNavigator();
  // The empty 48 pixel box at the end is as wide as the back button. With equal gaps on both
  // sides, a centred title sits in the middle of the whole row; without the box it would shift to
  // the right.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <IconButton
        aria-label="Back"
        onClick={() => void navigator.maybePop()}
        sx={{
          width: 48,
          height: 48,
          color: '#FFFFFF',
          bgcolor: 'rgba(255, 255, 255, 0.08)',
          '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.14)' },
        }}
      >
        <ArrowLeft size={20} />
      </IconButton>
      <Typography
        component="h1"
        sx={{ flex: 1, color: '#FFFFFF', fontSize: 24, textAlign: centred ? 'center' : 'left' }}
      >
        {title}
      </Typography>
      <Box sx={{ width: 48 }} />
    </Box>
  );
}
