/*
 * A toast is drawn as a Snackbar whose time-out and sideways swipe both end in `onDismiss`;
 * whether it is open stays the parent's decision. The content is two nested boxes: the outer one
 * takes the ref and style of the snack bar's transition, the inner one is moved by the drag. The
 * drag writes straight to the element's style, so following the pointer needs no render.
 */
import { useEffect, useEffectEvent, useRef, type CSSProperties, type Ref } from 'react';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { attachDrag } from '../navigation/dragGesture';
import type { Toast } from './toastStore';

export interface ToastSnackbarProps {
  toast: Toast;
  /**
   * Separate from `toast`, so the content can still be drawn while the snack bar animates out.
   */
  open: boolean;
  onDismiss: () => void;
}

/** The toast on screen, as a snack bar that hides itself and goes on a sideways swipe. */
export function ToastSnackbar({ toast, open, onDismiss }: ToastSnackbarProps) {
  return (
    <Snackbar
      // A new toast is a new snack bar, so the one before it goes at once instead of animating out.
      key={toast.id}
      open={open}
      autoHideDuration={toast.duration}
      disableWindowBlurListener
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // A click elsewhere on the page reports `clickaway`; ignoring it keeps the toast up until
        // its time is over.
        if (reason !== 'clickaway') onDismiss();
      }}
      sx={{ bottom: { xs: 'calc(16px + env(safe-area-inset-bottom))' }, left: { xs: 16 }, right: { xs: 16 } }}
    >
      <ToastContent toast={toast} onSwiped={onDismiss} />
    </Snackbar>
  );
}

interface ToastContentProps {
  toast: Toast;
  onSwiped: () => void;
  // The snack bar's transition hands these to its child.
  ref?: Ref<HTMLDivElement>;
  style?: CSSProperties;
}

function ToastContent({ toast, onSwiped, ref, style, ...transitionProps }: ToastContentProps) {
  const swipeRef = useRef<HTMLDivElement>(null);
  // The host passes a new `onDismiss` on each render; reading it through an effect event keeps the
  // drag attached once while still calling the latest one.
  const swiped = useEffectEvent(() => onSwiped());

  useEffect(() => {
    const element = swipeRef.current;
    if (!element) return;
    return attachDrag(element, {
      axis: 'x',
      // Mostly vertical movement is left alone, and so is an exact diagonal.
      shouldStart: (_target, delta, cross) => Math.abs(delta) > Math.abs(cross),
      onMove: (delta) => {
        element.style.transition = 'none';
        element.style.setProperty('translate', `${delta}px 0`);
        // On a toast 400 px wide, a drag of 100 px gives an opacity of 0.75; beyond the full width
        // it stays at 0.
        element.style.opacity = String(Math.max(0, 1 - Math.abs(delta) / element.offsetWidth));
      },
      onEnd: (delta, velocity) => {
        element.style.transition = 'translate 150ms ease-out, opacity 150ms ease-out';
        // At 400 px wide, the toast goes when let go more than 120 px out, or nearer if flicked
        // fast enough; otherwise it slides back.
        if (Math.abs(delta) > element.offsetWidth * 0.3 || Math.abs(velocity) > 0.7) {
          // The direction comes from the velocity when the offset is exactly 0. The percentage is
          // of the toast's own width.
          element.style.setProperty('translate', `${Math.sign(delta || velocity) * 110}% 0`);
          element.style.opacity = '0';
          swiped();
        } else {
          element.style.setProperty('translate', '0 0');
          element.style.opacity = '1';
        }
      },
    });
  }, []);

  return (
    <Box ref={ref} style={style} {...transitionProps} sx={{ width: '100%', maxWidth: 560 }}>
      <Box
        ref={swipeRef}
        role={toast.role}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          py: 1.5,
          borderRadius: 3,
          bgcolor: toast.background,
          boxShadow: 6,
          touchAction: 'pan-y',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 32,
            height: 32,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: 'rgba(255, 255, 255, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {toast.icon}
        </Box>
        <Typography sx={{ flex: 1, color: toast.foreground, fontSize: 14, fontWeight: 500 }}>
          {toast.message}
        </Typography>
      </Box>
    </Box>
  );
}
