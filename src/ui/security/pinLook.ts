import { Curves, flipCurve } from '../../navigation/transitions';
import { cubic } from '../splash/splashAnimation';

// What the three PIN screens share: the entry length, the colours of the dots and texts, and the
// two animations that answer a keypad tap (the pop of the newest dot, the shake after a refusal).

export const PIN_LENGTH = 4;

export const pinColors = {
  /** The lock and set-up screens' accent. */
  accent: '#00BFFF',
  /** The PIN check screen's accent, in its one (removal) mode. */
  removal: '#FF9800',
  error: '#ED2E2E',
  emptyDot: '#868686',
  hint: '#ADADAD',
  /** The unlock layer that covers the lock screen once the PIN was accepted. */
  unlockLayer: '#070B1A',
} as const;

/** The row's sideways offset, in px, at the ends of the shake's six segments. */
const shakeStops = [0, -15, 15, -10, 10, -5, 0] as const;
/** The segments' shares of the (curved) run; they add up to 10. */
const shakeWeights = [1, 2, 2, 2, 2, 1] as const;

export const SHAKE_MS = 500;

/**
 * The shake as keyframes. The ease-in-out curve bends the whole run (the effect's easing), and the
 * keyframes in between are linear, so each segment takes its weight's share of the curved time.
 */
export function shakeKeyframes(): Keyframe[] {
  const total = shakeWeights.reduce((sum, weight) => sum + weight, 0);
  let reached = 0;
  return shakeStops.map((dx, index) => {
    if (index > 0) reached += shakeWeights[index - 1];
    return { offset: reached / total, transform: `translateX(${dx}px)` };
  });
}

export const shakeTiming: KeyframeEffectOptions = { duration: SHAKE_MS, easing: 'ease-in-out' };

/** One way of the dot pop; it runs out to 1.3 and, once complete, back the same way. */
export const DOT_POP_MS = 150;

/**
 * The pop from 1.0 to 1.3 and back in one run of twice its length. The way back retraces the
 * ease-out curve backwards in time, which in keyframe terms is the flipped curve.
 */
export function dotPopKeyframes(): Keyframe[] {
  return [
    { offset: 0, transform: 'scale(1)', easing: cubic(Curves.easeOut) },
    { offset: 0.5, transform: 'scale(1.3)', easing: cubic(flipCurve(Curves.easeOut)) },
    { offset: 1, transform: 'scale(1)' },
  ];
}

export const dotPopTiming: KeyframeEffectOptions = { duration: DOT_POP_MS * 2 };

/** Starts `frames` on `element`; null where the element cannot animate (tests without WAAPI). */
export function play(
  element: HTMLElement | null | undefined,
  frames: Keyframe[],
  timing: KeyframeEffectOptions,
): Animation | null {
  if (!element || typeof element.animate !== 'function') return null;
  return element.animate(frames, timing);
}
