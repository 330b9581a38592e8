import { Component, lazy, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { appColors } from '../theme';
import { debugLog, describeError } from '../utilities/debugLog';

// Drawn with plain elements in the look of the app's outlined buttons: this view is in the first script, and
// it is what shows when a chunk did not load, so it must not wait on one itself.
const bodyText = {
  m: 0,
  fontSize: 16,
  fontWeight: 400,
  lineHeight: 1.5,
  letterSpacing: '0.00938em',
} as const;

const outlinedButton = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: 48,
  minWidth: 140,
  px: '15px',
  py: '5px',
  m: 0,
  border: '1px solid rgba(0, 191, 255, 0.5)',
  borderRadius: 1,
  bgcolor: 'transparent',
  color: appColors.primary,
  font: 'inherit',
  fontSize: 14,
  fontWeight: 500,
  lineHeight: 1.75,
  letterSpacing: '0.02857em',
  textTransform: 'uppercase',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  transition:
    'background-color 250ms cubic-bezier(0.4, 0, 0.2, 1), border-color 250ms cubic-bezier(0.4, 0, 0.2, 1)',
  '&:hover': { bgcolor: 'rgba(0, 191, 255, 0.08)', borderColor: appColors.primary },
  '&:active': { bgcolor: 'rgba(0, 191, 255, 0.16)' },
} as const;

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Keeps one broken page (a render error, or a chunk that did not load) from blanking the whole app: the page
 * shows a short message with "Try again", and everything around it (the shell, its bar) stays usable.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`Page error: ${describeError(error)}${info.componentStack ?? ''}`);
  }

  private retry = () => {
    retryGeneration += 1;
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 4,
          textAlign: 'center',
        }}
      >
        <Box component="p" sx={{ ...bodyText, color: '#FFFFFF', fontSize: 18, fontWeight: 600 }}>
          This page could not be shown.
        </Box>
        <Box component="p" sx={{ ...bodyText, color: 'rgba(255,255,255,0.75)', fontSize: 14 }}>
          Check your connection and try again.
        </Box>
        <Box component="button" type="button" onClick={this.retry} sx={outlinedButton}>
          Try again
        </Box>
      </Box>
    );
  }
}

/**
 * `load()`, unless the browser knows it is offline: then it fails at once without fetching. Chromium keeps a
 * failed module fetch for the rest of the document's life, so a chunk asked for offline could never load
 * afterwards, not even once the connection is back; one never asked for loads then.
 */
export function importWhenOnline<T>(load: () => Promise<T>): Promise<T> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) {
    return Promise.reject(new TypeError('Offline: the code of this page was not fetched'));
  }
  return load();
}

// Raised by every "Try again": a lazy page whose load failed starts a fresh one on its next render after it.
let retryGeneration = 0;

/** The address of the chunk a failed dynamic import names (Chromium's message does), if any. */
function failedChunkAddress(error: unknown): string | null {
  const match = /dynamically imported module: (\S+\.js)\b/.exec(error instanceof Error ? error.message : '');
  return match ? match[1] : null;
}

/**
 * A lazily loaded component whose failed load is not kept for good, as `React.lazy` keeps it: after a "Try again"
 * it loads afresh, which is what a dropped connection needs. Until then the failure stands, so the error
 * boundary can show it instead of the page suspending over and over. Chromium keeps the failure of the chunk's
 * address itself, so the chunk is asked for again under an address of its own; its imports, fetched before,
 * are the ones already held.
 */
export function retryableLazy<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  interface Attempt {
    Lazy: ComponentType<P>;
    generation: number;
    failedAt: string | null | undefined;
  }
  const attempt = (previous?: Attempt): Attempt => {
    const generation = retryGeneration;
    const address = previous?.failedAt;
    const fetchModule = address
      ? () => import(/* @vite-ignore */ `${address}?retry=${generation}`) as Promise<M>
      : load;
    const made: Attempt = {
      generation,
      failedAt: undefined,
      Lazy: lazy(async () => {
        try {
          return { default: pick(await importWhenOnline(fetchModule)) };
        } catch (error) {
          made.failedAt = failedChunkAddress(error)?.replace(/\?retry=\d+$/, '') ?? address ?? null;
          throw error;
        }
      }),
    };
    return made;
  };
  let current = attempt();
  return function RetryableLazy(props: P) {
    if (current.failedAt !== undefined && current.generation !== retryGeneration) current = attempt(current);
    const { Lazy } = current;
    return <Lazy {...props} />;
  };
}
