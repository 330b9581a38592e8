import { describe, expect, it } from 'vitest';
import {
  initialPageSlot,
  nextPageSlot,
  pageKeyOf,
  scrollToClearBar,
  tabAfterBack,
  type PageSlot,
} from './tabs';

/** The keys of the pages built for a run of tab indexes, starting from a new shell. */
function keysFor(indexes: number[]): string[] {
  let slot: PageSlot = initialPageSlot;
  return indexes.map((index) => {
    slot = nextPageSlot(slot, index);
    return pageKeyOf(slot);
  });
}

describe('page choice', () => {
  it.each([
    { visits: [0, 1, 0], keys: ['home_0', 'goal_1', 'home_2'] },
    // Builds without a change of tab keep the page.
    { visits: [0, 0, 2, 2], keys: ['home_0', 'home_0', 'analytics_1', 'analytics_1'] },
    // A shell that meets the model on profile shows it once, then the reset leads home.
    { visits: [3, 0], keys: ['profile_1', 'home_2'] },
    // Indexes outside the four tabs show home, and still count as a change of tab.
    { visits: [-1, 7, 3], keys: ['home_1', 'home_2', 'profile_3'] },
  ])('builds $keys for the visits $visits', ({ visits, keys }) => {
    expect(keysFor(visits)).toEqual(keys);
  });

  it('keeps the very slot while the tab stays, so React keeps the page', () => {
    const slot = nextPageSlot(initialPageSlot, 1);
    expect(nextPageSlot(slot, 1)).toBe(slot);
  });
});

describe('system back', () => {
  it.each([
    { from: 3, to: 2 },
    { from: 2, to: 1 },
    { from: 1, to: 0 },
    { from: 0, to: null },
    { from: -2, to: null },
  ])('leads from tab $from to $to (null: the quit dialog)', ({ from, to }) => {
    expect(tabAfterBack(from)).toBe(to);
  });
});

describe('keeping a focused element clear of the bar', () => {
  it.each([
    // element top, bottom, bar top, view top: the scroll it takes
    { box: [100, 140], barTop: 700, by: 0 },
    { box: [660, 700], barTop: 700, by: 8 },
    { box: [700, 760], barTop: 700, by: 68 },
    // A tall element is lifted only as far as its top stays in view.
    { box: [120, 900], barTop: 700, by: 20 },
  ])('scrolls $by px for an element at $box over a bar at $barTop', ({ box, barTop, by }) => {
    expect(scrollToClearBar(box[0], box[1], barTop, 100)).toBe(by);
  });
});
