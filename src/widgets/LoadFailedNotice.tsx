import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { CloudOff } from 'lucide-react';

export interface LoadFailedNoticeProps {
  message: string;
  onRetry: () => void;
}

/**
 * Says in the screen's own look that a load failed, with a way to try again. Screens show it beside what they
 * had, never in place of real figures, so a failure is never mistaken for an empty month.
 */
export function LoadFailedNotice({ message, onRetry }: LoadFailedNoticeProps) {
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
      <CloudOff aria-hidden size={20} color="#FF8A80" />
      <Typography sx={{ flex: 1, color: '#FFFFFF', fontSize: 14 }}>{message}</Typography>
      <Button onClick={onRetry} sx={{ minHeight: 48, minWidth: 64, color: '#7FDBFF', fontWeight: 600 }}>
        Retry
      </Button>
    </Box>
  );
}
