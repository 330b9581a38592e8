import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { minimumTarget } from '../../theme';
import { AssetIcon } from '../../widgets/AssetIcon';

export interface MonthRowProps {
  label: string;
  canGoToNextMonth: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onPickMonth: () => void;
}

/** The month in view, with the arrows either side; the next one is faded and inert in the current month. */
export function MonthRow({ label, canGoToNextMonth, onPrevious, onNext, onPickMonth }: MonthRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <IconButton
        aria-label="Previous month"
        onClick={onPrevious}
        sx={{ ...minimumTarget, color: '#FFFFFF' }}
      >
        <AssetIcon path="assets/icons/previous_arrow.svg" size={28} color="#FFFFFF" />
      </IconButton>
      <ButtonBase
        onClick={onPickMonth}
        aria-label={`Choose month, ${label}`}
        sx={{
          ...minimumTarget,
          gap: 1,
          px: 2,
          py: 0.75,
          borderRadius: 5,
          bgcolor: 'rgba(255, 255, 255, 0.08)',
          border: '1px solid rgba(255, 255, 255, 0.12)',
        }}
      >
        <Typography sx={{ color: '#FFFFFF', fontSize: 15, fontWeight: 600, letterSpacing: 0.5 }}>
          {label}
        </Typography>
        <AssetIcon path="assets/icons/calendar.svg" size={18} color="#00BFFF" />
      </ButtonBase>
      <IconButton
        aria-label="Next month"
        aria-disabled={!canGoToNextMonth}
        disableRipple={!canGoToNextMonth}
        onClick={canGoToNextMonth ? onNext : undefined}
        sx={{ ...minimumTarget, color: '#FFFFFF', opacity: canGoToNextMonth ? 1 : 0.3 }}
      >
        <AssetIcon path="assets/icons/next_arrow.svg" size={28} color="#FFFFFF" />
      </IconButton>
    </Box>
  );
}
