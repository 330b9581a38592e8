/*
 * Draws the intelligence cards' two charts as plain SVG, a radar and an area curve. The geometry
 * comes from the rules module; the components here turn its points and paths into shapes and keep
 * no state.
 */
import { areaCurvePath, radarGeometry, radarVertices, type Point } from './intelligenceRules';

const CHART_BLUE = '#3B82F6';
const GRID = 'rgba(255, 255, 255, 0.05)';

/**
 * Gives the form an SVG polygon expects: points (1, 2) and (3, 4) become "1,2 3,4".
 */
const polygon = (points: readonly Point[]) => points.map(({ x, y }) => `${x},${y}`).join(' ');

export interface RadarProps {
  /**
   * One value per axis, as a share of the radius from 0 to 1.
   */
  values: readonly number[];
  /**
   * Matched to the values by position.
   */
  labels: readonly string[];
  size?: number;
}

/** A spider-web grid with one closed shape; 0 is the centre and 1 the outer ring. */
export function IntelDNARadar({ values, labels, size = 220 }: RadarProps) {
  const axes = values.length;
  const { center, radius, pointAt } = radarGeometry(size, size, axes);
  const axisIndexes = Array.from({ length: axes }, (_, i) => i);
  // Four rings at a quarter, half, three quarters and the whole of the radius; k = 2 gives the
  // half.
  const rings = [1, 2, 3, 4].map((k) => polygon(axisIndexes.map((i) => pointAt(i, (radius * k) / 4))));
  const shape = polygon(radarVertices(values, size, size));
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label="Financial DNA chart"
    >
      <g fill="none" stroke={GRID} strokeWidth={1}>
        {rings.map((points, k) => (
          <polygon key={k} data-ring={k + 1} points={points} />
        ))}
        {axisIndexes.map((i) => {
          const end = pointAt(i, radius);
          return <line key={i} x1={center.x} y1={center.y} x2={end.x} y2={end.y} />;
        })}
      </g>
      <polygon
        data-testid="radar-shape"
        points={shape}
        fill={CHART_BLUE}
        fillOpacity={0.4}
        stroke={CHART_BLUE}
        strokeWidth={2}
      />
      {labels.map((label, i) => {
        // 25 units outside the outer ring, so the text stays clear of the shape.
        const at = pointAt(i, radius + 25);
        return (
          <text
            key={i}
            x={at.x}
            y={at.y}
            textAnchor="middle"
            dominantBaseline="central"
            fontSize={10}
            fill="rgba(255, 255, 255, 0.502)"
          >
            {label}
          </text>
        );
      })}
    </svg>
  );
}

/**
 * Units of the viewBox, not pixels across: the drawing is stretched to the card's width. In a card
 * 600px wide, x doubles and y stays as it is, and the non-scaling stroke keeps the line at an even
 * 2px.
 */
const AREA_WIDTH = 300;
const AREA_HEIGHT = 100;

/** The cash-flow card's curve: rising, or falling with a falling forecast. */
export function AreaChart({ falling }: { falling: boolean }) {
  const curve = areaCurvePath(AREA_WIDTH, AREA_HEIGHT, falling);
  // Runs from the curve's end to the bottom right corner, then to the bottom left, and closes,
  // which gives the fill a flat base.
  const area = `${curve} L ${AREA_WIDTH} ${AREA_HEIGHT} L 0 ${AREA_HEIGHT} Z`;
  return (
    <svg
      width="100%"
      height={AREA_HEIGHT}
      viewBox={`0 0 ${AREA_WIDTH} ${AREA_HEIGHT}`}
      preserveAspectRatio="none"
      aria-hidden
      style={{ display: 'block' }}
    >
      {/* The line first, then the area over it. */}
      <path d={curve} fill="none" stroke={CHART_BLUE} strokeWidth={2} vectorEffect="non-scaling-stroke" />
      <path d={area} fill={CHART_BLUE} fillOpacity={0.2} stroke="none" />
    </svg>
  );
}
