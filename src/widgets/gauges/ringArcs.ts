// Angles are in degrees, measured clockwise on screen from three o'clock (SVG's y runs down), so 180 is the
// left end of a ring, 270 its top and 90 its bottom.

export interface Point {
  x: number;
  y: number;
}

/** The point of the circle around (`cx`, `cy`) with `radius` at `degrees`. */
export function ringPoint(cx: number, cy: number, radius: number, degrees: number): Point {
  const radians = (degrees * Math.PI) / 180;
  return { x: cx + radius * Math.cos(radians), y: cy + radius * Math.sin(radians) };
}

const fixed = (value: number) => value.toFixed(3);

/** An open arc from `start`, `sweep` degrees clockwise (at most 360), for a stroked ring. */
export function arcPath(cx: number, cy: number, radius: number, start: number, sweep: number): string {
  const from = ringPoint(cx, cy, radius, start);
  const to = ringPoint(cx, cy, radius, start + sweep);
  const large = sweep > 180 ? 1 : 0;
  return `M ${fixed(from.x)} ${fixed(from.y)} A ${radius} ${radius} 0 ${large} 1 ${fixed(to.x)} ${fixed(to.y)}`;
}

/**
 * A filled band of the ring between `outerRadius - width` and `outerRadius`, from `start` through `sweep`
 * degrees clockwise (at most 180), closed by a half circle at each end. Filled rather than stroked so that
 * a gradient spread over its bounding box covers the rounded ends too.
 */
export function roundedBandPath(
  cx: number,
  cy: number,
  outerRadius: number,
  width: number,
  start: number,
  sweep: number,
): string {
  const innerRadius = outerRadius - width;
  const cap = width / 2;
  const end = start + sweep;
  const innerStart = ringPoint(cx, cy, innerRadius, start);
  const outerStart = ringPoint(cx, cy, outerRadius, start);
  const outerEnd = ringPoint(cx, cy, outerRadius, end);
  const innerEnd = ringPoint(cx, cy, innerRadius, end);
  const large = sweep >= 180 ? 1 : 0;
  const to = (p: Point) => `${fixed(p.x)} ${fixed(p.y)}`;
  return [
    `M ${to(innerStart)}`,
    `A ${fixed(cap)} ${fixed(cap)} 0 1 1 ${to(outerStart)}`,
    `A ${fixed(outerRadius)} ${fixed(outerRadius)} 0 ${large} 1 ${to(outerEnd)}`,
    `A ${fixed(cap)} ${fixed(cap)} 0 1 1 ${to(innerEnd)}`,
    `A ${fixed(innerRadius)} ${fixed(innerRadius)} 0 ${large} 0 ${to(innerStart)}`,
    'Z',
  ].join(' ');
}
