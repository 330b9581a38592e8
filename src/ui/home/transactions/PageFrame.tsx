import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { ArrowLeft } from 'lucide-react';
import { useNavigator } from '../../../navigation/hooks';
import { minimumTarget } from '../../../theme';
import { BackgroundFrame } from '../../../widgets/BackgroundFrame';

/** A full screen over the app's background picture, kept inside the safe area. */
export function PageFrame({ children }: { children: ReactNode }) {
  return (
    <BackgroundFrame
      contentSx={{
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {children}
    </BackgroundFrame>
  );
}

/** The round back button of a pushed screen; it leaves the way the system back would. */
export function BackButton() {
  const navigator = useNavigator();
  return (
    <IconButton
      aria-label="Back"
      onClick={() => void navigator.maybePop()}
      sx={{
        ...minimumTarget,
        width: 44,
        height: 44,
        color: '#FFFFFF',
        bgcolor: 'rgba(255, 255, 255, 0.08)',
        border: '1px solid rgba(255, 255, 255, 0.12)',
        '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.14)' },
      }}
    >
      <ArrowLeft size={20} />
    </IconButton>
  );
}
