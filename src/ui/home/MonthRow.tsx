/*
 * Draws the month switcher: an arrow on each side and, between them, a chip with the month's label
 * that asks for a choice of month. It keeps no state and compares no dates, so every tap goes out
 * through a callback and the owner renders the row again with a new label.
 */
import { memo } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { minimumTarget } from '../../theme';
import { AssetIcon } from '../../widgets/AssetIcon';
import './home.css';

/**
 * Kept at module level, so each render hands over the same style objects.
 */
const arrowSx = { ...minimumTarget, color: '#FFFFFF' } as const;
const fadedArrowSx = { ...minimumTarget, color: '#FFFFFF', opacity: 0.3 } as const;
const chipSx = {
  ...minimumTarget,
  gap: 1,
  px: 2,
  py: 0.75,
  borderRadius: 5,
  bgcolor: 'rgba(255, 255, 255, 0.08)',
  border: '1px solid rgba(255, 255, 255, 0.12)',
} as const;

export interface MonthRowProps {
  label: string;
  canGoToNextMonth: boolean;
  /**
   * `memo` compares props shallowly, so a render is skipped only while the owner passes the same
   * callback instances.
   */
  onPrevious: () => void;
  onNext: () => void;
  onPickMonth: () => void;
}

/** The month in view, with the arrows either side; the next one is faded and inert in the current month. */
export const MonthRow = memo(function MonthRow({
  label,
  canGoToNextMonth,
  onPrevious,
  onNext,
  onPickMonth,
}: MonthRowProps) {
  // The next arrow uses `aria-disabled` rather than `disabled`, which keeps it focusable; removing
  // its handler is what makes it inert.
  return (
    <div className="home-month-row">
      <IconButton aria-label="Previous month" onClick={onPrevious} sx={arrowSx}>
        <AssetIcon path="assets/icons/previous_arrow.svg" size={28} color="#FFFFFF" />
      </IconButton>
      <ButtonBase onClick={onPickMonth} aria-label={`Choose month, ${label}`} sx={chipSx}>
        <p className="home-text home-month-label">{label}</p>
        <AssetIcon path="assets/icons/calendar.svg" size={18} color="#00BFFF" />
      </ButtonBase>
      <IconButton
        aria-label="Next month"
        aria-disabled={!canGoToNextMonth}
        disableRipple={!canGoToNextMonth}
        onClick={canGoToNextMonth ? onNext : undefined}
        sx={canGoToNextMonth ? arrowSx : fadedArrowSx}
      >
        <AssetIcon path="assets/icons/next_arrow.svg" size={28} color="#FFFFFF" />
      </IconButton>
    </div>
  );
});
