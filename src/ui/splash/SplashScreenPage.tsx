import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { markFirstScreen } from '../../utilities/firstScreen';

/** The first screen of every start; it decides where the user goes next. */
export function SplashScreenPage() {
  useEffect(markFirstScreen, []);
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="h4" component="h1" sx={{ fontWeight: 700, color: 'primary.main' }}>
        Pecuvo
      </Typography>
    </Box>
  );
}
