/*
 * Pins the exact CSS strings, rest values and Web Animation settings that the slide page
 * transition's tracks turn into. Expected values come from the shared curves where they pass
 * through unchanged, and are written out where the curve is flipped.
 */
import { describe, expect, it } from 'vitest';
import {
  Curves,
  SlidePageTransitionBuilder,
  trackAnimations,
  trackTransition,
  trackValues,
} from './transitions';

const bezier = (curve: readonly number[]) => `cubic-bezier(${curve.join(', ')})`;

describe('trackTransition', () => {
  it('runs the entering group forwards with its own curves and the fade in the first 65 %', () => {
    // The opacity interval [0, 0.65] of 300 ms gives 195 ms without a delay; tracks without an
    // interval take the full time.
    expect(trackTransition(SlidePageTransitionBuilder.entering, 'forward', 300)).toBe(
      [
        `translate 300ms ${bezier(Curves.easeOutCubic)} 0ms`,
        `opacity 195ms ${bezier(Curves.easeOut)} 0ms`,
        `scale 300ms ${bezier(Curves.easeOutCubic)} 0ms`,
      ].join(', '),
    );
  });

  it('plays a pop backwards: reverse curves flipped in time, the fade in the last 65 %', () => {
    // Only `translate` has a reverse curve, so easeInCubic is flipped: (1 - 0.675, 1 - 0.19, 1 -
    // 0.55, 1 - 0.055). The other two flip their forward curve, and the fade waits (1 - 0.65) *
    // 300 = 105 ms.
    expect(trackTransition(SlidePageTransitionBuilder.entering, 'reverse', 300)).toBe(
      [
        'translate 300ms cubic-bezier(0.325, 0.81, 0.45, 0.945) 0ms',
        'opacity 195ms cubic-bezier(0.42, 0, 1, 1) 105ms',
        'scale 300ms cubic-bezier(0.645, 0, 0.785, 0.39) 0ms',
      ].join(', '),
    );
  });

  it('moves the covered page 3 % left, dims it to 0.7 and shrinks it to 0.96', () => {
    expect(trackValues(SlidePageTransitionBuilder.covered, 1)).toEqual({
      translate: '-3% 0',
      opacity: '0.7',
      scale: '0.96',
    });
    expect(trackValues(SlidePageTransitionBuilder.entering, 0)).toEqual({
      translate: '6% 0',
      opacity: '0',
      scale: '0.97',
    });
  });
});

describe('trackAnimations', () => {
  it('plays each entering track from its start value, with its curve, over its part of the time', () => {
    const [translate, opacity] = trackAnimations(SlidePageTransitionBuilder.entering, 300);
    // The `backwards` fill holds the start value during a delay.
    expect(translate).toEqual({
      keyframes: [{ translate: '6% 0' }, { translate: '0% 0' }],
      options: { duration: 300, delay: 0, easing: bezier(Curves.easeOutCubic), fill: 'backwards' },
    });
    expect(opacity.keyframes).toEqual([{ opacity: '0' }, { opacity: '1' }]);
    expect(opacity.options).toMatchObject({ duration: 195, delay: 0 });
  });
});
