// The shake of the authenticator code row after a refused code: an elastic-in swing that grows to
// at most 10 px, flipping its direction every 20 ms over 400 ms, then back in place.

export const SHAKE_MS = 400;
const AMPLITUDE = 10;
const FLIPS = 20;

/** The standard elastic-in easing with a period of 0.4; exactly 0 at t = 0 and 1 at t = 1. */
export function elasticIn(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return -(2 ** (10 * (t - 1))) * Math.sin(((t - 1 - period / 4) * 2 * Math.PI) / period);
}

/** The row's sideways shift at progress t (0 to 1) of a running shake. */
export function shakeOffset(t: number): number {
  const direction = Math.floor(t * FLIPS) % 2 === 1 ? -1 : 1;
  return AMPLITUDE * elasticIn(t) * direction;
}

/**
 * The shake as keyframes: a few samples per 20 ms stretch, and two keyframes at each flip so the
 * direction changes at once instead of sliding through zero.
 */
export function shakeKeyframes(samplesPerFlip = 4): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let flip = 0; flip < FLIPS; flip++) {
    const direction = flip % 2 === 1 ? -1 : 1;
    for (let sample = 0; sample <= samplesPerFlip; sample++) {
      const t = (flip + sample / samplesPerFlip) / FLIPS;
      const dx = AMPLITUDE * elasticIn(t) * direction;
      frames.push({ offset: t, transform: `translateX(${Math.round(dx * 1000) / 1000}px)` });
    }
  }
  return frames;
}

/** Plays the shake on `element`; null where the element cannot animate (tests without WAAPI). */
export function playShake(element: HTMLElement | null): Animation | null {
  if (!element || typeof element.animate !== 'function') return null;
  return element.animate(shakeKeyframes(), { duration: SHAKE_MS });
}
