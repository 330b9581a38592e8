/*
 * Shows a waiting screen with a pulsing magnifier, two lines of text, a spinner and a cancel
 * button. It keeps no state and knows nothing of the upload's progress, so the owner decides when
 * it appears and when it gives way to something else.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { cyan, withOpacity } from './receiptLook';

/**
 * Run with `alternate` at 1500 ms each way, so a full breath takes 3 seconds and the 100 px disc
 * swings between 80 and 100 px. A transform leaves the layout alone, which keeps the text below
 * from moving along.
 */
const pulse = keyframes`
  from { transform: scale(0.8); }
  to { transform: scale(1); }
`;

/** What the chat tab shows while a receipt is being read; "Cancel Scan" only hides it, the upload goes on. */
export function ScanningView({ onCancel }: { onCancel: () => void }) {
  // The disc and the spinner are hidden from assistive technology, which leaves the heading and
  // the sentence below it to say what is going on.
  return (
    <Box
      sx={{
        pt: '60px',
        px: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 100,
          height: 100,
          borderRadius: '50%',
          background: `linear-gradient(135deg, ${cyan}, #1E6BFF)`,
          boxShadow: `0 0 32px ${withOpacity(cyan, 0.45)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 44,
          animation: `${pulse} 1500ms ease-in-out infinite alternate`,
        }}
      >
        🔍
      </Box>
      <Typography component="h2" sx={{ mt: 4, color: '#FFFFFF', fontSize: 20, fontWeight: 700 }}>
        Analyzing Receipt...
      </Typography>
      <Typography sx={{ mt: 1, color: 'rgba(255, 255, 255, 0.7)', fontSize: 14 }}>
        AI is extracting items from your receipt
      </Typography>
      <CircularProgress aria-hidden size={32} sx={{ mt: 4, color: cyan }} />
      <ButtonBase
        onClick={onCancel}
        sx={{
          mt: 4,
          minHeight: 48,
          px: 3,
          borderRadius: '24px',
          border: '1px solid rgba(255, 255, 255, 0.35)',
          color: '#FFFFFF',
          fontSize: 15,
          fontWeight: 600,
        }}
      >
        Cancel Scan
      </ButtonBase>
    </Box>
  );
}
