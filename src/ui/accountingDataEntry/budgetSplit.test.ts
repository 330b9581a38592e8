/*
 * Exercises the budget split by replaying short scripts of user edits and comparing the resulting
 * percents, input texts, locks and sign-up amounts. Each script starts from a fresh split, so the
 * cases share no changing state. The expectations rest on 22 categories, 13 of them in the
 * suggested split and 9 outside it. With an income of 3,000 one percent is 30, which lets the
 * numbers be worked out by hand. The last group checks the display and request formats without a
 * split.
 */
import { describe, expect, it } from 'vitest';
import { CategoryEnum as C, type CategoryEnum } from '../../constant/CategoryEnum';
import { formatAmount, percentText, twoDecimalAmount } from './amounts';
import {
  budgetStatus,
  categoryAmounts,
  overAmount,
  percentOf,
  resetToDefaults,
  signUpBudgets,
  startSplit,
  suggestedSplit,
  toggleLock,
  totalAllocated,
  totalPercent,
  updatePercentageFromAmount,
  type BudgetSplit,
} from './budgetSplit';

/**
 * One user action. A typed amount is the raw input text, since dropping non-digits belongs to the
 * code under test.
 */
type Step = ['type', CategoryEnum, string] | ['lock', CategoryEnum] | ['reset'];

/**
 * Folds the actions over a new split, each one working on the result of the one before, so their
 * order matters. "lock" is a toggle: after a "type" on the same category it unlocks, because
 * typing has already locked it.
 */
function run(income: number, steps: Step[] = []): BudgetSplit {
  return steps.reduce((split, step) => {
    switch (step[0]) {
      case 'type':
        return updatePercentageFromAmount(split, step[1], step[2]);
      case 'lock':
        return toggleLock(split, step[1]);
      case 'reset':
        return resetToDefaults(split);
    }
  }, startSplit(income));
}

/**
 * In the insertion order of the map, which is the order the expected arrays below follow; Debt
 * therefore comes before Gifts.
 */
const suggested = [...suggestedSplit.keys()];
const outside = C.values.filter((category) => !suggestedSplit.has(category));
const texts = (split: BudgetSplit, categories: readonly CategoryEnum[]) =>
  categories.map((category) => split.amountTexts.get(category));
/**
 * Reads the amount as it would be sent, with two decimals, whereas `texts` reads the whole number
 * in the input.
 */
const amountOf = (split: BudgetSplit, category: CategoryEnum) =>
  categoryAmounts(split).find((entry) => entry.category === category)?.budgetAmount;

describe('the split at an income of 3,000', () => {
  it('starts from the suggested split: whole amounts, 100 %, no locks, the other nine rows empty', () => {
    const split = run(3000);
    expect(texts(split, suggested)).toEqual([
      '900',
      '450',
      '300',
      '150',
      '150',
      '240',
      '150',
      '450',
      '90',
      '60',
      '60',
      '0',
      '0',
    ]);
    // An empty text means the category has no suggested percent. Debt and Gifts have one, which is
    // 0, and so show "0" above.
    expect(texts(split, outside)).toEqual(Array(9).fill(''));
    expect(outside.map((category) => percentOf(split, category))).toEqual(Array(9).fill(0));
    expect(totalPercent(split)).toBe(100);
    expect(budgetStatus(split)).toBe('perfect');
    expect(totalAllocated(split)).toBe(3000);
    expect(split.lockedCategories).toEqual([]);
  });

  it('locks a typed category and shares the rest by the suggested percents of the others', () => {
    // 1,200 of 3,000 is 40%, leaving 60% for the others, whose suggested percents add up to 70.
    // Food gets 15 / 70 * 60 = 12.857%, which is 385.71.
    const split = run(3000, [['type', C.HomeLiving, '1200']]);
    expect(percentOf(split, C.HomeLiving)).toBe(40);
    expect(split.lockedCategories).toEqual([C.HomeLiving]);
    expect(percentText(percentOf(split, C.Food))).toBe('13%');
    // Each pair is the whole number on screen and the two-decimal amount behind it.
    expect(
      Object.fromEntries(
        [C.Food, C.Transportation, C.Health, C.Entertainment, C.Savings, C.Shopping, C.Insurance, C.Debt].map(
          (category) => [category.name, [split.amountTexts.get(category), amountOf(split, category)]],
        ),
      ),
    ).toEqual({
      Food: ['386', 385.71],
      Transportation: ['257', 257.14],
      Health: ['129', 128.57],
      Entertainment: ['206', 205.71],
      Savings: ['386', 385.71],
      Shopping: ['77', 77.14],
      Insurance: ['51', 51.43],
      Debt: ['0', 0],
    });
    // The typed input keeps its text; the others were replaced.
    expect(split.amountTexts.get(C.HomeLiving)).toBe('1200');
    expect(amountOf(split, C.HomeLiving)).toBe(1200);
    expect(budgetStatus(split)).toBe('perfect');
  });

  it('lets a category outside the suggested split join at its end and take its share from all thirteen', () => {
    // Travel takes 10% and has no suggested percent, so the thirteen others still have a base of
    // 100 and each keeps 90% of its share: HomeLiving goes from 30% to 27%, or 810.
    const split = run(3000, [['type', C.Travel, '300']]);
    expect([...split.categoryPercentages.keys()].at(-1)).toBe(C.Travel);
    expect(percentOf(split, C.Travel)).toBe(10);
    expect(texts(split, [C.HomeLiving, C.Food, C.Savings, C.Entertainment, C.Shopping, C.Insurance])).toEqual(
      ['810', '405', '405', '216', '81', '54'],
    );
    expect(budgetStatus(split)).toBe('perfect');
  });

  it('splits evenly when every unlocked category has a suggested percent of 0', () => {
    // HomeLiving is left out because typing into it below locks it; a "lock" step as well would
    // come on top of that.
    const withDefaults = suggested.filter((c) => c !== C.HomeLiving && (suggestedSplit.get(c) ?? 0) > 0);
    expect(withDefaults).toHaveLength(10);
    // The ten locks hold 70% and HomeLiving takes 600, or 20%, so 10% remains. Debt and Gifts both
    // suggest 0, which makes the base 0, and they get 5% each. The locks must come first: typing
    // first would rebalance the ten before they are fixed.
    const split = run(3000, [
      ...withDefaults.map((category): Step => ['lock', category]),
      ['type', C.HomeLiving, '600'],
    ]);
    expect([percentOf(split, C.Debt), percentOf(split, C.Gifts)]).toEqual([5, 5]);
    expect(texts(split, [C.Debt, C.Gifts])).toEqual(['150', '150']);
    expect(budgetStatus(split)).toBe('perfect');
  });

  it('warns when the locked amounts pass the income, with the others at 0', () => {
    // 4,000 is 133.33% of the income. The remainder of -33.33 is raised to 0, so the others fall
    // to 0 instead of going negative.
    const split = run(3000, [['type', C.Food, '4000']]);
    expect(percentText(totalPercent(split))).toBe('133%');
    expect(budgetStatus(split)).toBe('over');
    expect(formatAmount(overAmount(split))).toBe('1,000');
    expect(
      texts(
        split,
        suggested.filter((c) => c !== C.Food),
      ),
    ).toEqual(Array(12).fill('0'));
  });

  // Columns: case name, actions, expected locks, and expected percents by category name. In the
  // last case Food is locked at 15 / 70 * 60 = 12.857%, leaving 87.143%; HomeLiving rejoins with
  // 30 of a base of 85 and gets about 30.76%.
  it.each<[string, Step[], BudgetSplit['lockedCategories'], Partial<Record<string, number>>]>([
    ['locking changes no value', [['lock', C.Food]], [C.Food], { Food: 15, HomeLiving: 30 }],
    [
      'unlocking the only lock changes no value',
      [
        ['type', C.HomeLiving, '1200'],
        ['lock', C.HomeLiving],
      ],
      [],
      { HomeLiving: 40, Savings: (15 / 70) * 60 },
    ],
    [
      'unlocking one of several locks gives it its share again',
      [
        ['type', C.HomeLiving, '1200'],
        ['lock', C.Food],
        ['lock', C.HomeLiving],
      ],
      [C.Food],
      { HomeLiving: (30 / 85) * (100 - (15 / 70) * 60), Food: (15 / 70) * 60 },
    ],
  ])('%s', (_case, steps, locked, percents) => {
    const split = run(3000, steps);
    expect(split.lockedCategories).toEqual(locked);
    for (const [name, percent] of Object.entries(percents)) {
      // Compared to nine decimals because the shares come from floating-point divisions. The name
      // is passed as the message, so a failure tells which category was off.
      expect(
        percentOf(
          split,
          C.values.find((c) => c.name === name)!,
        ),
        name,
      ).toBeCloseTo(percent!, 9);
    }
  });

  it('redistributes nothing once every category of the split is locked', () => {
    // Typing into Food keeps its existing lock and leaves no unlocked category to rebalance. Food
    // drops from 15% to 10% while the rest stay, so the total is 95%.
    const split = run(3000, [
      ...suggested.map((category): Step => ['lock', category]),
      ['type', C.Food, '300'],
    ]);
    expect(percentOf(split, C.Food)).toBe(10);
    expect(percentOf(split, C.HomeLiving)).toBe(30);
    expect(texts(split, [C.HomeLiving, C.Savings])).toEqual(['900', '450']);
    expect(budgetStatus(split)).toBe('under');
  });

  // Covers a category inside the suggested split and one outside it. Clearing Food spreads its 15%
  // over the others; clearing Pet takes nothing from them.
  it.each([C.Food, C.Pet])('locks a cleared %s at 0 % with an empty input and rebalances', (category) => {
    const split = run(3000, [['type', category, '']]);
    expect(percentOf(split, category)).toBe(0);
    expect(split.amountTexts.get(category)).toBe('');
    expect(split.lockedCategories).toEqual([category]);
    expect(budgetStatus(split)).toBe('perfect');
  });

  it('resets to the suggested split: no locks, the categories outside it drop out and empty', () => {
    const split = run(3000, [
      ['type', C.Travel, '300'],
      ['type', C.Pet, '50'],
      ['type', C.Food, '700'],
      ['reset'],
    ]);
    // Equality of maps ignores the order of their keys, so the order is checked separately below.
    // It matters because later edits append to it.
    expect(split).toEqual(startSplit(3000));
    expect([...split.categoryPercentages.keys()]).toEqual(suggested);
  });

  it('hands the sign-up Savings as the savings amount and the other 21 categories in their order', () => {
    const split = run(3000, [['type', C.HomeLiving, '1200']]);
    const { savingsAmount, budgetSignUp } = signUpBudgets(split);
    expect(savingsAmount).toBe(385.71);
    // Checks the order as well as the absence of Savings, and keeps the categories at 0 in the
    // list.
    expect(budgetSignUp.map((entry) => entry.category)).toEqual(C.values.filter((c) => c !== C.Savings));
    expect(budgetSignUp.every((entry) => entry.id === null && entry.spentAmount === 0)).toBe(true);
    // Each call builds its own list, so one handed on is never changed behind the caller's back.
    expect(signUpBudgets(split).budgetSignUp).not.toBe(budgetSignUp);
    expect(signUpBudgets(split)).toEqual({ savingsAmount, budgetSignUp });
  });
});

describe('the split without a usable income', () => {
  // Each of these incomes is turned into 0 when the split starts, so all four take the same path.
  it.each([0, Number.NaN, Number.POSITIVE_INFINITY, -5])(
    'at %s counts typed amounts as 0 % and keeps every number finite',
    (income) => {
      const start = run(income);
      expect(texts(start, suggested)).toEqual(Array(13).fill('0'));
      // The status looks at percents alone. The suggested ones still add up to 100 although each
      // amount is 0.
      expect(budgetStatus(start)).toBe('perfect');

      // With an income of 0 a typed amount becomes 0% without a division. The text and the lock
      // are kept, and the unlocked categories share the full 100%, which is why the status stays
      // perfect.
      const split = run(income, [
        ['type', C.Food, '500'],
        ['type', C.Travel, '250'],
      ]);
      expect([percentOf(split, C.Food), percentOf(split, C.Travel)]).toEqual([0, 0]);
      expect(split.amountTexts.get(C.Food)).toBe('500');
      expect(split.lockedCategories).toEqual([C.Food, C.Travel]);
      expect(budgetStatus(split)).toBe('perfect');
      expect(totalAllocated(split)).toBe(0);

      const { savingsAmount, budgetSignUp } = signUpBudgets(split);
      const numbers = [savingsAmount, ...budgetSignUp.map((entry) => entry.budgetAmount)];
      expect(numbers.every((value) => value === 0)).toBe(true);
    },
  );

  it('turns an amount too long for a number into 0 % instead of Infinity', () => {
    // 400 nines exceed the range of a number and parse as Infinity. The percent is then infinite
    // too and falls back to 0, so no infinite amount reaches the sign-up budgets.
    const split = run(3000, [['type', C.Food, '9'.repeat(400)]]);
    expect(percentOf(split, C.Food)).toBe(0);
    expect(signUpBudgets(split).budgetSignUp.every((entry) => Number.isFinite(entry.budgetAmount))).toBe(
      true,
    );
  });
});

describe('amount texts', () => {
  // 2.5 pins the rounding of halves, and 1e21 is the size at which plain number-to-text conversion
  // changes to exponent notation.
  it.each([
    [3000, '3,000'],
    [1234567, '1,234,567'],
    [900, '900'],
    [385.71, '386'],
    [2.5, '3'],
    [0, '0'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%s shows as %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });

  // 51.428571 rounds up and 385.714285 rounds down at the second decimal; values that are not
  // finite become 0.
  it.each([
    [385.714285, 385.71],
    [51.428571, 51.43],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%s is sent as %s', (value, sent) => {
    expect(twoDecimalAmount(value)).toBe(sent);
  });
});
