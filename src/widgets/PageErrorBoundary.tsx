import { Component, lazy, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { debugLog, describeError } from '../utilities/debugLog';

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
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`Page error: ${describeError(error)}${info.componentStack ?? ''}`);
  }

  private retry = () => {
    retryGeneration += 1;
    this.setState({ failed: false });
  };

  render(): ReactNode {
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
        <Typography sx={{ color: '#FFFFFF', fontSize: 18, fontWeight: 600 }}>
          This page could not be shown.
        </Typography>
        <Typography sx={{ color: 'rgba(255,255,255,0.75)', fontSize: 14 }}>
          Check your connection and try again.
        </Typography>
        <Button variant="outlined" onClick={this.retry} sx={{ minHeight: 48, minWidth: 140 }}>
          Try again
        </Button>
      </Box>
    );
  }
}

// Raised by every "Try again": a lazy page whose load failed starts a fresh one on its next render after it.
let retryGeneration = 0;

/**
 * A lazily loaded component whose failed load is not kept for good, as `React.lazy` keeps it: after a "Try again"
 * it loads afresh, which is what a dropped connection needs. Until then the failure stands, so the error
 * boundary can show it instead of the page suspending over and over.
 */
export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  interface Attempt {
    Lazy: ComponentType<P>;
    generation: number;
    failed: boolean;
  }
  const attempt = (): Attempt => {
    const made: Attempt = {
      generation: retryGeneration,
      failed: false,
      Lazy: lazy(async () => {
        try {
          return { default: await load() };
        } catch (error) {
          made.failed = true;
          throw error;
        }
      }),
    };
    return made;
  };
  let current = attempt();
  return function RetryableLazy(props: P) {
    if (current.failed && current.generation !== retryGeneration) current = attempt();
    const { Lazy } = current;
    return <Lazy {...props} />;
  };
}
