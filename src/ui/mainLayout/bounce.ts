import { prefersReducedMotion } from '../../utilities/reducedMotion';

// The tap bounce of a tab icon: 1.0 -> 1.25 with an ease-out, then back to 1.0 with an elastic
// settle, the two halves equally long, 350 ms in all.

export const BOUNCE_MS = 350;
export const BOUNCE_PEAK = 1.25;

/** An elastic ease-out with a period of 0.4: overshoots, swings a few times and settles at 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const shift = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - shift) * 2 * Math.PI) / period) + 1;
}

/** The elastic curve sampled as a CSS `linear()` easing, which the compositor can run. */
export function elasticOutEasing(samples = 40): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) points.push(String(Math.round(elasticOut(i / samples) * 10000) / 10000));
  return `linear(${points.join(', ')})`;
}

const easeOut = 'cubic-bezier(0, 0, 0.58, 1)';

export const bounceKeyframes: Keyframe[] = [
  { scale: '1', offset: 0, easing: easeOut },
  { scale: String(BOUNCE_PEAK), offset: 0.5, easing: elasticOutEasing() },
  { scale: '1', offset: 1 },
];

/**
 * Plays the bounce on `element` from its start, cutting short a bounce still running there.
 * Returns the running animation, or null where the element cannot animate (tests without WAAPI)
 * or the person asked for less motion.
 */
export function playBounce(element: HTMLElement | null, previous: Animation | null): Animation | null {
  previous?.cancel();
  if (!element || typeof element.animate !== 'function' || prefersReducedMotion()) return null;
  return element.animate(bounceKeyframes, { duration: BOUNCE_MS });
}
