import { createTheme } from '@mui/material/styles';

export const appColors = {
  primary: '#00BFFF',
  primaryDark: '#005B7F',
  primaryLight: '#99E5FF',
  background: '#0A0E21',
  panel: '#0A192F',
  redAccent: '#FF5252',
  /** 0xB3000000: the barrier under every bottom sheet. */
  sheetBarrier: 'rgba(0, 0, 0, 0.7)',
} as const;

/** The width and padding of the app's dialog cards. */
export const dialogCardFrame = { width: 340, maxWidth: '100%', boxSizing: 'border-box', p: 3 } as const;

/** The keyboard focus ring: light enough to read against the navy ground and the blue buttons. */
export const focusRing = {
  outline: `2px solid ${appColors.primaryLight}`,
  outlineOffset: 2,
} as const;

/**
 * Keeps a control's drawn size and lets a 48 x 48 px area centred on it take the taps (for
 * controls whose look is smaller than a finger). The control must not clip its overflow.
 */
export const minimumTarget = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: 'max(100%, 48px)',
    height: 'max(100%, 48px)',
    translate: '-50% -50%',
  },
} as const;

export const fontFamily = '"Roboto", "Noto Sans", "Helvetica Neue", Arial, sans-serif';

export const pecuvoTheme = createTheme({
  palette: {
    mode: 'dark',
    primary: {
      main: appColors.primary,
      dark: appColors.primaryDark,
      light: appColors.primaryLight,
      contrastText: '#00131C',
    },
    secondary: { main: '#4FD8FF' },
    error: { main: appColors.redAccent },
    background: { default: appColors.background, paper: appColors.panel },
  },
  typography: { fontFamily },
  transitions: { duration: { standard: 200 } },
  // MUI's own motion (spinners, fades, collapses) stands still when the system asks for less of it; a spinner is
  // then an open ring, and its name still says what is loading.
  motion: { reducedMotion: 'system' },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        // For the static stylesheets, which cannot read the theme.
        ':root': { '--app-font-family': fontFamily },
        body: { backgroundColor: appColors.background, caretColor: appColors.primary },
        '::selection': { backgroundColor: 'rgba(0, 191, 255, 0.3)' },
        // One ring for everything a keyboard reaches; MUI's own controls get theirs below. The
        // containers the navigator focuses itself (tabindex -1) keep no ring.
        ':focus-visible': focusRing,
        '[tabindex="-1"]:focus-visible': { outline: 'none' },
      },
    },
    MuiButtonBase: {
      // ButtonBase clears the outline; the class it sets for keyboard focus puts the ring back.
      styleOverrides: { root: { '&.Mui-focusVisible': focusRing } },
    },
    MuiCircularProgress: { defaultProps: { color: 'primary' } },
    MuiLinearProgress: { defaultProps: { color: 'primary' } },
    MuiFormHelperText: {
      styleOverrides: { root: { '&.Mui-error': { color: appColors.redAccent } } },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          caretColor: appColors.primary,
          '&.Mui-error': { borderRadius: 12 },
          '&.Mui-error .MuiOutlinedInput-notchedOutline, &.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline':
            { borderColor: appColors.redAccent, borderWidth: 2, borderRadius: 12 },
        },
      },
    },
  },
});
