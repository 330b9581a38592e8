import { useId } from 'react';
import { roundedBandPath } from './ringArcs';

export interface HalfRingGaugeProps {
  /** 0 to 100; the pointer shows exactly this, it has no animation of its own. */
  value: number;
  /** A solid red pointer in place of the cyan-to-blue one. */
  danger: boolean;
  /** Width of the track and of the pointer, in px. */
  thickness: number;
  /** The box the ring is centred in, with the largest radius it allows. */
  width: number;
  height: number;
}

const TRACK_COLOUR = 'rgb(0, 191, 255)';
const TRACK_OPACITY = 0.2;
const DANGER_COLOUR = '#ED2E2E';

/** A half ring over the top, left end to right end, with one rounded pointer on a rounded track. */
export function HalfRingGauge({ value, danger, thickness, ...box }: HalfRingGaugeProps) {
  const gradientId = `ring-${useId().replace(/[^\w-]/g, '')}`;
  const clamped = Math.min(Math.max(Number.isFinite(value) ? value : 0, 0), 100);
  // On whole pixels, so the ring's centre stays on the pixel grid whatever fraction the card's width leaves.
  const width = Math.round(box.width);
  const height = Math.round(box.height);
  const radius = Math.max(Math.min(width, height) / 2, thickness);
  const band = (sweep: number) => roundedBandPath(width / 2, height / 2, radius, thickness, 180, sweep);
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
      style={{ display: 'block' }}
    >
      <path d={band(180)} fill={TRACK_COLOUR} fillOpacity={TRACK_OPACITY} />
      {/* At 0 the rounded ends alone would still show as a dot at the left end. */}
      {clamped > 0 && (
        <>
          {!danger && (
            // A sweep from the left end to the right end of a half ring runs the same way as left to right.
            <defs>
              <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
                <stop offset="0%" stopColor="#00BFFF" />
                <stop offset="100%" stopColor="#007AFF" />
              </linearGradient>
            </defs>
          )}
          <path
            data-pointer
            d={band((180 * clamped) / 100)}
            fill={danger ? DANGER_COLOUR : `url(#${gradientId})`}
          />
        </>
      )}
    </svg>
  );
}
