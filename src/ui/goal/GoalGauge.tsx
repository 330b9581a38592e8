/*
 * Draws a percentage as an open SVG ring, with an icon over its centre and the rounded figure at
 * the bottom. The constants fix the geometry in pixels, and arcPath turns a sweep into path data,
 * which GoalGauge uses twice: for the grey track at full sweep and for the coloured part on top of
 * it.
 */
import Box from '@mui/material/Box';
import { AssetIcon } from '../../widgets/AssetIcon';
import { arcPath as ringArcPath, ringPoint } from '../../widgets/gauges/ringArcs';

/**
 * Degrees run clockwise with 90 pointing down, so the ring goes from 130 to 410, which is the same
 * as 50. That leaves an 80° gap centred on the bottom.
 */
const START_DEGREES = 130;
const SWEEP_DEGREES = 280;
const SIZE = 250;
const CENTRE = SIZE / 2;
const RADIUS = 112;
const THICKNESS = 0.15 * RADIUS;
/**
 * A stroke is painted half to each side of its path, so the path lies 8.4 inside RADIUS: 112 -
 * 16.8 / 2 = 103.6.
 */
const TRACK_RADIUS = RADIUS - THICKNESS / 2;

function point(degrees: number, radius: number): [number, number] {
  const { x, y } = ringPoint(CENTRE, CENTRE, radius, degrees);
  return [x, y];
}

/** A clockwise arc of the ring from its start, `sweep` degrees long. */
export function arcPath(sweep: number): string {
  return ringArcPath(CENTRE, CENTRE, TRACK_RADIUS, START_DEGREES, sweep);
}

export interface GoalGaugeProps {
  /** 0 to 100. */
  percent: number;
  color: string;
  iconPath: string;
}

/** The goal's progress as a 280° ring with its icon in the middle and the percentage at the bottom. */
export function GoalGauge({ percent, color, iconPath }: GoalGaugeProps) {
  // NaN and infinite values become 0 and the rest is clamped, so 130 draws a full ring.
  const value = Math.min(Math.max(Number.isFinite(percent) ? percent : 0, 0), 100);
  // 30 percent gives 280 * 30 / 100 = 84 degrees. The arc uses the unrounded value while the text
  // rounds it, so 99.6 reads "100%" just short of a full ring.
  const sweep = (SWEEP_DEGREES * value) / 100;
  const [textX, textY] = point(90, 0.8 * RADIUS);
  const shown = `${Math.round(value)}%`;
  return (
    <Box
      role="img"
      aria-label={`${shown} saved`}
      sx={{ position: 'relative', width: SIZE, height: SIZE, mx: 'auto' }}
    >
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden>
        <path d={arcPath(SWEEP_DEGREES)} stroke="#404040" strokeWidth={THICKNESS} fill="none" />
        {value > 0 && (
          <path d={arcPath(sweep)} stroke={color} strokeWidth={THICKNESS} strokeLinecap="round" fill="none" />
        )}
        <circle cx={CENTRE} cy={CENTRE} r={44} fill="#404040" />
        <text
          x={textX}
          y={textY}
          textAnchor="middle"
          dominantBaseline="middle"
          fill="#FFFFFF"
          fontSize={22}
          fontWeight={700}
        >
          {shown}
        </text>
      </svg>
      <Box
        sx={{
          position: 'absolute',
          left: CENTRE - 20,
          top: CENTRE - 20,
          width: 40,
          height: 40,
          display: 'flex',
        }}
      >
        <AssetIcon path={iconPath} size={40} color={color} />
      </Box>
    </Box>
  );
}
