import { Curves, type Curve } from '../../navigation/transitions';

/** The splash's dark navy ground, which stays once the content has faded out. */
export const splashGround = '#070B1A';

export const cubic = ([x1, y1, x2, y2]: Curve) => `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`;

export const easeIn = cubic(Curves.easeIn);
export const easeOut = cubic(Curves.easeOut);
export const easeOutCubic = cubic(Curves.easeOutCubic);

/** An overshooting curve as CSS `linear()`: sampled densely enough that the wobble stays round. */
export function linearEasing(curve: (t: number) => number, samples = 60): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i += 1) {
    const t = i / samples;
    const value = i === 0 ? 0 : i === samples ? 1 : curve(t);
    points.push(String(Math.round(value * 10000) / 10000));
  }
  return `linear(${points.join(', ')})`;
}

/** A spring that overshoots and settles, with a period of 0.4 of the run. */
export function elasticOut(t: number, period = 0.4): number {
  const shift = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - shift) * 2 * Math.PI) / period) + 1;
}

export const elasticOutEasing = linearEasing(elasticOut);

/** Lengths of the five controllers, in ms. */
export const controllerDurations = {
  logo: 1000,
  glow: 1500,
  text: 800,
  particles: 2000,
  fadeOut: 500,
} as const;

/** The controllers in the order the timeline starts them. */
export type SplashController = 'logo' | 'glow' | 'particles' | 'text' | 'fadeOut';

/** Each step waits, then starts a controller; the last one leaves the splash. */
export const splashTimeline: readonly { wait: number; start: SplashController | 'navigate' }[] = [
  { wait: 300, start: 'logo' },
  { wait: 500, start: 'glow' },
  { wait: 200, start: 'particles' },
  { wait: 400, start: 'text' },
  { wait: 1200, start: 'fadeOut' },
  { wait: 500, start: 'navigate' },
];

export interface Particle {
  /** Alignment within the screen: -1 the left/top edge, +1 the right/bottom edge. */
  x: number;
  y: number;
  /** Diameter in px. */
  size: number;
  /** The fraction of the particle controller's run before this particle starts. */
  delay: number;
}

export const particles: readonly Particle[] = [
  { x: -0.8, y: -0.6, size: 4, delay: 0.0 },
  { x: 0.7, y: -0.4, size: 3, delay: 0.1 },
  { x: -0.5, y: 0.3, size: 5, delay: 0.15 },
  { x: 0.6, y: 0.5, size: 3, delay: 0.2 },
  { x: -0.3, y: -0.8, size: 4, delay: 0.05 },
  { x: 0.4, y: -0.7, size: 2, delay: 0.25 },
  { x: -0.9, y: 0.1, size: 3, delay: 0.1 },
  { x: 0.8, y: 0.2, size: 5, delay: 0.3 },
  { x: -0.2, y: 0.7, size: 2, delay: 0.2 },
  { x: 0.3, y: 0.8, size: 4, delay: 0.15 },
  { x: -0.6, y: -0.3, size: 3, delay: 0.05 },
  { x: 0.5, y: -0.2, size: 2, delay: 0.25 },
];

/**
 * A particle's own run within the particle controller: it waits for its delay, then rises and
 * pulses over the rest of the run (brightest half-way through its own part).
 */
export function particleTiming(particle: Particle, controllerMs = controllerDurations.particles) {
  return {
    delayMs: Math.round(particle.delay * controllerMs),
    durationMs: Math.round((1 - particle.delay) * controllerMs),
  };
}
