/*
 * Table-driven checks of the piggy bank's pure rules: transfer refusals, goal icon paths, the
 * growth badge and the month's progress. Each row gives the input and the exact result expected,
 * so changing a message, colour or path means changing its row as well.
 */
import { describe, expect, it } from 'vitest';
import { CategoryEnum } from '../../constant/CategoryEnum';
import { GoalData } from '../../widgets/GoalPicker';
import { getGoalIconPath, growthBadge, monthProgress, transferError } from './piggyBankRules';

/**
 * Only target and saved amount vary: goal(50, 20) has 30 left, goal(50, 50) is complete.
 */
const goal = (target: number, saved: number) =>
  new GoalData(3, 'Car', '', '', 0, '#FF4B4B', '', target, saved);

describe('the transfer checks, first failing one wins', () => {
  it.each([
    ['no goal', null, '10', 100, 'Please select a goal'],
    [
      'a complete goal, before the amount is looked at',
      goal(50, 50),
      '',
      100,
      'This goal is already complete. Pick another goal.',
    ],
    ['an empty amount', goal(50, 0), '', 100, 'Please enter a valid amount'],
    ['an amount of 0', goal(50, 0), '0', 100, 'Please enter a valid amount'],
    ['no balance', goal(50, 0), '1', 0, 'Insufficient funds'],
    ['more than both balance and remaining', goal(50, 0), '200', 100, 'Insufficient funds'],
    [
      'more than the goal needs',
      goal(50, 20),
      '31',
      100,
      'Amount exceeds what the goal needs (€30.00 left).',
    ],
    [
      'a target of 0, which never completes',
      goal(0, 0),
      '5',
      100,
      'Amount exceeds what the goal needs (€0.00 left).',
    ],
    ['exactly the remaining amount', goal(50, 20), '30', 30, null],
    ['grouped digits', goal(5000, 0), '1,500', 1500, null],
  ])('%s', (_, picked, text, available, expected) => {
    expect(transferError(picked, text, available)).toBe(expected);
  });
});

describe('goal icon of the transfer sheet', () => {
  it.each([
    ['Car', 'assets/icons/new_pack/car.svg'],
    [' Home.SVG ', 'assets/icons/new_pack/home.svg'],
    ['coffee', 'assets/icons/new_pack/coffee.svg'],
    ['clothing', CategoryEnum.Clothing.iconPath],
    ['../../secret', 'assets/icons/Icon- goal.svg'],
  ])('%j gives %s', (text, path) => {
    // Names are matched without regard to case, outer spaces or an .svg ending, and a path-like
    // name falls back to the default icon.
    expect(getGoalIconPath(text)).toBe(path);
  });
});

describe('monthly growth badge and month bar', () => {
  it.each([
    [12.4, '+12%', 'up', '#009618'],
    [0.3, '+0%', 'up', '#009618'],
    [-7.6, '-8%', 'down', '#ED2E2E'],
    [0, '0%', 'flat', '#ADADAD'],
  ])('%s', (growth, text, trend, color) => {
    // The sign follows the unrounded growth, so 0.3 shows as "+0%" while an exact 0 has no sign.
    expect(growthBadge(growth)).toEqual({ text, trend, color });
  });

  it.each([
    [new Date(2025, 3, 15), 0.5],
    [new Date(2025, 1, 28), 1],
    [new Date(2024, 0, 1), 1 / 31],
  ])('%s has run %s of its month', (day, share) => {
    // Date months count from zero: `new Date(2025, 3, 15)` is 15 April, and 15 of 30 days is 0.5.
    expect(monthProgress(day)).toBeCloseTo(share);
  });
});
