import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { Navigator } from '../navigation/Navigator';
import { dialogRoute, type Route } from '../navigation/routes';

function ProgressPanel({ message }: { message: string }) {
  return (
    <Box
      sx={{
        minWidth: 200,
        maxWidth: 300,
        boxSizing: 'border-box',
        px: 3,
        py: 3,
        borderRadius: 4,
        bgcolor: '#1A1A2E',
        border: '1px solid rgba(255, 255, 255, 0.1)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <CircularProgress size={36} thickness={4} sx={{ color: '#00BFFF' }} aria-hidden />
      <Typography role="status" sx={{ fontSize: 14, color: '#BDBDBD', textAlign: 'center' }}>
        {message}
      </Typography>
    </Box>
  );
}

/**
 * A spinner and a short text over the page while one of its requests runs. Neither a tap on the
 * barrier nor a back request removes it: only the page that opened it does, once the answer is in.
 */
export class BlockingProgressDialog {
  private constructor(private readonly route: Route) {}

  static show(navigator: Navigator, message: string): BlockingProgressDialog {
    const route = dialogRoute({
      name: 'blocking-progress',
      label: message,
      barrierDismissible: false,
      backDismissible: false,
      builder: () => <ProgressPanel message={message} />,
    });
    void navigator.push(route);
    return new BlockingProgressDialog(route);
  }

  get isShowing(): boolean {
    return this.route.isActive;
  }

  /**
   * Removes this dialog and nothing else, wherever it lies on the stack: whatever may have been
   * pushed over it meanwhile stays, and a dialog whose page went away does not strand the person.
   */
  close(): void {
    if (this.route.isActive) this.route.navigator?.removeRoute(this.route);
  }
}
