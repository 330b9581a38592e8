/*
 * Checks the ring geometry first as path strings, then the rendered gauge through its SVG
 * elements. Paths are compared as lists of numbers, so an index or slice picks out a coordinate or
 * a flag by its position in the path.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HalfRingGauge } from './HalfRingGauge';
import { arcPath, roundedBandPath } from './ringArcs';

/** The numbers of a path, rounded to two places, for comparing shapes drawn elsewhere. */
const numbers = (d: string) =>
  (d.match(/-?\d+(\.\d+)?/g) ?? []).map((n) => Math.round(Number(n) * 100) / 100);

describe('ring paths', () => {
  it('draws a band with half-circle ends from the left end over the top', () => {
    // A box of 346 x 260 with a 20.76 band, 40 % of the way round.
    const d = roundedBandPath(173, 130, 130, 20.76, 180, 72);
    // Traced: the inner radius is 130 - 20.76 = 109.24, so the path starts at x = 173 - 109.24 =
    // 63.76. A cap of radius 20.76 / 2 = 10.38 leads to the outer edge at 173 - 130 = 43. The
    // outer arc ends at 180 + 72 = 252 degrees, a second cap turns inwards, and the inner arc runs
    // back with sweep flag 0.
    expect(numbers(d)).toEqual([
      ...[63.76, 130],
      ...[10.38, 10.38, 0, 1, 1, 43, 130],
      ...[130, 130, 0, 0, 1, 132.83, 6.36],
      ...[10.38, 10.38, 0, 1, 1, 139.24, 26.11],
      ...[109.24, 109.24, 0, 0, 0, 63.76, 130],
    ]);
    // The whole half takes the long way so it is never drawn under the centre.
    expect(numbers(roundedBandPath(173, 130, 130, 20.76, 180, 180)).slice(9, 16)).toEqual([
      130, 130, 0, 1, 1, 303, 130,
    ]);
  });

  it.each([
    [90, 0],
    [180, 0],
    [280, 1],
  ])('an open arc of %i degrees uses the large-arc flag %i', (sweep, large) => {
    // Index 5 follows the start point, two radii and the rotation. At exactly 180 an open arc
    // gives 0, whereas the band above gives 1.
    expect(numbers(arcPath(125, 125, 100, 130, sweep))[5]).toBe(large);
  });
});

describe('HalfRingGauge', () => {
  const draw = (value: number, danger = false) => {
    const { container } = render(
      <HalfRingGauge value={value} danger={danger} thickness={20} width={300.4} height={200.6} />,
    );
    return {
      svg: container.querySelector('svg')!,
      paths: [...container.querySelectorAll('path')],
      pointer: container.querySelector('path[data-pointer]'),
    };
  };

  it('centres the ring in its box with the largest radius the box allows', () => {
    // The box of 300.4 x 200.6 is rounded to 300 x 201 before the radius is taken, so the radius
    // is 201 / 2 = 100.5.
    const { svg, paths } = draw(50);
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['300', '201']);
    // Track: outer start at the left end of a radius of 100.5 around (150, 100.5).
    expect(numbers(paths[0].getAttribute('d')!).slice(7, 9)).toEqual([49.5, 100.5]);
  });

  it('has no pointer at 0, a cyan-to-blue one below the income and a solid red one above it', () => {
    expect(draw(0).pointer).toBeNull();

    const calm = draw(40);
    const gradient = calm.svg.querySelector('linearGradient')!;
    // The id is generated per gauge, so it is read from the gradient element and not written out
    // here.
    expect(calm.pointer!.getAttribute('fill')).toBe(`url(#${gradient.id})`);
    expect([...gradient.querySelectorAll('stop')].map((stop) => stop.getAttribute('stop-color'))).toEqual([
      '#00BFFF',
      '#007AFF',
    ]);

    const over = draw(100, true);
    expect(over.pointer!.getAttribute('fill')).toBe('#ED2E2E');
    expect(over.svg.querySelector('linearGradient')).toBeNull();
  });

  it('clamps the pointer to the half ring', () => {
    // 150 is cut to 100 and gives the same path; NaN counts as 0, which draws no pointer.
    expect(draw(150).pointer!.getAttribute('d')).toBe(draw(100).pointer!.getAttribute('d'));
    expect(draw(Number.NaN).pointer).toBeNull();
  });
});
