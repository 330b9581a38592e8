/*
 * Pins the pure goal rules with tables of inputs and expected outputs: icon lookup, colour choice,
 * text formats, milestone thresholds and valid amounts. Nothing is rendered or mocked, so each row
 * calls one function, or two chained ones for month steps. Many rows sit on or beside a boundary,
 * so a changed clamp, threshold or rounding shows up as a single failing row.
 */
import { describe, expect, it } from 'vitest';
import { milestoneFor } from './goalMilestone';
import {
  euroText,
  goalDetailColor,
  goalListColor,
  monthYearText,
  overallProgressText,
  steppedMonth,
} from './goalFormat';
import { getDetailIconPath, getIconPath } from './goalIcons';
import { isValidAmount } from './GoalDetailState';

describe('goal icons', () => {
  // The rows cover letter case, surrounding spaces, and file names with and without ".svg". Text
  // that matches no name ends at the star.
  it.each([
    ['HomeLiving', 'assets/icons/new_pack/home.svg'],
    ['homeliving', 'assets/icons/new_pack/home.svg'],
    ['  home.svg ', 'assets/icons/new_pack/home.svg'],
    ['home', 'assets/icons/new_pack/home.svg'],
    ['Food', 'assets/icons/new_pack/coffee.svg'],
    ['Clothing', 'assets/icons/shopping_category.svg'],
    ['', 'assets/icons/new_pack/star.svg'],
    ['nothing', 'assets/icons/new_pack/star.svg'],
    // Service text never becomes part of a path: only the app's own pictures can come out.
    ['../../secret.svg', 'assets/icons/new_pack/star.svg'],
    ['new_pack/car.svg', 'assets/icons/new_pack/star.svg'],
  ])('the tab shows %j as %s', (text, path) => {
    expect(getIconPath(text)).toBe(path);
  });

  it.each([
    ['FOOD', 'assets/icons/new_pack/coffee.svg'],
    ['coffee.svg', 'assets/icons/new_pack/coffee.svg'],
    ['coffee', 'assets/icons/new_pack/coffee.svg'],
    // The detail cuts ".svg" first, so a member name written as a file name still resolves there.
    ['food.svg', 'assets/icons/new_pack/coffee.svg'],
    ['Clothing', 'assets/icons/shopping_category.svg'],
    ['unknown', 'assets/icons/new_pack/star.svg'],
  ])('the detail shows %j as %s', (text, path) => {
    expect(getDetailIconPath(text)).toBe(path);
  });

  it('differs from the tab only in cutting ".svg" first', () => {
    // The tab keeps the suffix, and "food.svg" is neither a member name nor a file name: the food
    // picture's file is coffee.svg.
    expect(getIconPath('food.svg')).toBe('assets/icons/new_pack/star.svg');
  });
});

describe('goal colours', () => {
  // The stored value is the position plus one, so 1 is the first colour. 0 and -3 would give
  // negative positions and are clamped to that same entry; the upper clamp covers 25.
  it.each([
    [0, '#FF4B4B'],
    [1, '#FF4B4B'],
    [2, '#3B82F6'],
    [20, '#FF77D7'],
    [25, '#FF77D7'],
    [-3, '#FF4B4B'],
  ])('the list shows colour %d as %s', (index, colour) => {
    // Upper-cased so that the test doesn't depend on the letter case of the palette's hex strings.
    expect(goalListColor(index).toUpperCase()).toBe(colour);
  });

  // The detail wraps round instead of clamping: 8 modulo 8 is 0, the first accent again, and 15
  // modulo 8 is 7, the last.
  it.each([
    [0, '#FF4081'],
    [1, '#448AFF'],
    [8, '#FF4081'],
    [15, '#18FFFF'],
  ])('the detail shows colour %d as %s', (index, colour) => {
    expect(goalDetailColor(index)).toBe(colour);
  });
});

describe('goal texts', () => {
  // 1499.5 shows that cents are rounded, not cut off.
  it.each([
    [1234567, '€1,234,567'],
    [999, '€999'],
    [0, '€0'],
    [1499.5, '€1,500'],
  ])('writes %d as %s', (amount, text) => {
    expect(euroText(amount)).toBe(text);
  });

  // 1550 / 2700 is 57.407 %, shown with one decimal. 300.0% proves there is no cap, and the zero
  // target must be caught before the division.
  it.each([
    [300, 1000, '30.0%'],
    [1550, 2700, '57.4%'],
    [3000, 1000, '300.0%'],
    [100, 0, '0%'],
  ])('overall progress of %d over %d is %s', (saved, target, text) => {
    expect(overallProgressText(saved, target)).toBe(text);
  });

  it('steps the month across year ends both ways', () => {
    // Month 0 minus 1 is -1, which the Date constructor rolls back to December of the year before.
    expect(monthYearText(steppedMonth(new Date(2025, 0, 15), -1))).toBe('DEC 2024');
    // Starting from the 31st matters: steppedMonth sets day 1, so a long month's last day can't
    // spill over into a later month.
    expect(monthYearText(steppedMonth(new Date(2024, 11, 31), 1))).toBe('JAN 2025');
  });
});

describe('milestones', () => {
  // The 800 plus 10 row starts above 75 % already and still expects the message, and 900 plus 500
  // reaches 140 %, which counts as achieved.
  it.each([
    [700, 100, 1000, '🎯 Almost There!', 'You\'re 80% towards "Trip". Keep going!'],
    [700, 300, 1000, '🏆 Goal Achieved!', 'Congratulations! You\'ve completed "Trip". Time to celebrate!'],
    [800, 10, 1000, '🎯 Almost There!', 'You\'re 81% towards "Trip". Keep going!'],
    [900, 500, 1000, '🏆 Goal Achieved!', 'Congratulations! You\'ve completed "Trip". Time to celebrate!'],
  ])('saved %d plus %d of %d raises %s', (saved, amount, target, title, body) => {
    expect(milestoneFor(saved, amount, target, 'Trip')).toEqual({ title, body });
  });

  // 740 of 1000 is 74 %, just under the first threshold. With a target of 0 the division would
  // give Infinity and pass as achieved, so the early return is what this row protects.
  it.each([
    [700, 40, 1000],
    [0, 500, 0],
  ])('saved %d plus %d of %d raises nothing', (saved, amount, target) => {
    expect(milestoneFor(saved, amount, target, 'Trip')).toBeNull();
  });
});

describe('goal write amounts', () => {
  // Infinity is above 0, so its row needs the separate check for a finite number; 0.01 shows that
  // fractions of a euro are accepted.
  it.each([
    [0, false],
    [-5, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [0.01, true],
  ])('an amount of %d is valid: %s', (amount, valid) => {
    expect(isValidAmount(amount)).toBe(valid);
  });
});
