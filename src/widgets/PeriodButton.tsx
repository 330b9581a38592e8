import Box from '@mui/material/Box';
import type { PeriodTimeEnum } from '../constant/PeriodTimeEnum';

export interface PeriodButtonProps {
  period: PeriodTimeEnum;
  selectedPeriod: PeriodTimeEnum;
}

/** The period chip of the analytics chart. It has no tap handling: the screen wraps it in its own target. */
export function PeriodButton({ period, selectedPeriod }: PeriodButtonProps) {
  const selected = period === selectedPeriod;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 2,
        py: 0.75,
        borderRadius: 999,
        border: '1px solid rgba(255, 255, 255, 0.3)',
        bgcolor: selected ? '#FFFFFF' : 'transparent',
        color: selected ? '#000000' : 'rgba(255, 255, 255, 0.7)',
        fontSize: 13,
        fontWeight: 700,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      {period.label}
    </Box>
  );
}
