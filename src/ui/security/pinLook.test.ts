/*
 * Checks that the shake's weights add up to keyframe offsets: the 15px stop comes after 1 + 2 of
 * 10 shares, at 0.3.
 */
import { describe, expect, it } from 'vitest';
import { shakeKeyframes } from './pinLook';

describe('shakeKeyframes', () => {
  it('gives the six segments their 1-2-2-2-2-1 shares of the run', () => {
    expect(shakeKeyframes().map((frame) => [frame.offset, frame.transform])).toEqual([
      [0, 'translateX(0px)'],
      [0.1, 'translateX(-15px)'],
      [0.3, 'translateX(15px)'],
      [0.5, 'translateX(-10px)'],
      [0.7, 'translateX(10px)'],
      [0.9, 'translateX(-5px)'],
      [1, 'translateX(0px)'],
    ]);
  });
});
