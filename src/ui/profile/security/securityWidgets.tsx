import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { ChevronRight } from 'lucide-react';
import { appColors } from '../../../theme';
import { BackButton, PageFrame } from '../../home/transactions/PageFrame';

/** The blue gradient of the settings screens' main buttons. */
export const formGradient = 'linear-gradient(90deg, #2E47E7 0%, #2336A7 50%, #111634 100%)';
export const dimWhite = 'rgba(255, 255, 255, 0.7)';

/** The keyboard focus mark of the settings screens' tappable areas. */
export const focusRing = {
  '&.Mui-focusVisible': { outline: `2px solid ${appColors.primary}`, outlineOffset: -2 },
};

/** A settings screen: the round back button, the title and a spacer, then one scrolling column. */
export function SettingsPageFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <PageFrame>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pb: 4 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pt: 2, pb: 3 }}>
          <BackButton />
          <Typography
            component="h1"
            sx={{ flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 24, fontWeight: 600 }}
          >
            {title}
          </Typography>
          <Box sx={{ width: 44 }} aria-hidden />
        </Box>
        {children}
      </Box>
    </PageFrame>
  );
}

export interface FormButtonProps {
  label: string;
  onClick: () => void;
  /** The request runs: grey, a small white spinner for the label, taps ignored. */
  busy: boolean;
  spinnerSize?: number;
  sx?: SxProps<Theme>;
}

/** The full-width main button of a settings form. */
export function FormButton({ label, onClick, busy, spinnerSize = 24, sx }: FormButtonProps) {
  return (
    <ButtonBase
      onClick={() => {
        if (!busy) onClick();
      }}
      aria-label={label}
      aria-disabled={busy || undefined}
      aria-busy={busy || undefined}
      sx={[
        {
          width: '100%',
          height: 54,
          borderRadius: 3,
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 700,
          background: busy ? '#616161' : formGradient,
          ...focusRing,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {busy ? (
        <CircularProgress size={spinnerSize} thickness={3} sx={{ color: '#FFFFFF' }} aria-hidden />
      ) : (
        label
      )}
    </ButtonBase>
  );
}

/** The dark card that holds the settings rows. */
export function SettingsCard({ children }: { children: ReactNode }) {
  return <Box sx={{ bgcolor: '#0D1117', borderRadius: 4, overflow: 'hidden' }}>{children}</Box>;
}

export function RowDivider() {
  return <Box role="separator" sx={{ mx: 2, height: '1px', bgcolor: 'rgba(255, 255, 255, 0.24)' }} />;
}

const rowSx = {
  width: '100%',
  minHeight: 68,
  px: 2,
  py: 1.5,
  gap: 1.5,
  justifyContent: 'space-between',
  textAlign: 'left',
  ...focusRing,
} as const;

function RowTexts({ title, subtitle, titleSx }: { title: string; subtitle?: string; titleSx?: object }) {
  return (
    <Box sx={{ minWidth: 0, flex: 1 }}>
      <Typography sx={{ color: '#FFFFFF', fontSize: 16, ...titleSx }}>{title}</Typography>
      {subtitle && (
        <Typography sx={{ mt: 0.25, color: dimWhite, fontSize: 12, whiteSpace: 'pre-line' }}>
          {subtitle}
        </Typography>
      )}
    </Box>
  );
}

export interface SwitchTileProps {
  title: string;
  subtitle: string;
  value: boolean;
  /** Told the position the person asked for; the switch itself follows `value` alone. */
  onChanged: (wanted: boolean) => void;
}

/**
 * The look of a switch, drawn to a switch's measures: the row around it is the control, and a real switch
 * inside would be a second control that a screen reader could land on.
 */
function SwitchLook({ on }: { on: boolean }) {
  return (
    <Box aria-hidden sx={{ position: 'relative', width: 58, height: 38, flexShrink: 0 }}>
      <Box
        sx={{
          position: 'absolute',
          left: 12,
          top: 12,
          width: 34,
          height: 14,
          borderRadius: 7,
          bgcolor: on ? appColors.primary : '#FFFFFF',
          opacity: on ? 0.5 : 0.3,
          transition: 'background-color 150ms, opacity 150ms',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          top: 9,
          left: 9,
          width: 20,
          height: 20,
          borderRadius: '50%',
          bgcolor: on ? appColors.primary : '#9E9E9E',
          boxShadow: '0 2px 1px -1px rgba(0,0,0,0.2), 0 1px 1px rgba(0,0,0,0.14), 0 1px 3px rgba(0,0,0,0.12)',
          transform: on ? 'translateX(20px)' : 'none',
          transition: 'transform 150ms, background-color 150ms',
        }}
      />
    </Box>
  );
}

/** A row with a switch; the whole row is the control, so it is easy to hit. */
export function SwitchTile({ title, subtitle, value, onChanged }: SwitchTileProps) {
  return (
    <ButtonBase
      role="switch"
      aria-checked={value}
      aria-label={title}
      onClick={() => onChanged(!value)}
      sx={rowSx}
    >
      <RowTexts title={title} subtitle={subtitle} />
      <SwitchLook on={value} />
    </ButtonBase>
  );
}

export interface ActionTileProps {
  title: string;
  onTap: () => void;
  subtitle?: string;
  textColor?: string;
}

/** A row that opens something: its title, an optional subtitle and a forward arrow. */
export function ActionTile({ title, onTap, subtitle, textColor = '#FFFFFF' }: ActionTileProps) {
  const isRed = textColor === appColors.redAccent;
  return (
    <ButtonBase onClick={onTap} sx={rowSx}>
      <RowTexts
        title={title}
        subtitle={subtitle}
        titleSx={{ color: textColor, fontWeight: isRed ? 600 : 400 }}
      />
      <ChevronRight size={20} color={dimWhite} aria-hidden />
    </ButtonBase>
  );
}

/** The look of one of the two buttons of the security dialogs and sheets. */
export function dialogButtonSx(primary: boolean) {
  return {
    flex: 1,
    height: 48,
    borderRadius: '14px',
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: primary ? 700 : 400,
    background: primary ? formGradient : 'transparent',
    border: primary ? 'none' : '1px solid #868686',
    ...focusRing,
  } as const;
}

/** One of the two buttons of the security dialogs and sheets. */
export function DialogButton({
  label,
  primary,
  onTap,
  busy = false,
}: {
  label: string;
  primary: boolean;
  onTap: () => void;
  busy?: boolean;
}) {
  return (
    <ButtonBase
      onClick={() => {
        if (!busy) onTap();
      }}
      aria-label={label}
      aria-busy={busy || undefined}
      sx={dialogButtonSx(primary)}
    >
      {busy ? <CircularProgress size={20} thickness={3} sx={{ color: '#FFFFFF' }} aria-hidden /> : label}
    </ButtonBase>
  );
}
