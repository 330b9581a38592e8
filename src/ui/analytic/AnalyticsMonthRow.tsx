/*
 * Draws the month switcher and reports taps to its parent, holding no state of its own. The arrows
 * pass a step of -1 or +1 and the parent works out the new month, so any limit on the range
 * belongs there. Being memoised, the row skips a render only while it gets the same Date object
 * and the same callbacks; an equal but newly created Date still renders it again.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { AssetIcon } from '../../widgets/AssetIcon';
import { monthYearText } from './analyticsData';

export interface AnalyticsMonthRowProps {
  month: Date;
  /** -1 for the previous month, +1 for the next. */
  onChangeMonth: (delta: number) => void;
  onPick: () => void;
}

/** The month in view between its two arrows; the middle box opens the month picker. */
export const AnalyticsMonthRow = memo(function AnalyticsMonthRow({
  month,
  onChangeMonth,
  onPick,
}: AnalyticsMonthRowProps) {
  const arrow = { width: 48, height: 48, color: '#FFFFFF' };
  // Material UI's ButtonBase is positioned relative, which is what anchors the absolute band to
  // the button. Starting at 50% and pulled up by 24 px, half its height, the band is centred on
  // the frame.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2 }}>
      <IconButton aria-label="Previous month" onClick={() => onChangeMonth(-1)} sx={arrow}>
        <AssetIcon path="assets/icons/previous_arrow.svg" size={22} color="#FFFFFF" />
      </IconButton>
      <ButtonBase
        aria-haspopup="dialog"
        onClick={onPick}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1,
          borderRadius: 3,
          border: '1px solid rgba(255, 255, 255, 0.25)',
          bgcolor: 'rgba(255, 255, 255, 0.05)',
          // The frame keeps its size; the finger gets a 48 px tall band through it.
          '&::after': {
            content: '""',
            position: 'absolute',
            left: 0,
            right: 0,
            top: '50%',
            height: 48,
            mt: '-24px',
          },
        }}
      >
        <Typography sx={{ fontSize: 16, fontWeight: 700, letterSpacing: 0.5, color: '#FFFFFF' }}>
          {monthYearText(month)}
        </Typography>
        <AssetIcon path="assets/icons/calendar.svg" size={18} color="#FFFFFF" />
      </ButtonBase>
      <IconButton aria-label="Next month" onClick={() => onChangeMonth(1)} sx={arrow}>
        <AssetIcon path="assets/icons/next_arrow.svg" size={22} color="#FFFFFF" />
      </IconButton>
    </Box>
  );
});
