import { describe, expect, it } from 'vitest';
import { fitWithin } from './camera';

describe('fitWithin', () => {
  it.each([
    // A large photo shrinks to the tighter bound, keeping its proportions.
    [3000, 4000, 1200, 1600, { width: 1200, height: 1600 }],
    [4000, 3000, 1200, 1600, { width: 1200, height: 900 }],
    [2400, 2400, 800, 800, { width: 800, height: 800 }],
    // A small one is never enlarged.
    [600, 400, 1200, 1600, { width: 600, height: 400 }],
    // A sliver keeps at least one pixel.
    [10000, 1, 800, 800, { width: 800, height: 1 }],
  ])('%i x %i within %i x %i', (width, height, maxWidth, maxHeight, expected) => {
    expect(fitWithin(width, height, maxWidth, maxHeight)).toEqual(expected);
  });
});
