/*
 * Pins down the display rules of the intelligence cards with tables of inputs and expected
 * results, so a change in rounding, clamping or fallback shows up as a failing row. The radar
 * cases work out their expected points from a 220 by 220 box and compare them with a small
 * tolerance, because the coordinates come from sines and cosines.
 */
import { describe, expect, it } from 'vitest';
import {
  forecastChangeText,
  insightEmoji,
  leakEmoji,
  leakMonthlyText,
  radarGeometry,
  radarVertices,
  trainingProgress,
} from './intelligenceRules';

describe('the training card', () => {
  it.each([
    [12, 30, 40, 0.4],
    [29, 30, 96, 29 / 30],
    [45, 30, 100, 1],
    [0, 30, 0, 0],
    [-3, 30, 0, 0],
    // Nothing required: fully trained, never "NaN% Trained".
    [0, 0, 100, 1],
    [5, -1, 100, 1],
  ])('%i reviewed of %i shows %i %% and a bar of %f', (reviewed, required, percent, fraction) => {
    expect(trainingProgress(reviewed, required)).toEqual({ percent, fraction });
  });
});

describe('the leak and insight lines', () => {
  // The capitalised row shows that matching is case-sensitive; `toString` would find an inherited
  // function if the lookup did not test for own keys.
  it.each([
    ['subscription', '🔄'],
    ['abnormal', '⚠️'],
    ['creep', '📈'],
    ['duplicate', '📋'],
    ['Subscription', '💸'],
    ['toString', '💸'],
  ])('a %s leak gets %s', (type, emoji) => expect(leakEmoji(type)).toBe(emoji));

  it.each([
    ['critical', '🔴'],
    ['warning', '🟡'],
    ['Critical', '🔵'],
    ['info', '🔵'],
  ])('a %s insight gets %s', (severity, emoji) => expect(insightEmoji(severity)).toBe(emoji));

  // 150 / 12 is 12.5 and has to read 13, so a half rounds up.
  it.each([
    [160, '-€13/mo'],
    [1200, '-€100/mo'],
    [150, '-€13/mo'],
    [0, '-€0/mo'],
  ])('an annual waste of %d reads %s', (annual, text) => expect(leakMonthlyText(annual)).toBe(text));

  it.each([
    [1200, '+€1,200 expected'],
    [-300.4, '-€300 expected'],
    [0.2, '€0 expected'],
  ])('a forecast change of %d reads %s', (change, text) => expect(forecastChangeText(change)).toBe(text));
});

describe('the radar', () => {
  const close = (point: { x: number; y: number }, x: number, y: number) => {
    expect(point.x).toBeCloseTo(x, 6);
    expect(point.y).toBeCloseTo(y, 6);
  };

  it('puts the outer ring at 70 and the labels at 95 from the centre of a 220 box', () => {
    const { center, radius, pointAt } = radarGeometry(220, 220, 5);
    expect(center).toEqual({ x: 110, y: 110 });
    expect(radius).toBe(70);
    close(pointAt(0, radius + 25), 110, 15);
  });

  it('draws axis 0 upwards and the rest clockwise, values unclamped', () => {
    const [top, second, , , last] = radarVertices([1, 1, 0.5, 0, 1.2], 220, 220);
    close(top, 110, 40);
    // Five axes lie 72 degrees apart starting at -90, so axis 1 is at -18 and axis 4 at 198. The
    // value 1.2 on axis 4 gives 1.2 * 70 = 84, beyond the ring.
    const angle = (-18 * Math.PI) / 180;
    close(second, 110 + 70 * Math.cos(angle), 110 + 70 * Math.sin(angle));
    const beyond = (198 * Math.PI) / 180;
    close(last, 110 + 84 * Math.cos(beyond), 110 + 84 * Math.sin(beyond));
    for (const vertex of radarVertices([0, 0, 0, 0, 0], 220, 220)) close(vertex, 110, 110);
  });
});
