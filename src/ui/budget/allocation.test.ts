/*
 * Checks the budget split as a chain of values: amounts are loaded as shares of the income, edits
 * replace the split, and the outcome is read as percentages, texts, totals or planned writes. Each
 * edit returns a new allocation, so a test can hold an earlier state beside a later one. Most
 * edits start from the same 30/20 split, whose loaded shares stay the base of every
 * redistribution. The save tests hand the same list of budgets to both the loading and the
 * planning, because writes are the difference between the two.
 */
import { describe, expect, it } from 'vitest';
import { CategoryAmount } from '../../classes/signup/CategoryAmount';
import { CategoryEnum } from '../../constant/CategoryEnum';
import {
  allocationTotals,
  loadAllocation,
  planWrites,
  resetAllocation,
  toggleLock,
  typeAmount,
  type Allocation,
} from './allocation';

const { HomeLiving, Food, Transportation, Health } = CategoryEnum;

/**
 * The id falls back to the category's wire number, which is why the expected writes below name
 * budgetId 1 for Home & Living and 2 for Food.
 */
const budget = (category: CategoryEnum, amount: number, id: number | null = category.categoryType) =>
  new CategoryAmount(category, amount, id);

/** Income 3,000 with Home & Living 900 (30 %) and Food 600 (20 %). */
const startingSplit = () => loadAllocation(3000, [budget(HomeLiving, 900), budget(Food, 600)]);

/**
 * Four decimals take off the floating-point noise of dividing and multiplying back, so shares can
 * be compared exactly; a category missing from the map would read as 0.
 */
const shares = (allocation: Allocation, ...categories: CategoryEnum[]) =>
  categories.map((category) => Number((allocation.percentages.get(category) ?? 0).toFixed(4)));
const text = (allocation: Allocation, category: CategoryEnum) => allocation.texts.get(category);

describe('loading a split', () => {
  it('takes each budget as a share of the income, the later of two of one category counting', () => {
    // The second Food entry overwrites the first in the map: 500 of 2000 is 25 %, not the 30 % of
    // both. Health keeps its 0.02 % although its text rounds to '0', so share and text can differ.
    const allocation = loadAllocation(2000, [budget(Food, 100), budget(Food, 500), budget(Health, 0.4)]);
    expect(allocation.percentages.size).toBe(22);
    expect(shares(allocation, Food, Health, HomeLiving)).toEqual([25, 0.02, 0]);
    expect([text(allocation, Food), text(allocation, Health)]).toEqual(['500', '0']);
  });

  // Dividing 600 by an income of 0 would give Infinity. Typing still stores the text and the lock,
  // but returns the percentages as they were.
  it('without an income leaves every share at 0 and never divides', () => {
    const allocation = loadAllocation(0, [budget(Food, 600)]);
    expect([...allocation.percentages.values()].every((percent) => percent === 0)).toBe(true);
    const typed = typeAmount(allocation, Food, '250');
    expect(shares(typed, Food, HomeLiving)).toEqual([0, 0]);
    expect(text(typed, Food)).toBe('250');
    expect(allocationTotals(typed).totalPercent).toBe(0);
  });
});

describe('typing an amount', () => {
  it('locks the category and spreads the rest over the others as they were loaded', () => {
    const typed = typeAmount(startingSplit(), Transportation, '300');
    expect(typed.locked.has(Transportation)).toBe(true);
    // 300 of 3000 locks 10 % and leaves 90. The loaded 30 and 20 add up to a base of 50, so Home &
    // Living gets 30/50 of 90 = 54 and Food 20/50 of 90 = 36.
    expect(shares(typed, Transportation, HomeLiving, Food)).toEqual([10, 54, 36]);
    expect([text(typed, HomeLiving), text(typed, Food)]).toEqual(['1620', '1080']);
    expect(allocationTotals(typed).totalPercent).toBeCloseTo(100);
  });

  it('keeps the loaded proportions whatever the unlocked rows showed in between', () => {
    // 2400 locks 80 % and squeezes the others to 12 and 8; 300 then frees 90 % for them. Working
    // from the loaded 30 and 20 keeps the proportion recoverable even after rows have been pushed
    // to 0.
    let allocation = typeAmount(startingSplit(), Transportation, '2400');
    allocation = typeAmount(allocation, Transportation, '300');
    expect(shares(allocation, HomeLiving, Food)).toEqual([54, 36]);
  });

  it('above the income takes more than 100 % and leaves 0 to every unlocked category', () => {
    // 4500 of 3000 is 150 %, so 100 minus the locked share is negative and is held at 0; the typed
    // share itself is not capped.
    const typed = typeAmount(startingSplit(), Food, '4500');
    expect(shares(typed, Food, HomeLiving, Health)).toEqual([150, 0, 0]);
    expect(allocationTotals(typed)).toMatchObject({ status: 'over', overAmount: 1500 });
  });

  it.each([
    ['three budgets of a third each', [1000, 1000, 1000], 3000, 'perfect', 3000],
    ['budgets with cents that add up to the cent', [1234.56, 765.44], 2000, 'perfect', 2000],
    ['one cent short', [1234.56, 765.43], 2000, 'under', 1999.99],
    ['one cent over', [1234.56, 765.45], 2000, 'over', 2000.01],
  ])('judges %s in whole cents', (_, amounts, income, status, totalAllocated) => {
    // Amounts are paired with categories by position, so a row of two amounts leaves Health at 0.
    const categories = [HomeLiving, Food, Health];
    const loaded = loadAllocation(
      income,
      amounts.map((amount, index) => budget(categories[index], amount)),
    );
    expect(allocationTotals(loaded)).toMatchObject({ status, totalAllocated });
  });

  // With nothing loaded the base is 0 and proportions cannot be formed. Food is locked at 0, so
  // the full 100 % is divided by the 21 other categories: 4.7619 each.
  it('splits the rest equally when no unlocked category had a share', () => {
    const allocation = typeAmount(loadAllocation(2100, []), Food, '0');
    expect(shares(allocation, Food)).toEqual([0]);
    expect(shares(allocation, HomeLiving, CategoryEnum.Investments)).toEqual([4.7619, 4.7619]);
  });

  it('cleared, gives the category 0 % and an empty field, still locked', () => {
    const cleared = typeAmount(startingSplit(), Food, '');
    expect(text(cleared, Food)).toBe('');
    expect(cleared.locked.has(Food)).toBe(true);
    // Food's 20 % is released, and Home & Living, the only unlocked category with a loaded share,
    // takes all 100 %.
    expect(shares(cleared, Food, HomeLiving)).toEqual([0, 100]);
  });

  it('keeps the text as the field wrote it, and a typed point ends the amount', () => {
    const typed = typeAmount(startingSplit(), Food, '1234.');
    expect(text(typed, Food)).toBe('1234.');
    expect(shares(typed, Food)).toEqual([41.1333]);
  });
});

describe('padlocks and reset', () => {
  it('locking changes no share; unlocking the last lock keeps the split', () => {
    // 1200 locks Food at 40 % and lifts Home & Living to 60 %. Were the split spread again when
    // this last lock goes, it would fall back to the loaded 30 and 20 scaled up to 100.
    const typed = typeAmount(startingSplit(), Food, '1200');
    const unlocked = toggleLock(typed, Food);
    expect(unlocked.locked.size).toBe(0);
    expect(unlocked.percentages).toEqual(typed.percentages);
    const locked = toggleLock(unlocked, HomeLiving);
    expect(locked.percentages).toEqual(typed.percentages);
  });

  it('unlocking one of two locks gives it back to the spread', () => {
    let allocation = typeAmount(startingSplit(), Food, '1200');
    allocation = toggleLock(allocation, HomeLiving);
    // The locks now hold 40 + 60 + 20 = 120 %, so nothing is left to spread until Food is
    // unlocked.
    allocation = typeAmount(allocation, Transportation, '600');
    allocation = toggleLock(allocation, Food);
    // Home & Living 60 and Transportation 20 stay; Food, the only unlocked one with a share, takes 20.
    expect(shares(allocation, HomeLiving, Transportation, Food)).toEqual([60, 20, 20]);
  });

  it('reset brings back every loaded amount with no lock', () => {
    // Clearing Food moves Home & Living to 100 %, so both rows differ from their loaded amounts
    // before the reset.
    let allocation = typeAmount(startingSplit(), Food, '');
    allocation = toggleLock(allocation, HomeLiving);
    const reset = resetAllocation(allocation);
    expect(reset.locked.size).toBe(0);
    expect([text(reset, HomeLiving), text(reset, Food), text(reset, Health)]).toEqual(['900', '600', '0']);
    expect(reset.percentages).toEqual(reset.loaded);
  });
});

describe('the writes of a save', () => {
  it('sends nothing for a split saved as loaded in whole euros', () => {
    const existing = [budget(HomeLiving, 900), budget(Food, 600)];
    expect(planWrites(loadAllocation(3000, existing), existing)).toEqual([]);
  });

  // Each row loads its budgets against an income of 3000, applies the edit and plans against those
  // same budgets. The rows that edit nothing tell rounding apart from a change: 600.4 rounds to
  // 600 and differs from the stored amount, while 0.4 rounds to 0 with its share unchanged and so
  // is not deleted.
  it.each([
    [
      'an amount with cents is sent again rounded',
      [budget(Food, 600.4)],
      (a: Allocation) => a,
      [{ kind: 'update', category: Food, budgetId: 2, amount: 600 }],
    ],
    ['an untouched budget that rounds to 0 stays', [budget(Food, 0.4)], (a: Allocation) => a, []],
    [
      'a budget typed to 0 is deleted',
      [budget(HomeLiving, 900), budget(Food, 600)],
      (a: Allocation) => typeAmount(a, Food, '0'),
      [
        { kind: 'update', category: HomeLiving, budgetId: 1, amount: 3000 },
        { kind: 'delete', category: Food, budgetId: 2 },
      ],
    ],
    [
      'a share for a category without a budget is added',
      [budget(Food, 600)],
      (a: Allocation) => typeAmount(a, Health, '300'),
      [
        { kind: 'update', category: Food, budgetId: 2, amount: 2700 },
        { kind: 'add', category: Health, amount: 300 },
      ],
    ],
  ])('%s', (_name, existing, edit, writes) => {
    expect(planWrites(edit(loadAllocation(3000, existing)), existing)).toEqual(writes);
  });

  // Food is never typed here: locking Home & Living at 100 % drops it from 20 to 0, and that
  // change of share is enough for a delete.
  it('deletes a budget pushed to 0 by locks that take everything', () => {
    const existing = [budget(HomeLiving, 900), budget(Food, 600)];
    const allocation = typeAmount(loadAllocation(3000, existing), HomeLiving, '3000');
    expect(planWrites(allocation, existing)).toEqual([
      { kind: 'update', category: HomeLiving, budgetId: 1, amount: 3000 },
      { kind: 'delete', category: Food, budgetId: 2 },
    ]);
  });
});
