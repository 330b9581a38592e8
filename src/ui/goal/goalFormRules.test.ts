/*
 * Pins down the rules shared by the goal forms: which texts pass, what a creation hands back, and
 * how a stored goal becomes form fields and then an update. The editing tests mostly run
 * editFormStart first and feed its texts to goalUpdate, as an untouched form would. That round
 * trip matters because the form shows rounded or substituted values that must not overwrite the
 * stored ones.
 */
import { describe, expect, it } from 'vitest';
import { ColorEnum } from '../../constant/ColorEnum';
import { IconEnum } from '../../constant/IconEnum';
import {
  editFormStart,
  goalUpdate,
  newGoalResult,
  storedIcon,
  validateGoalForm,
  validateGoalIconColor,
  validateGoalName,
  validateGoalTargetAmount,
  validateGoalTargetDate,
  type StoredGoal,
} from './goalFormRules';

describe('goal field rules', () => {
  // The const assertion keeps each row a pair of rule and message, so the test receives a callable
  // rule and a string.
  const rules = [
    [validateGoalName, 'please enter Goal Name'],
    [validateGoalTargetAmount, 'please enter Target Amount'],
    [validateGoalTargetDate, 'please enter Target Date'],
    [validateGoalIconColor, 'please select Icon & Color'],
  ] as const;

  it.each(rules)(
    '%o refuses absent, empty and blank text with %j, and takes anything else',
    (rule, message) => {
      for (const text of [null, undefined, '', '   \n']) expect(rule(text)).toBe(message);
      // The rules check for presence only, so "0" passes as an amount and outer spaces do no harm.
      for (const text of [' x ', '0', 'Selected']) expect(rule(text)).toBeNull();
    },
  );

  it('reports every empty field of a form at once', () => {
    expect(validateGoalForm({ name: ' ', amount: '', date: '', iconColor: '' })).toEqual({
      name: 'please enter Goal Name',
      amount: 'please enter Target Amount',
      date: 'please enter Target Date',
      iconColor: 'please select Icon & Color',
    });
  });
});

it('hands back what was typed and chosen after a creation', () => {
  // Neither the name's spaces nor the amount's separator is cleaned up; only the euro sign is
  // added.
  expect(newGoalResult(' Trip ', '12,500', { icon: IconEnum.Car, color: ColorEnum.blue })).toEqual({
    name: ' Trip ',
    target: '€12,500',
    icon: IconEnum.Car,
    color: ColorEnum.blue,
  });
});

describe('editing a stored goal', () => {
  const goal = (fields: Partial<StoredGoal> = {}): StoredGoal => ({
    goalId: 7,
    goalName: 'Car',
    targetAmount: 150,
    targetDate: new Date(2026, 5, 15),
    icon: 'Car',
    colorIndex: 2,
    ...fields,
  });

  // A file name matches only with its extension: "Coffee.SVG" finds Food, but "coffee" is neither
  // a member name nor a whole file name.
  it.each([
    ['FOOD', IconEnum.Food],
    ['Coffee.SVG', IconEnum.Food],
    ['coffee', null],
    ['Clothing', null],
  ])('reads the stored icon %j as %s', (text, icon) => {
    expect(storedIcon(text)).toBe(icon);
  });

  // Fractions are rounded for display, 12.6 to "13" and 2.5 to "3". The colour values 0 and 21
  // expect red, the fallback of editFormStart.
  it.each([
    [12.6, 1, '13', ColorEnum.red],
    [2.5, 7, '3', ColorEnum.pink],
    [0, 0, '0', ColorEnum.red],
    [150, 21, '150', ColorEnum.red],
  ])('opens a target of %s with colour %s as %j in %s', (targetAmount, colorIndex, amountText, color) => {
    expect(editFormStart(goal({ targetAmount, colorIndex }))).toMatchObject({ amountText, color });
  });

  it('sends what the goal holds for every field left alone, even what the form cannot show', () => {
    // All three values differ from what the form shows: 12.6 appears as "13", "Mystery" as
    // HomeLiving and colour 0 as red.
    const stored = goal({ targetAmount: 12.6, icon: 'Mystery', colorIndex: 0 });
    const start = editFormStart(stored);
    expect(start.icon).toBe(IconEnum.HomeLiving);
    // The amount text still equals the opening "13", so the stored 12.6 is sent instead of 13;
    // with no choice made, the unknown icon and the colour 0 pass through too.
    expect(
      goalUpdate(stored, {
        name: ' New car ',
        amountText: start.amountText,
        targetDate: stored.targetDate,
        choice: null,
      }),
    ).toEqual({
      goalId: 7,
      goalName: ' New car ',
      targetAmount: 12.6,
      targetDate: stored.targetDate,
      icon: 'Mystery',
      colorIndex: 0,
    });
  });

  // A known icon is rewritten to its file name even when untouched, so "food" goes out as
  // "coffee.svg". The target of 0 guards against treating a typed zero as no change: "0" differs
  // from the opening "150".
  it.each([
    ['a known icon text, as its file name', { icon: 'food' }, {}, { icon: 'coffee.svg', colorIndex: 2 }],
    ['a new target, without separators', {}, { amountText: '12,500' }, { targetAmount: 12500 }],
    ['a target of 0', {}, { amountText: '0' }, { targetAmount: 0 }],
    [
      'a new icon and colour',
      { colorIndex: 1 },
      { choice: { icon: IconEnum.Star, color: ColorEnum.green } },
      { icon: 'star.svg', colorIndex: 3 },
    ],
  ])('sends %s', (_, stored, form, expected) => {
    const base = goal(stored);
    // Starts from an untouched form; the row's own fields are spread last so that they win.
    const update = goalUpdate(base, {
      name: base.goalName,
      amountText: editFormStart(base).amountText,
      targetDate: base.targetDate,
      choice: null,
      ...form,
    });
    expect(update).toMatchObject(expected);
  });
});
