/*
 * Lays out the shell that a budget step fills: a background, and over it a scrolling column with
 * title, progress, heading and lead, then the step's own children. The step number alone selects
 * both the progress text and the bar value, so the two cannot disagree. The exported colours and
 * title style let the review page match its cards to the frame.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { assetUrl } from '../../utilities/assets';

/**
 * Resolved once, when the module loads. The frame tests it before building the CSS url, so a falsy
 * result leaves just the background colour.
 */
const background = assetUrl('assets/images/background.png');

/**
 * These must be plain CSS colours rather than theme keys such as "primary.main", because the
 * review page also hands them to icons and builds border strings from them. The translucent whites
 * take their tone from whatever lies behind, so they need a dark background.
 */
export const setupColors = {
  text: '#FFFFFF',
  faint: 'rgba(255, 255, 255, 0.6)',
  card: 'rgba(255, 255, 255, 0.06)',
  cardBorder: 'rgba(255, 255, 255, 0.12)',
  accent: '#00BFFF',
  amber: '#FFB300',
  green: '#4CAF50',
  red: '#FF5252',
  lightBlue: '#4FC3F7',
} as const;

/** A category name that wraps onto as many lines as it needs (large font settings need several). */
export const wrappingTitleSx = {
  hyphens: 'auto',
  overflowWrap: 'anywhere',
} as const;

/**
 * The keys define which step numbers the frame accepts. A fourth step needs an entry here and also
 * a change to the two "of 3" texts in the frame, which spell the count out.
 */
const steps = {
  1: { complete: '33% complete', progress: 33 },
  2: { complete: '66% complete', progress: 66 },
  3: { complete: '100% complete', progress: 100 },
} as const;

interface SetupPageFrameProps {
  /** The first step spells its title with a typographic apostrophe, the other two with a straight one. */
  title: string;
  step: keyof typeof steps;
  heading: string;
  lead: string;
  children: ReactNode;
}

/** The common top of the three budget steps, on the app's background, scrolling as one column. */
export function SetupPageFrame({ title, step, heading, lead, children }: SetupPageFrameProps) {
  const { complete, progress } = steps[step];
  // The outer box carries the background and stays put while the inner one scrolls. border-box
  // keeps the padding inside the 100 % height; without it the column would be taller than its
  // parent. The safe-area insets are added to the 24px, with 0px as the fallback.
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'background.default',
        backgroundImage: background ? `url("${background}")` : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <Box
        sx={{
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          px: 2.5,
          pt: 'calc(env(safe-area-inset-top, 0px) + 24px)',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
          color: setupColors.text,
        }}
      >
        <Typography component="h1" sx={{ fontSize: 26, fontWeight: 700, mb: 2 }}>
          {title}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1 }}>
          <Typography sx={{ fontSize: 14, color: setupColors.faint }}>{`Step ${step} of 3`}</Typography>
          <Typography sx={{ fontSize: 14, color: setupColors.accent }}>{complete}</Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          value={progress}
          aria-label={`Step ${step} of 3`}
          sx={{ height: 6, borderRadius: 3, bgcolor: 'rgba(255, 255, 255, 0.12)', mb: 4 }}
        />
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 600, mb: 1 }}>
          {heading}
        </Typography>
        <Typography sx={{ fontSize: 14, lineHeight: 1.5, color: setupColors.faint, mb: 3 }}>
          {lead}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}
