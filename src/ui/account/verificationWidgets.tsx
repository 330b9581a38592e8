import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Circle, CircleCheck } from 'lucide-react';
import type { SxProps, Theme } from '@mui/material/styles';
import { appColors, minimumTarget } from '../../theme';
import { formatTime } from './useCodeCountdown';
import { BackgroundFrame } from '../../widgets/BackgroundFrame';

/** The orange of the resend countdowns. */
export const countdownColor = '#FF9F60';

/**
 * The text of a digits-only field of at most `max` characters after an edit. Other characters are
 * dropped; typing into a full field leaves it as it was, and a longer paste keeps its first digits.
 */
export function limitDigits(previous: string, typed: string, max: number): string {
  const digits = typed.replace(/[^0-9]/g, '');
  if (digits.length <= max) return digits;
  return previous.length === max ? previous : digits.slice(0, max);
}

/** One box of a code row: a single digit, so a pasted code keeps only its first digit. */
export function singleDigit(previous: string, typed: string): string {
  return limitDigits(previous, typed, 1);
}

/** The outlined text fields of the account pages: white text, a faint white outline. */
export const accountFieldSx = {
  '& .MuiOutlinedInput-root': { color: '#FFFFFF', borderRadius: 3, bgcolor: 'rgba(10, 25, 47, 0.6)' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255, 255, 255, 0.24)' },
} as const;

/** The dark backdrop with the background picture over it, and a scrolling column inside the safe area. */
export function AccountPageFrame({ children }: { children: ReactNode }) {
  return (
    <BackgroundFrame
      contentSx={{
        overflowY: 'auto',
        pt: 'calc(24px + env(safe-area-inset-top, 0px))',
        pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
        px: 3,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', minHeight: '100%' }}>
        {children}
      </Box>
    </BackgroundFrame>
  );
}

export interface GradientButtonProps {
  label: string;
  onClick: () => void;
  /** A request runs: a small white spinner stands in for the label and taps are ignored. */
  busy?: boolean;
  /** Taps are ignored while the look stays the same. */
  inactive?: boolean;
  /** Shown dimmed and out of reach. */
  disabled?: boolean;
  sx?: SxProps<Theme>;
}

/** The full-width dark-blue gradient button of the account pages. */
export function GradientButton({
  label,
  onClick,
  busy = false,
  inactive = false,
  disabled = false,
  sx,
}: GradientButtonProps) {
  return (
    <ButtonBase
      onClick={() => {
        if (!busy && !inactive) onClick();
      }}
      disabled={disabled}
      aria-label={busy ? label : undefined}
      aria-busy={busy || undefined}
      sx={[
        {
          width: '100%',
          height: 52,
          borderRadius: 3,
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 600,
          background: 'linear-gradient(90deg, #0A3D91 0%, #005B7F 100%)',
          boxShadow: '0 6px 16px rgba(0, 91, 127, 0.35)',
          '&.Mui-disabled': { opacity: 0.5 },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {busy ? <CircularProgress size={20} thickness={4} sx={{ color: '#FFFFFF' }} aria-hidden /> : label}
    </ButtonBase>
  );
}

export interface ResendCountdownProps {
  remainingSeconds: number;
  onResend: () => void;
  /** A resend is under way. */
  resendDisabled?: boolean;
}

/** The time left before a new code may be asked for, and once it has run out, "Resend Code". */
export function ResendCountdown({
  remainingSeconds,
  onResend,
  resendDisabled = false,
}: ResendCountdownProps) {
  if (remainingSeconds >= 1) {
    return (
      <Typography role="timer" sx={{ color: countdownColor, fontWeight: 700, fontSize: 16 }}>
        {formatTime(remainingSeconds)}
      </Typography>
    );
  }
  return (
    <Button
      variant="outlined"
      onClick={onResend}
      disabled={resendDisabled}
      sx={{
        ...minimumTarget,
        borderRadius: 3,
        textTransform: 'none',
        fontWeight: 600,
        color: appColors.primary,
        borderColor: appColors.primary,
      }}
    >
      Resend Code
    </Button>
  );
}

const ruleMetColor = '#1DB954';

/** One row of a password checklist: a ticked green circle once the rule is met. */
export function ValidationItem({
  met,
  label,
  unmetColor,
}: {
  met: boolean;
  label: string;
  unmetColor: string;
}) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      {met ? (
        <CircleCheck size={20} fill={ruleMetColor} color="#0A0E21" role="img" aria-label="Met" />
      ) : (
        <Circle size={20} color="#757575" role="img" aria-label="Not met" />
      )}
      <Typography sx={{ fontSize: 13, color: met ? ruleMetColor : unmetColor }}>{label}</Typography>
    </Box>
  );
}
