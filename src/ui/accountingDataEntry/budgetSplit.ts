// The arithmetic of the sign-up split step, kept free of React so every rule can be checked on its own.
// A split is an immutable value; every operation returns a new one.
import { CategoryAmount } from '../../classes/signup/CategoryAmount';
import { CategoryEnum } from '../../constant/CategoryEnum';
import { moneyAmount, splitTotals, type SplitStatus } from '../../utilities/money';
import { twoDecimalAmount, wholeAmount } from './amounts';

/**
 * The suggested split, in percent of the income; it adds up to exactly 100. The order matters: it is the
 * order in which the categories share what the locked ones leave (Debt stands before Gifts here).
 */
export const suggestedSplit: ReadonlyMap<CategoryEnum, number> = new Map([
  [CategoryEnum.HomeLiving, 30],
  [CategoryEnum.Food, 15],
  [CategoryEnum.Transportation, 10],
  [CategoryEnum.Health, 5],
  [CategoryEnum.Personal, 5],
  [CategoryEnum.Entertainment, 8],
  [CategoryEnum.Education, 5],
  [CategoryEnum.Savings, 15],
  [CategoryEnum.Shopping, 3],
  [CategoryEnum.Insurance, 2],
  [CategoryEnum.Digital, 2],
  [CategoryEnum.Debt, 0],
  [CategoryEnum.Gifts, 0],
]);

export interface BudgetSplit {
  /** The monthly income the percents are of; never negative, never NaN. */
  readonly income: number;
  /** Insertion-ordered: the suggested split first, then the other categories as they were first typed into. */
  readonly categoryPercentages: ReadonlyMap<CategoryEnum, number>;
  /** The suggested split as the page started; the base of every rebalance and the target of a reset. */
  readonly defaultPercentages: ReadonlyMap<CategoryEnum, number>;
  /** The text of every category's amount input. */
  readonly amountTexts: ReadonlyMap<CategoryEnum, string>;
  /** In the order of locking. */
  readonly lockedCategories: readonly CategoryEnum[];
}

export type BudgetStatus = SplitStatus;

/**
 * An income that cannot be divided by (0, or no number at all) counts as 0: every amount is then 0 and a
 * typed amount is 0 % of it.
 */
function usableIncome(income: number): number {
  return Number.isFinite(income) && income > 0 ? income : 0;
}

/** A share or percent that came out negative or not a number is 0. */
function sane(percent: number): number {
  return Number.isFinite(percent) && percent > 0 ? percent : 0;
}

function wholeAmountOf(income: number, percent: number): string {
  return wholeAmount((income * percent) / 100);
}

function suggestedTexts(
  income: number,
  defaults: ReadonlyMap<CategoryEnum, number>,
): Map<CategoryEnum, string> {
  return new Map(
    CategoryEnum.values.map((category) => {
      const percent = defaults.get(category);
      return [category, percent === undefined ? '' : wholeAmountOf(income, percent)];
    }),
  );
}

export function startSplit(income: number): BudgetSplit {
  const usable = usableIncome(income);
  const defaultPercentages = new Map(suggestedSplit);
  return {
    income: usable,
    categoryPercentages: new Map(defaultPercentages),
    defaultPercentages,
    amountTexts: suggestedTexts(usable, defaultPercentages),
    lockedCategories: [],
  };
}

export function percentOf(split: BudgetSplit, category: CategoryEnum): number {
  return split.categoryPercentages.get(category) ?? 0;
}

export function isLocked(split: BudgetSplit, category: CategoryEnum): boolean {
  return split.lockedCategories.includes(category);
}

function withLock(locked: readonly CategoryEnum[], category: CategoryEnum): readonly CategoryEnum[] {
  return locked.includes(category) ? locked : [...locked, category];
}

/**
 * The unlocked categories share what the locked ones leave, in proportion to their suggested percents
 * (evenly when none of them has one). Locked percents never change here.
 */
export function redistributeUnlocked(split: BudgetSplit): BudgetSplit {
  const lockedSum = split.lockedCategories.reduce((sum, category) => sum + percentOf(split, category), 0);
  const remaining = sane(100 - lockedSum);
  const unlocked = [...split.categoryPercentages.keys()].filter((category) => !isLocked(split, category));
  if (unlocked.length === 0) return split;
  const defaultOf = (category: CategoryEnum) => split.defaultPercentages.get(category) ?? 0;
  const base = unlocked.reduce((sum, category) => sum + defaultOf(category), 0);

  const categoryPercentages = new Map(split.categoryPercentages);
  const amountTexts = new Map(split.amountTexts);
  for (const category of unlocked) {
    const share = sane(base > 0 ? (defaultOf(category) / base) * remaining : remaining / unlocked.length);
    categoryPercentages.set(category, share);
    amountTexts.set(category, wholeAmountOf(split.income, share));
  }
  return { ...split, categoryPercentages, amountTexts };
}

/**
 * An edit of one category's amount input, its text as the money field wrote it: the category takes the typed
 * amount's percent, is locked, and the others rebalance; a cleared input locks the category at 0 %. A typed
 * point only shows: the amount is the one before it, so nothing is locked or rebalanced.
 */
export function updatePercentageFromAmount(
  split: BudgetSplit,
  category: CategoryEnum,
  text: string,
): BudgetSplit {
  const before = split.amountTexts.get(category) ?? '';
  const amountTexts = new Map(split.amountTexts).set(category, text);
  if (text !== before && withoutPoint(text) === withoutPoint(before)) return { ...split, amountTexts };
  const percent = split.income === 0 ? 0 : sane((moneyAmount(text) / split.income) * 100);
  return redistributeUnlocked({
    ...split,
    categoryPercentages: new Map(split.categoryPercentages).set(category, percent),
    amountTexts,
    lockedCategories: withLock(split.lockedCategories, category),
  });
}

function withoutPoint(text: string): string {
  return text.endsWith('.') ? text.slice(0, -1) : text;
}

/**
 * Locking changes no value. Unlocking lets the category take its share again, unless it was the last lock:
 * then there is nothing to rebalance against and the percents stay.
 */
export function toggleLock(split: BudgetSplit, category: CategoryEnum): BudgetSplit {
  if (!isLocked(split, category)) {
    return { ...split, lockedCategories: [...split.lockedCategories, category] };
  }
  const unlocked = { ...split, lockedCategories: split.lockedCategories.filter((c) => c !== category) };
  return unlocked.lockedCategories.length > 0 ? redistributeUnlocked(unlocked) : unlocked;
}

/** Back to the suggested split: no locks, and the categories outside it drop out (0 %, empty input). */
export function resetToDefaults(split: BudgetSplit): BudgetSplit {
  return {
    ...split,
    categoryPercentages: new Map(split.defaultPercentages),
    amountTexts: suggestedTexts(split.income, split.defaultPercentages),
    lockedCategories: [],
  };
}

export function totalPercent(split: BudgetSplit): number {
  let total = 0;
  for (const percent of split.categoryPercentages.values()) total += percent;
  return total;
}

export function totalAllocated(split: BudgetSplit): number {
  return splitTotals(split.income, totalPercent(split)).allocated;
}

export function overAmount(split: BudgetSplit): number {
  return splitTotals(split.income, totalPercent(split)).over;
}

/** Judged in whole cents, like the allocation editor's summary, so the two screens agree on the same split. */
export function budgetStatus(split: BudgetSplit): BudgetStatus {
  return splitTotals(split.income, totalPercent(split)).status;
}

export function isOverBudget(split: BudgetSplit): boolean {
  return budgetStatus(split) === 'over';
}

/** Every category in `CategoryEnum` order with its amount kept to two decimals, those at 0 included. */
export function categoryAmounts(split: BudgetSplit): CategoryAmount[] {
  return CategoryEnum.values.map(
    (category) =>
      new CategoryAmount(category, twoDecimalAmount((split.income * percentOf(split, category)) / 100)),
  );
}

/**
 * What "Next" writes into the sign-up record: Savings becomes the savings amount and the other 21
 * categories the budgets. The list is a new one on every call, so nothing the page does later can add
 * Savings back into budgets that are already on their way to the service.
 */
export function signUpBudgets(split: BudgetSplit): { savingsAmount: number; budgetSignUp: CategoryAmount[] } {
  const amounts = categoryAmounts(split);
  const savings = amounts.find((entry) => entry.category === CategoryEnum.Savings);
  return {
    savingsAmount: savings?.budgetAmount ?? 0,
    budgetSignUp: amounts.filter((entry) => entry.category !== CategoryEnum.Savings),
  };
}
