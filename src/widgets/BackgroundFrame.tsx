import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { assetUrl } from '../utilities/assets';
import { appColors } from '../theme';
import './backgroundFrame.css';

export interface BackgroundFrameProps {
  children: ReactNode;
  /** Lays out the layer over the picture (each screen keeps its own safe-area padding and scrolling). */
  contentSx?: SxProps<Theme>;
  /** A static class for that layer, for the frames many screens share. */
  contentClassName?: string;
}

/** A full screen on the app's background picture. */
export function BackgroundFrame({ children, contentSx, contentClassName }: BackgroundFrameProps) {
  const contentClass = ['background-frame-content', contentClassName].filter(Boolean).join(' ');
  return (
    <div className="background-frame" style={{ backgroundColor: appColors.background }}>
      <img className="background-frame-picture" src={assetUrl('assets/images/background.png')} alt="" />
      {contentSx === undefined ? (
        <div className={contentClass}>{children}</div>
      ) : (
        <Box className={contentClass} sx={contentSx}>
          {children}
        </Box>
      )}
    </div>
  );
}
