import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { navigatorKey } from '../constant/navigatorKey';
import { dialogRoute, type Route } from '../navigation/routes';

function LoadingBox() {
  return (
    <Box sx={{ bgcolor: '#0A192F', borderRadius: 4, p: 3, display: 'flex' }}>
      <CircularProgress aria-label="Loading" sx={{ color: '#00BFFF' }} />
    </Box>
  );
}

/**
 * The loading overlay of one model call: a dialog on the app's navigator that a tap on the barrier
 * leaves alone and the system back closes.
 */
export class Progressbar {
  private route: Route | null = null;

  /** Whether this instance's overlay is on the stack; false again once back or `dismiss` closed it. */
  get isShowing(): boolean {
    return this.route?.isActive ?? false;
  }

  /** Shows the overlay unless this instance already shows it; does nothing while no navigator is mounted. */
  onLoading(): void {
    if (this.isShowing) return;
    const navigator = navigatorKey.currentState;
    if (!navigator) return;
    const route = dialogRoute({
      name: 'progressbar',
      label: 'Loading',
      barrierDismissible: false,
      builder: () => <LoadingBox />,
    });
    this.route = route;
    void navigator.push(route);
  }

  /** Closes this instance's overlay, wherever it lies on the stack; routes above it stay. */
  dismiss(): void {
    const route = this.route;
    if (!route?.isActive) return;
    this.route = null;
    route.navigator?.removeRoute(route);
  }
}
