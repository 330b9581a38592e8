/*
 * Draws a goal list header that shrinks from its open height to a thin title bar while its month
 * row and totals fade out. The page owns both the amount of shrink and the open height; a pure
 * function turns them into height, opacity and scale at each render. In the other direction, a
 * layout effect measures the content and reports the open height it needs, which the page is
 * expected to pass back in. The measuring is done on an inner box, so the shrinking of the outer
 * one does not disturb it.
 */
import { useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { InlineAssetIcon } from '../../widgets/AssetIcon';
import { euroText, overallProgressText } from './goalFormat';
import { minimumTarget } from '../../theme';
import { accent, cardColour, RoundBackButton } from './goalLook';

/**
 * Also the least height ever reported as open: shorter content does not make the header smaller.
 */
export const HEADER_MAX_EXTENT = 360;
export const HEADER_MIN_EXTENT = 50;

/**
 * How far the header has shrunk, as its fade (1 open, 0 gone early) and its tiles' scale. `maxExtent` is the open
 * header's height: HEADER_MAX_EXTENT, or more when large text needs it.
 */
export function headerCollapse(
  shrink: number,
  maxExtent = HEADER_MAX_EXTENT,
): { height: number; fade: number; scale: number } {
  // The distance the header can travel, 360 - 50 = 310 by default. `maxExtent` must be above
  // HEADER_MIN_EXTENT, or the division below fails; measured heights are, being at least 360.
  const range = maxExtent - HEADER_MIN_EXTENT;
  const s = Math.min(Math.max(shrink, 0), range);
  // Runs from 0 (open) to 1 (collapsed). A shrink of 155 gives t = 0.5, so height 205, fade 0.3
  // and scale 0.96. The fade reaches 0 at t = 1 / 1.4, a shrink of about 221, well before the
  // header is at its smallest, where the scale is 0.92.
  const t = s / range;
  return {
    height: maxExtent - s,
    fade: Math.min(Math.max(1 - 1.4 * t, 0), 1),
    scale: 1 - 0.08 * t,
  };
}

export interface GoalHeaderProps {
  /**
   * In pixels; values below 0 or beyond the range are clamped, so an overscroll does no harm.
   */
  shrink: number;
  /** The open header's height, as the page last heard it from `onMeasure`. */
  maxExtent: number;
  /** Told the open header's height whenever its content changes size (a larger font setting grows it). */
  onMeasure: (maxExtent: number) => void;
  totalSaved: number;
  totalTarget: number;
  completedCount: number;
  monthYearText: string;
  onBack: () => void;
  onPreviousMonth: () => void;
  onNextMonth: () => void;
  onSelectMonth: () => void;
}

/**
 * Long values may break at any character instead of overflowing, and the tile then grows past its
 * minimum height. That makes the content taller, which the header's measuring picks up.
 */
function Tile({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 96,
        p: 1.5,
        borderRadius: 4,
        bgcolor: cardColour,
        border: '1px solid rgba(255, 255, 255, 0.06)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 13 }}>{label}</Typography>
        <InlineAssetIcon path={icon} size={20} color={accent} />
      </Box>
      <Typography
        sx={{
          color: '#FFFFFF',
          fontSize: 20,
          fontWeight: 700,
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The pinned header of the goal list: title, month row and the four totals, fading as it shrinks. */
export function GoalHeader(props: GoalHeaderProps) {
  const { height, fade, scale } = headerCollapse(props.shrink, props.maxExtent);
  // The clamp yields exactly 0, so the comparison is reliable. Hidden controls also become inert,
  // otherwise the invisible month buttons could still take focus; the back button lies outside
  // that block and keeps working.
  const hidden = fade === 0;
  const frame = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Taken out of `props` so that the effect depends on the callback alone; the props object is new
  // at each render.
  const { onMeasure } = props;
  // Runs before the browser paints, so a taller header can be corrected without a visible jump.
  // The caller should keep `onMeasure` stable, since each new function tears down the observer and
  // measures again.
  useLayoutEffect(() => {
    const outer = frame.current;
    const inner = content.current;
    if (!outer || !inner) return;
    const measure = () => {
      // What the outer box adds around the content: its bottom border (offset height less client
      // height) and the safe-area padding. Content of 380 with a 1 pixel border and 47 of padding
      // reports 428, while content of 300 without padding gives 301 and is raised to 360.
      const chrome = outer.offsetHeight - outer.clientHeight + parseFloat(getComputedStyle(outer).paddingTop);
      onMeasure(Math.max(HEADER_MAX_EXTENT, Math.ceil(inner.offsetHeight + chrome)));
    };
    measure();
    // Where the platform has no ResizeObserver, the single measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    // The inner box is watched because the outer one changes height with each step of shrinking.
    // The tiles' scale is a transform, which leaves layout heights alone, so collapsing does not
    // trigger a new measurement.
    observer.observe(inner);
    return () => observer.disconnect();
  }, [onMeasure]);
  return (
    <Box
      ref={frame}
      sx={{
        height,
        overflow: 'hidden',
        px: 2,
        pt: 'env(safe-area-inset-top, 0px)',
        bgcolor: '#050B18',
        borderBottom: '1px solid rgba(255, 255, 255, 0.04)',
      }}
    >
      <Box ref={content}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, height: 50, pt: 0.5 }}>
          <RoundBackButton onClick={props.onBack} size={44} />
          <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 700 }}>
            Goals
          </Typography>
        </Box>
        <Box sx={{ height: '1px', bgcolor: 'rgba(255, 255, 255, 0.1)', mt: 0.5 }} />
        <Box
          aria-hidden={hidden || undefined}
          inert={hidden || undefined}
          sx={{ opacity: fade, visibility: hidden ? 'hidden' : 'visible' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', my: 1 }}>
            <IconButton aria-label="Previous month" onClick={props.onPreviousMonth} sx={minimumTarget}>
              <InlineAssetIcon path="assets/icons/previous_arrow.svg" size={28} color="#FFFFFF" />
            </IconButton>
            <ButtonBase
              onClick={props.onSelectMonth}
              aria-label={`Choose month, ${props.monthYearText}`}
              sx={{
                gap: 1,
                px: 2,
                minHeight: 48,
                borderRadius: 5,
                bgcolor: 'rgba(255, 255, 255, 0.08)',
                border: '1px solid rgba(255, 255, 255, 0.12)',
                '&.Mui-focusVisible': { outline: `2px solid ${accent}` },
              }}
            >
              <Typography sx={{ color: '#FFFFFF', fontSize: 15, fontWeight: 600, letterSpacing: 0.5 }}>
                {props.monthYearText}
              </Typography>
              <InlineAssetIcon path="assets/icons/calendar.svg" size={18} color={accent} />
            </ButtonBase>
            <IconButton aria-label="Next month" onClick={props.onNextMonth} sx={minimumTarget}>
              <InlineAssetIcon path="assets/icons/next_arrow.svg" size={28} color="#FFFFFF" />
            </IconButton>
          </Box>
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: '1fr 1fr',
              gap: 1.5,
              transform: `scale(${scale})`,
              transformOrigin: 'top center',
            }}
          >
            <Tile label="Total Saved" value={euroText(props.totalSaved)} icon="assets/icons/saved.svg" />
            <Tile label="Total Target" value={euroText(props.totalTarget)} icon="assets/icons/target.svg" />
            <Tile label="Completed Goals" value={String(props.completedCount)} icon="assets/icons/cup.svg" />
            <Tile
              label="Overall Progress"
              value={overallProgressText(props.totalSaved, props.totalTarget)}
              icon="assets/icons/progress.svg"
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
