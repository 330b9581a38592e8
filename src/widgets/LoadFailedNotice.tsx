import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { CloudOff, type LucideIcon } from 'lucide-react';
import { isFailed, shownValue, type Loaded } from '../utilities/loaded';

export interface LoadFailedNoticeProps {
  message: string;
  onRetry: () => void;
  /**
   * `banner` sits above what the screen still shows; `block` stands in place of content that never arrived,
   * centred in the space the content would have taken.
   */
  variant?: 'banner' | 'block';
  /** A screen whose failure view has a look of its own keeps it: its icon, and Retry filled in its accent. */
  look?: { icon: LucideIcon; accent: string; onAccent: string };
}

const noticeRed = '#FF8A80';
const retryBlue = '#7FDBFF';

/**
 * Says in the screen's own look that a load failed, with a way to try again. Screens show it beside what they
 * had, never in place of real figures, so a failure is never mistaken for an empty month.
 */
export function LoadFailedNotice({ message, onRetry, variant = 'banner', look }: LoadFailedNoticeProps) {
  if (variant === 'block') {
    const Icon = look?.icon ?? CloudOff;
    return (
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          px: 3,
          py: 4,
          textAlign: 'center',
        }}
      >
        <Icon aria-hidden size={look ? 48 : 40} color={look ? '#FFFFFF' : noticeRed} />
        <Typography sx={{ color: '#FFFFFF', fontSize: 16 }}>{message}</Typography>
        {look ? (
          <Button
            variant="contained"
            onClick={onRetry}
            sx={{ minHeight: 48, minWidth: 96, bgcolor: look.accent, color: look.onAccent }}
          >
            Retry
          </Button>
        ) : (
          <Button
            variant="outlined"
            onClick={onRetry}
            sx={{ minHeight: 48, minWidth: 96, color: retryBlue, borderColor: retryBlue, fontWeight: 600 }}
          >
            Retry
          </Button>
        )}
      </Box>
    );
  }
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1,
        borderRadius: 3,
        bgcolor: 'rgba(229, 57, 53, 0.12)',
        border: '1px solid rgba(229, 57, 53, 0.45)',
      }}
    >
      <CloudOff aria-hidden size={20} color={noticeRed} />
      <Typography sx={{ flex: 1, color: '#FFFFFF', fontSize: 14 }}>{message}</Typography>
      <Button onClick={onRetry} sx={{ minHeight: 48, minWidth: 64, color: retryBlue, fontWeight: 600 }}>
        Retry
      </Button>
    </Box>
  );
}

export interface LoadedViewProps<T> {
  loaded: Loaded<T>;
  /** What the notice says when the read failed. */
  failedMessage: string;
  /** Drawn for a value to show: the loaded one, or the last good one with the notice above it. */
  children: (value: T) => ReactNode;
  /** What stands in while the first read runs; a spinner named "Loading" unless given. */
  loadingView?: ReactNode;
  /** Where the banner goes when the read failed with a last value shown; above the content unless given. */
  placeBanner?: (banner: ReactNode, content: ReactNode) => ReactNode;
}

/**
 * The one way a screen draws a `Loaded`: the content for a value (with the notice when that value is the last
 * good one of a failed read), the notice alone in place of content that never arrived, a spinner while the
 * first read runs.
 */
export function LoadedView<T>({
  loaded,
  failedMessage,
  children,
  loadingView,
  placeBanner,
}: LoadedViewProps<T>) {
  const value = shownValue(loaded);
  if (value !== undefined) {
    const content = children(value);
    if (!isFailed(loaded)) return content;
    const banner = <LoadFailedNotice message={failedMessage} onRetry={loaded.retry} />;
    return placeBanner ? (
      placeBanner(banner, content)
    ) : (
      <>
        {banner}
        {content}
      </>
    );
  }
  if (isFailed(loaded))
    return <LoadFailedNotice variant="block" message={failedMessage} onRetry={loaded.retry} />;
  return (
    loadingView ?? (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Loading" sx={{ color: retryBlue }} />
      </Box>
    )
  );
}
