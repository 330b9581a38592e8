import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { ArrowLeft } from 'lucide-react';
import { minimumTarget } from '../../theme';
import { pinColors } from './pinLook';
import { BackgroundFrame } from '../../widgets/BackgroundFrame';

/** The background picture under a PIN screen, and a column inside the safe area over it. */
export function PinScreenFrame({ children }: { children: ReactNode }) {
  return (
    <BackgroundFrame
      contentSx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        pt: 'calc(16px + env(safe-area-inset-top, 0px))',
        pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      {children}
    </BackgroundFrame>
  );
}

/** Free space that takes `shares` of what the column leaves over. */
export function Spacer({ shares }: { shares: number }) {
  return <Box sx={{ flex: `${shares} 1 0px`, minHeight: 12 }} />;
}

/** The round emblem above a PIN screen's title. */
export function LockEmblem({ accent, children }: { accent: string; children: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        alignSelf: 'center',
        width: 80,
        height: 80,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        color: accent,
        bgcolor: `${accent}26`,
        border: `2px solid ${accent}`,
        boxShadow: `0 0 24px ${accent}59`,
      }}
    >
      {children}
    </Box>
  );
}

/** The back key at the top left of the set-up and check screens. */
export function BackKey({ onClick }: { onClick: () => void }) {
  return (
    <ButtonBase
      focusRipple
      aria-label="Back"
      onClick={onClick}
      sx={{
        ...minimumTarget,
        alignSelf: 'flex-start',
        ml: 2,
        width: 44,
        height: 44,
        borderRadius: 3,
        color: '#FFFFFF',
        bgcolor: 'rgba(255, 255, 255, 0.1)',
      }}
    >
      <ArrowLeft size={22} aria-hidden />
    </ButtonBase>
  );
}

export const CROSS_FADE_MS = 300;

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const fadeOut = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });

interface Shown<T> {
  key: string;
  value: T;
}

export interface CrossFadeProps<T> {
  value: T;
  /** Tells values apart: a new key fades the new content in while the old one fades out. */
  valueKey: string;
  render: (value: T) => ReactNode;
}

/**
 * Shows `render(value)` and, when `valueKey` changes, fades the new content in over 300 ms while
 * the old one fades out in the same place. The first content appears without a fade.
 */
export function CrossFade<T>({ value, valueKey, render }: CrossFadeProps<T>) {
  const [shown, setShown] = useState<Shown<T>>({ key: valueKey, value });
  const [leaving, setLeaving] = useState<Shown<T>[]>([]);
  const [hasChanged, setHasChanged] = useState(false);

  if (shown.key !== valueKey) {
    setLeaving([...leaving.filter((item) => item.key !== valueKey && item.key !== shown.key), shown]);
    setShown({ key: valueKey, value });
    setHasChanged(true);
  }

  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const cell = { gridArea: '1 / 1', display: 'flex', justifyContent: 'center' } as const;
  return (
    <Box sx={{ display: 'grid', alignItems: 'center' }}>
      {leaving.map((item) => (
        <Box
          key={item.key}
          aria-hidden
          data-leaving
          sx={{ ...cell, pointerEvents: 'none', animation: `${fadeOut} ${CROSS_FADE_MS}ms linear both` }}
        >
          {render(item.value)}
        </Box>
      ))}
      <Box
        key={valueKey}
        sx={{ ...cell, animation: hasChanged ? `${fadeIn} ${CROSS_FADE_MS}ms linear both` : 'none' }}
      >
        {render(value)}
      </Box>
    </Box>
  );
}

/** The hint under the title, or the error in its place. */
export function PinSubtitle({ text, isError }: { text: string; isError: boolean }) {
  return (
    <CrossFade
      valueKey={`${isError}:${text}`}
      value={{ text, isError }}
      render={(line) => (
        <Typography
          role={line.isError ? 'alert' : undefined}
          sx={{
            textAlign: 'center',
            fontSize: 14,
            px: 3,
            color: line.isError ? pinColors.error : pinColors.hint,
          }}
        >
          {line.text}
        </Typography>
      )}
    />
  );
}

export const pinTitleSx = { textAlign: 'center', color: '#FFFFFF', fontSize: 26, fontWeight: 600 } as const;
