import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { PeriodTimeEnum } from '../../constant/PeriodTimeEnum';
import { PeriodButton } from '../../widgets/PeriodButton';

export interface PeriodChipsProps {
  /** What the row is for, e.g. "Chart period". */
  label: string;
  selected: PeriodTimeEnum;
  onSelect: (period: PeriodTimeEnum) => void;
}

// The chip keeps its drawn size; a finger gets a 48 px tall band around it (the chips are wider than
// 48 px already), reaching into the gap above and below the row.
const chipTarget = {
  borderRadius: 999,
  minWidth: 48,
  '&::after': { content: '""', position: 'absolute', left: 0, right: 0, top: '50%', height: 48, mt: '-24px' },
} as const;

/** The five period chips under a chart; a tap on the chosen one loads it again. */
export const PeriodChips = memo(function PeriodChips({ label, selected, onSelect }: PeriodChipsProps) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 1 }}
    >
      {PeriodTimeEnum.values.map((period) => (
        <ButtonBase
          key={period.name}
          aria-pressed={period === selected}
          onClick={() => onSelect(period)}
          sx={chipTarget}
        >
          <PeriodButton period={period} selectedPeriod={selected} />
        </ButtonBase>
      ))}
    </Box>
  );
});
