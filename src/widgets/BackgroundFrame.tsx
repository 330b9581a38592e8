import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { assetUrl } from '../utilities/assets';
import { appColors } from '../theme';

/**
 * A full screen on the app's background picture; `contentSx` lays out the layer over it
 * (each screen keeps its own safe-area padding and scrolling).
 */
export function BackgroundFrame({ children, contentSx }: { children: ReactNode; contentSx: SxProps<Theme> }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: appColors.background }}>
      <Box
        component="img"
        src={assetUrl('assets/images/background.png')}
        alt=""
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Box sx={[{ position: 'absolute', inset: 0 }, ...(Array.isArray(contentSx) ? contentSx : [contentSx])]}>
        {children}
      </Box>
    </Box>
  );
}
