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
          sx={{ borderRadius: 999 }}
        >
          <PeriodButton period={period} selectedPeriod={selected} />
        </ButtonBase>
      ))}
    </Box>
  );
});
