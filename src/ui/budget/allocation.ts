import type { CategoryAmount } from '../../classes/signup/CategoryAmount';
import { CategoryEnum } from '../../constant/CategoryEnum';
import { roundHalfAwayFromZero, wholeAmount } from '../accountingDataEntry/amounts';
import { moneyAmount, splitTotals, type SplitStatus } from '../../utilities/money';

/**
 * One split of the monthly income over the 22 categories. Every map holds all categories in their fixed
 * order, which is also the order of the rows and of the save. The state is replaced, never changed, so a
 * view can compare it by identity.
 */
export interface Allocation {
  readonly income: number;
  readonly percentages: ReadonlyMap<CategoryEnum, number>;
  /** The split as loaded: the base of every redistribution and of a reset. */
  readonly loaded: ReadonlyMap<CategoryEnum, number>;
  readonly texts: ReadonlyMap<CategoryEnum, string>;
  readonly locked: ReadonlySet<CategoryEnum>;
}

const amountText = (income: number, percent: number) => wholeAmount((income * percent) / 100);

/** Percentages of `income` from a month's budgets; with no income to divide by, every share is 0. */
export function loadAllocation(income: number, budgets: readonly CategoryAmount[]): Allocation {
  const percentages = new Map<CategoryEnum, number>(CategoryEnum.values.map((category) => [category, 0]));
  if (income > 0) {
    for (const budget of budgets) percentages.set(budget.category, (budget.budgetAmount / income) * 100);
  }
  const texts = new Map<CategoryEnum, string>();
  for (const [category, percent] of percentages) {
    const amount = roundHalfAwayFromZero((income * percent) / 100);
    texts.set(category, amount < 1 ? '0' : wholeAmount(amount));
  }
  return { income, percentages, loaded: new Map(percentages), texts, locked: new Set() };
}

/**
 * Spreads what the locked categories leave over the others, in the proportions they had when loaded; when
 * none of them had a share, equally. Locked categories taking 100 % or more leave 0 to the rest.
 */
function redistributeUnlocked(
  allocation: Allocation,
  percentages: Map<CategoryEnum, number>,
  texts: Map<CategoryEnum, string>,
  locked: ReadonlySet<CategoryEnum>,
): void {
  let lockedShare = 0;
  for (const category of locked) lockedShare += percentages.get(category) ?? 0;
  const remaining = Math.max(100 - lockedShare, 0);
  const unlocked = [...percentages.keys()].filter((category) => !locked.has(category));
  if (unlocked.length === 0) return;
  const base = unlocked.reduce((sum, category) => sum + (allocation.loaded.get(category) ?? 0), 0);
  for (const category of unlocked) {
    const raw =
      base > 0 ? ((allocation.loaded.get(category) ?? 0) / base) * remaining : remaining / unlocked.length;
    const share = Math.max(raw, 0);
    percentages.set(category, share);
    texts.set(category, amountText(allocation.income, share));
  }
}

/**
 * A change of one category's amount field, its text as the money field wrote it: the typed amount becomes its
 * share and locks it, and the unlocked categories take what is left. The field keeps the text typed. Without an
 * income there is nothing to take a share of: every share stays 0.
 */
export function typeAmount(allocation: Allocation, category: CategoryEnum, text: string): Allocation {
  const percentages = new Map(allocation.percentages);
  const texts = new Map(allocation.texts);
  const locked = new Set(allocation.locked).add(category);
  texts.set(category, text);
  if (!(allocation.income > 0)) return { ...allocation, texts, locked };
  percentages.set(category, (moneyAmount(text) / allocation.income) * 100);
  redistributeUnlocked(allocation, percentages, texts, locked);
  return { ...allocation, percentages, texts, locked };
}

/** The padlock: locking changes nothing else; unlocking gives the category back to the spread. */
export function toggleLock(allocation: Allocation, category: CategoryEnum): Allocation {
  const locked = new Set(allocation.locked);
  if (!locked.has(category)) return { ...allocation, locked: locked.add(category) };
  locked.delete(category);
  // Unlocking the last lock keeps the split: there is nothing left to spread around.
  if (locked.size === 0 || !(allocation.income > 0)) return { ...allocation, locked };
  const percentages = new Map(allocation.percentages);
  const texts = new Map(allocation.texts);
  redistributeUnlocked(allocation, percentages, texts, locked);
  return { ...allocation, percentages, texts, locked };
}

export function resetAllocation(allocation: Allocation): Allocation {
  const texts = new Map<CategoryEnum, string>();
  for (const [category, percent] of allocation.loaded)
    texts.set(category, amountText(allocation.income, percent));
  return { ...allocation, percentages: new Map(allocation.loaded), texts, locked: new Set() };
}

export interface AllocationTotals {
  totalPercent: number;
  totalAllocated: number;
  overAmount: number;
  status: SplitStatus;
}

export function allocationTotals(allocation: Allocation): AllocationTotals {
  let totalPercent = 0;
  for (const percent of allocation.percentages.values()) totalPercent += percent;
  const totals = splitTotals(allocation.income, totalPercent);
  return { totalPercent, totalAllocated: totals.allocated, overAmount: totals.over, status: totals.status };
}

export type BudgetWrite =
  | { kind: 'add'; category: CategoryEnum; amount: number }
  | { kind: 'update'; category: CategoryEnum; budgetId: number | null; amount: number }
  | { kind: 'delete'; category: CategoryEnum; budgetId: number | null };

/**
 * The requests that make the month's budgets match the split, in category order; nothing for a category
 * whose budget already has its amount. A budget whose amount now rounds to 0 is deleted only when its
 * share was changed: an untouched small budget stays.
 */
export function planWrites(allocation: Allocation, existing: readonly CategoryAmount[]): BudgetWrite[] {
  const writes: BudgetWrite[] = [];
  for (const [category, percent] of allocation.percentages) {
    const amount = roundHalfAwayFromZero((allocation.income * percent) / 100);
    const budget = existing.find((entry) => entry.category === category);
    const unchanged = Math.abs(percent - (allocation.loaded.get(category) ?? 0)) < 0.01;
    if (budget) {
      if (amount > 0 && amount === budget.budgetAmount) continue;
      if (amount > 0) writes.push({ kind: 'update', category, budgetId: budget.id, amount });
      else if (!unchanged) writes.push({ kind: 'delete', category, budgetId: budget.id });
    } else if (amount > 0) {
      writes.push({ kind: 'add', category, amount });
    }
  }
  return writes;
}
