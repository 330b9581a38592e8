import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TriangleAlert, Wallet } from 'lucide-react';
import { appColors } from '../../theme';
import { arcPath as ringArcPath, ringPoint } from '../../widgets/gauges/ringArcs';
import { wholeAmount } from '../accountingDataEntry/amounts';

const START_DEGREES = 130;
const SWEEP_DEGREES = 280;
const SIZE = 250;
const RADIUS = 0.95 * (SIZE / 2);
const THICKNESS = 0.15 * RADIUS;
const TRACK = '#404040';

/** A point on the ring at `degrees` clockwise from three o'clock. */
function pointAt(degrees: number, radius: number): { x: number; y: number } {
  return ringPoint(SIZE / 2, SIZE / 2, radius, degrees);
}

/** The SVG path of the arc from the ring's start through `fraction` (0..1) of its sweep. */
export function arcPath(fraction: number): string {
  const radius = RADIUS - THICKNESS / 2;
  const sweep = SWEEP_DEGREES * Math.min(Math.max(fraction, 0), 1);
  return ringArcPath(SIZE / 2, SIZE / 2, radius, START_DEGREES, sweep);
}

export interface BudgetGaugeProps {
  /** 0..100: how far the ring is filled. */
  progress: number;
  /** The true share of the limit, shown under the ring even past 100. */
  percentage: number;
  color: string;
  isOverBudget: boolean;
}

/** A 280° ring open at the bottom: the share of the month's limit that is spent. */
export function BudgetGauge({ progress, percentage, color, isOverBudget }: BudgetGaugeProps) {
  const label = `${wholeAmount(percentage)}%`;
  const labelPoint = pointAt(90, 0.8 * RADIUS);
  const Icon = isOverBudget ? TriangleAlert : Wallet;
  return (
    <Box
      role="img"
      aria-label={`${label} of the budget spent`}
      sx={{ position: 'relative', height: 250, display: 'flex', justifyContent: 'center' }}
    >
      <Box sx={{ position: 'relative', width: SIZE, height: SIZE }}>
        <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden>
          <path d={arcPath(1)} fill="none" stroke={TRACK} strokeWidth={THICKNESS} strokeLinecap="butt" />
          {progress > 0 && (
            <path
              data-testid="gauge-pointer"
              d={arcPath(progress / 100)}
              fill="none"
              stroke={color}
              strokeWidth={THICKNESS}
              strokeLinecap="round"
            />
          )}
        </svg>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: 100,
            height: 100,
            transform: 'translate(-50%, -50%)',
            borderRadius: '50%',
            bgcolor: TRACK,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon size={40} color={color} />
        </Box>
        <Typography
          aria-hidden
          sx={{
            position: 'absolute',
            left: labelPoint.x,
            top: labelPoint.y,
            transform: 'translate(-50%, -50%)',
            color: isOverBudget ? appColors.redAccent : '#FFFFFF',
            fontSize: 18,
            fontWeight: 700,
          }}
        >
          {label}
        </Typography>
      </Box>
    </Box>
  );
}
