/*
 * Checks how a picked goal month becomes the stored target day, and how a goal is turned into its
 * request map. The dates are checked against a fixed "now" handed in by the test, so the expected
 * days hold whenever the suite runs.
 */
import { describe, expect, it } from 'vitest';
import { ColorEnum } from '../../constant/ColorEnum';
import { IconEnum } from '../../constant/IconEnum';
import { goalTargetDate, NewGoalData } from './NewGoalData';

// JavaScript months count from 0, so 2 is March and 11 is December in these dates.
describe('target-date rule', () => {
  const midMarchUtc = new Date(Date.UTC(2025, 2, 10, 12));
  const midDecemberUtc = new Date(Date.UTC(2025, 11, 10, 12));

  // Picked dates are local (the month picker's), "now" is compared in UTC.
  it.each([
    ['the current month, first day', new Date(2025, 2, 1), midMarchUtc, '2025-03-28T12:00:00.000Z'],
    ['the current month, last day', new Date(2025, 2, 31, 20), midMarchUtc, '2025-03-28T12:00:00.000Z'],
    ['a later month', new Date(2025, 3, 2), midMarchUtc, '2025-04-15T12:00:00.000Z'],
    ['a later year, earlier month', new Date(2026, 0, 20), midMarchUtc, '2026-01-15T12:00:00.000Z'],
    ['a past month', new Date(2025, 1, 20), midMarchUtc, '2025-04-15T12:00:00.000Z'],
    ['a past year', new Date(2024, 11, 1), midMarchUtc, '2025-04-15T12:00:00.000Z'],
    ['a past month in December', new Date(2025, 10, 5), midDecemberUtc, '2026-01-15T12:00:00.000Z'],
    [
      // West of UTC, late on 31 March: locally still March, in UTC already April.
      'the local month when UTC has moved on',
      new Date(2025, 2, 31, 23, 30),
      new Date(Date.UTC(2025, 3, 1, 2)),
      '2025-05-15T12:00:00.000Z',
    ],
  ])('%s', (_, picked, now, expected) => {
    // toISOString prints UTC, so the expected text does not depend on the machine's zone. Picked
    // 20 February with now in March is past: month 2 + 1 gives 15 April.
    expect(goalTargetDate(picked, now).toISOString()).toBe(expected);
  });
});

describe('NewGoalData.toMap', () => {
  it('sends the icon member name, the colour position plus one and the fixed target day, in that key order', () => {
    const goal = new NewGoalData(' Car ', IconEnum.HomeLiving, new Date(2025, 5, 20), 12500, ColorEnum.blue);
    const map = goal.toMap(new Date(Date.UTC(2025, 2, 10)));
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(map)).toEqual(['goalName', 'icon', 'targetAmount', 'colorIndex', 'targetDate']);
    expect(map).toEqual({
      goalName: ' Car ',
      icon: 'HomeLiving',
      targetAmount: 12500,
      colorIndex: 2,
      targetDate: '2025-06-15T12:00:00.000Z',
    });
    // The real clock may stand in for "now" here because only colorIndex is read.
    expect(
      new NewGoalData('x', IconEnum.Coin, new Date(2025, 5, 1), 0, ColorEnum.gold).toMap().colorIndex,
    ).toBe(20);
  });
});
