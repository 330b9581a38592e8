import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { onSessionRefused } from './connection/sessionRefusal';
import { navigatorKey } from './constant/navigatorKey';
import { NavigatorHost } from './navigation/NavigatorHost';
import { pageRoute } from './navigation/routes';
import { SlidePageTransitionBuilder } from './navigation/transitions';
import { appLifecycle, type LifecycleState } from './platform/lifecycle';
import { appColors, pecuvoTheme } from './theme';
import { debugLog, describeError } from './utilities/debugLog';
import { afterNextPaint } from './utilities/firstScreen';
import { SplashScreenPage } from './ui/splash/SplashScreenPage';
import { loadToastView, ToastHost } from './widgets/ToastHost';

const initialRoute = () => pageRoute({ name: 'splash', builder: () => <SplashScreenPage /> });

// Only a cover for the app switcher and screenshots: the lock itself runs at a cold start alone.
const obscuringStates: ReadonlySet<LifecycleState> = new Set(['inactive', 'paused']);

export function PecuvoApp() {
  const [obscured, setObscured] = useState(false);

  useEffect(() => appLifecycle().addListener((state) => setObscured(obscuringStates.has(state))), []);

  // Fetched once the first frame is drawn, so the first toast of a screen shows without waiting on it.
  useEffect(
    () =>
      afterNextPaint(() => {
        loadToastView().catch((error: unknown) =>
          debugLog(`Loading the toast failed: ${describeError(error)}`),
        );
      }),
    [],
  );

  // Loaded on the first refusal only: the splash's first frame needs none of the session code.
  useEffect(
    () =>
      onSessionRefused((token) => {
        void import('./ui/account/sessionExpiry').then(({ endRefusedSession }) => endRefusedSession(token));
      }),
    [],
  );

  return (
    <ThemeProvider theme={pecuvoTheme}>
      <CssBaseline />
      <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: 'background.default' }}>
        <NavigatorHost
          navigatorKey={navigatorKey}
          initialRoute={initialRoute}
          defaultTransition={SlidePageTransitionBuilder}
          deferNewPages
        />
        <ToastHost />
        {obscured && (
          <Box
            data-testid="privacy-blur"
            aria-hidden
            sx={{
              position: 'absolute',
              inset: 0,
              zIndex: (theme) => theme.zIndex.tooltip + 10,
              backdropFilter: 'blur(30px)',
              WebkitBackdropFilter: 'blur(30px)',
              backgroundColor: `${appColors.background}4D`,
            }}
          />
        )}
      </Box>
    </ThemeProvider>
  );
}
