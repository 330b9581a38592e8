/*
 * Shows a one-button message card as a route on a navigator and hands back a promise for how it
 * was closed. `show` does the work: it picks the navigator, makes an id for the title and pushes a
 * dialog route, while `error` and `success` only fill in options for it. The route's builder draws
 * the card, whose colour and icon follow from the dialog type. Pressing the button removes that
 * route with the result `true`, which is what the awaiting caller receives.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { CircleAlert, CircleCheck, Info, TriangleAlert } from 'lucide-react';
import { DialogType } from '../constant/DialogType';
import { navigatorKey } from '../constant/navigatorKey';
import type { Navigator } from '../navigation/Navigator';
import { dialogRoute, type Route } from '../navigation/routes';
import { Curves, type RouteTransition } from '../navigation/transitions';
import { dialogCardFrame } from '../theme';
import { debugLog } from '../utilities/debugLog';

/** The navigator of the calling screen; without one the dialog goes onto the app's mounted navigator. */
export type DialogContext = Navigator | null | undefined;

interface TypeConfig {
  /**
   * Must be a six-digit hex colour, because the card appends two alpha digits to it: "#F44336"
   * with "80" becomes "#F4433680", about 50% opaque. A named, short or rgb() colour would give
   * invalid CSS there.
   */
  accent: string;
  icon: ReactNode;
}

const iconProps = { size: 36, strokeWidth: 2.25 } as const;

function typeConfig(type: DialogType): TypeConfig {
  switch (type) {
    case DialogType.error:
      return { accent: '#F44336', icon: <CircleAlert {...iconProps} color="#F44336" /> };
    case DialogType.warning:
      return { accent: '#FF9800', icon: <TriangleAlert {...iconProps} color="#FF9800" /> };
    case DialogType.info:
      return { accent: '#2196F3', icon: <Info {...iconProps} color="#2196F3" /> };
    // Success lands here, as would any type without a case of its own, so a newly added type shows
    // the green check until it gets one.
    default:
      return { accent: '#4CAF50', icon: <CircleCheck {...iconProps} color="#4CAF50" /> };
  }
}

/** Scales up with a slight overshoot while it fades in; leaves the same way backwards. */
const dialogTransition: RouteTransition = {
  entering: [
    { property: 'scale', from: 0.7, to: 1, curve: Curves.easeOutBack },
    { property: 'opacity', from: 0, to: 1, curve: Curves.easeOut },
  ],
  covered: [],
};

interface DialogContentProps {
  route: Route<true>;
  type: DialogType;
  title: string;
  message: string;
  buttonText: string;
  titleId: string;
}

function DialogContent({ route, type, title, message, buttonText, titleId }: DialogContentProps) {
  const { accent, icon } = typeConfig(type);
  const close = () => {
    // Once the route is no longer active a further tap does nothing, so the dialog is not removed
    // twice. The route is named explicitly instead of taking whatever is on top, and `true` is the
    // value that tells a press from a dismissal.
    if (route.isActive) route.navigator?.removeRoute(route as Route, true);
  };
  return (
    <Box
      data-dialog-type={type.name}
      sx={{
        ...dialogCardFrame,
        borderRadius: 5,
        bgcolor: '#1A1F35',
        border: `1.5px solid ${accent}80`,
        boxShadow: `0 0 24px ${accent}40`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: `${accent}26`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 2.5,
        }}
      >
        {icon}
      </Box>
      <Typography id={titleId} component="h2" sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 600, mb: 1 }}>
        {title}
      </Typography>
      <Typography
        sx={{
          color: 'rgba(255, 255, 255, 0.6)',
          fontSize: 14,
          lineHeight: 1.5,
          overflowWrap: 'anywhere',
          mb: 3,
        }}
      >
        {message}
      </Typography>
      <ButtonBase
        onClick={close}
        sx={{
          width: '100%',
          py: 1.75,
          borderRadius: 3,
          background: `linear-gradient(135deg, ${accent}, ${accent}B3)`,
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 600,
        }}
      >
        {buttonText}
      </ButtonBase>
    </Box>
  );
}

export interface AppDialogOptions {
  context?: DialogContext;
  type: DialogType;
  title: string;
  message: string;
  buttonText: string;
}

/**
 * Shared by all dialogs of the module and only ever counted up, so two dialogs open at once get
 * different title ids.
 */
let nextTitleId = 1;

/**
 * The app's one-button message dialog. Each helper answers true when the button was pressed, and
 * undefined when the dialog was closed by its barrier or by back, so a caller can await it and then
 * decide where to go.
 */
export const AppDialog = {
  show({ context, type, title, message, buttonText }: AppDialogOptions): Promise<true | undefined> {
    // Null and undefined both fall back to the mounted navigator, which is looked up at the time
    // of the call.
    const navigator = context ?? navigatorKey.currentState;
    if (!navigator) {
      debugLog(`AppDialog "${title}" not shown: no navigator is mounted`);
      // The same answer as a dismissal: a caller cannot tell from the result that nothing was
      // shown.
      return Promise.resolve(undefined);
    }
    // Goes to both the route's `labelledBy` and the heading's `id`; the two must match for the
    // dialog to be announced by its title.
    const titleId = `app-dialog-title-${nextTitleId++}`;
    return navigator.push(
      dialogRoute<true>({
        name: 'app-dialog',
        barrierDismissible: true,
        labelledBy: titleId,
        transition: dialogTransition,
        duration: 300,
        builder: (route) => (
          <DialogContent
            route={route}
            type={type}
            title={title}
            message={message}
            buttonText={buttonText}
            titleId={titleId}
          />
        ),
      }),
    );
  },

  error(options: Omit<AppDialogOptions, 'type'>): Promise<true | undefined> {
    // `type` comes after the spread so that it wins even if the passed object carries a `type` at
    // run time.
    return AppDialog.show({ ...options, type: DialogType.error });
  },

  /** The fixed outcome of a sign-up whose automatic sign-in failed. */
  success(context?: DialogContext): Promise<true | undefined> {
    return AppDialog.show({
      context,
      type: DialogType.success,
      title: 'Account Created!',
      message: 'Your account has been created successfully. Please sign in with your credentials.',
      buttonText: 'Go to Login',
    });
  },
};
