import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { ArrowLeft } from 'lucide-react';
import { useNavigator } from '../../../navigation/hooks';
import { BackgroundFrame } from '../../../widgets/BackgroundFrame';
import './pageFrame.css';

/** A full screen over the app's background picture, kept inside the safe area. */
export function PageFrame({ children }: { children: ReactNode }) {
  return <BackgroundFrame contentClassName="background-frame-page">{children}</BackgroundFrame>;
}

/** The round back button of a pushed screen; it leaves the way the system back would. */
export function BackButton() {
  const navigator = useNavigator();
  return (
    <IconButton aria-label="Back" className="page-back-button" onClick={() => void navigator.maybePop()}>
      <ArrowLeft size={20} />
    </IconButton>
  );
}
