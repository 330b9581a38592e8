import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

/** One titled card of the analytics tab; readers find it as a region named by its title. */
export function AnalyticsCard({ title, children }: { title: string; children: ReactNode }) {
  const titleId = useId();
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={{
        mx: 2,
        p: 2,
        borderRadius: 4,
        bgcolor: 'rgba(10, 25, 47, 0.85)',
        border: '1px solid rgba(255, 255, 255, 0.08)',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Typography id={titleId} component="h2" sx={{ fontSize: 18, fontWeight: 700, color: '#FFFFFF' }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** A spinner that takes the place (and the height) of what is loading, so nothing below jumps. */
export function AreaSpinner({ height, label }: { height: number; label: string }) {
  return (
    <Box sx={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={28} aria-label={label} />
    </Box>
  );
}
