/*
 * Holds the look that goal screens share: colours, the delete dialog's style, a back button, the
 * main action button and a loading spinner. The components keep no state of their own; the caller
 * passes in the handlers and the busy flag. The accent colour ties the button's focus ring to the
 * spinner, and the main gradient gives way to grey while a request runs.
 */
import type { ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { ArrowLeft } from 'lucide-react';
import { minimumTarget } from '../../theme';
import { deleteConfirmLook, type ConfirmLook } from '../../widgets/ConfirmDialog';

/**
 * Used for the focus outline of MainButton as well as for CentredSpinner, so a change here shows
 * in both.
 */
export const accent = '#00BFFF';
export const completeGreen = '#10B981';
export const mutedGrey = '#9CA3AF';
export const cardColour = 'rgba(10, 25, 47, 0.85)';
export const mainGradient = 'linear-gradient(90deg, #2E47E7 0%, #2336A7 50%, #111634 100%)';

/** The goal screens' delete confirmation: the deletion look on the goals' navy card. */
export const goalDeleteLook: ConfirmLook = {
  ...deleteConfirmLook,
  card: {
    width: 320,
    maxWidth: '100%',
    p: 3,
    borderRadius: 4,
    bgcolor: '#0A192F',
    border: '1px solid rgba(255, 255, 255, 0.08)',
  },
  message: { mt: 1.5, color: 'rgba(255, 255, 255, 0.8)', fontSize: 15 },
};

/** The round back control of the goal screens. */
export function RoundBackButton({ onClick, size = 48 }: { onClick: () => void; size?: number }) {
  // The shared minimumTarget styles are spread first, so the width, height and colours that follow
  // win wherever the same key appears in both.
  return (
    <IconButton
      aria-label="Back"
      onClick={onClick}
      sx={{
        ...minimumTarget,
        width: size,
        height: size,
        flexShrink: 0,
        color: '#FFFFFF',
        bgcolor: 'rgba(255, 255, 255, 0.08)',
        border: '1px solid rgba(255, 255, 255, 0.12)',
        '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.14)' },
      }}
    >
      <ArrowLeft size={20} aria-hidden />
    </IconButton>
  );
}

export interface MainButtonProps {
  children: ReactNode;
  onClick: () => void;
  /** While its request runs the button ignores taps, turns grey and shows a spinner for its label. */
  busy?: boolean;
  startIcon?: ReactNode;
  /**
   * Gives the caller the button element itself, for example to move focus to it.
   */
  buttonRef?: Ref<HTMLButtonElement>;
  /**
   * Becomes the aria-label and so replaces the visible text as the accessible name. It also stays
   * in place while busy, when the children are swapped for the spinner.
   */
  label?: string;
}

/** The blue gradient button that a screen's main action uses. */
export function MainButton({
  children,
  onClick,
  busy = false,
  startIcon,
  buttonRef,
  label,
}: MainButtonProps) {
  // Busy is expressed with aria-disabled and a removed handler instead of the disabled property,
  // so the button can keep keyboard focus during the request. Writing "busy || undefined" leaves
  // the attributes out entirely when idle, rather than setting them to false.
  return (
    <ButtonBase
      ref={buttonRef}
      onClick={busy ? undefined : onClick}
      aria-disabled={busy || undefined}
      aria-busy={busy || undefined}
      aria-label={label}
      sx={{
        width: '100%',
        height: 48,
        gap: 1,
        borderRadius: 3,
        color: '#FFFFFF',
        fontSize: 16,
        fontWeight: 700,
        background: busy ? '#616161' : mainGradient,
        '&.Mui-focusVisible': { outline: `2px solid ${accent}`, outlineOffset: 2 },
      }}
    >
      {busy ? (
        <CircularProgress size={20} thickness={5} sx={{ color: '#FFFFFF' }} aria-label="Working" />
      ) : (
        <>
          {startIcon}
          {children}
        </>
      )}
    </ButtonBase>
  );
}

/** A centred spinner in the accent colour. */
export function CentredSpinner({ label }: { label: string }) {
  // The full height centres the spinner only inside a parent with a definite height; otherwise the
  // vertical padding keeps it clear of its neighbours.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', py: 6 }}>
      <CircularProgress sx={{ color: accent }} aria-label={label} />
    </Box>
  );
}
