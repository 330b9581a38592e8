import { CategoryEnum } from '../../constant/CategoryEnum';
import { MONTH_NAMES } from '../../utilities/formatting';
import { compareMoney, toCents } from '../../utilities/money';
import { roundHalfAwayFromZero, wholeAmount } from '../accountingDataEntry/amounts';

const SHORT_MONTH_NAMES = MONTH_NAMES.map((name) => name.slice(0, 3));

/** "€386", "€-25": the budget screens' whole euros, without grouping. */
export function euroWhole(amount: number): string {
  return `€${wholeAmount(amount)}`;
}

/**
 * Spent as a share of the budget, in percent; 0 for a budget of 0 or less. The budget counts as the whole euros
 * the screens show of it: the detail only ever has that figure (it is handed the card's text), so the card
 * measures against it too and both read the same percentage. Counted in cents, so a share of exactly a half
 * rounds the same way wherever it is shown.
 */
export function spentPercentage(budget: number, spent: number): number {
  const shown = roundHalfAwayFromZero(budget);
  return shown > 0 ? (toCents(spent) * 100) / toCents(shown) : 0;
}

/** Reads back an amount the budgets screen printed ("€1,200" -> 1200); anything unreadable is 0. */
export function readPassedAmount(text: string): number {
  const cleaned = text.replaceAll('€', '').replaceAll(',', '').trim();
  if (cleaned === '') return 0;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : 0;
}

export interface DetailFigures {
  /** Not clamped: the label under the ring. */
  actualPercentage: number;
  /** Clamped to 0..100: how far the ring is filled. */
  dynamicProgress: number;
  isOverBudget: boolean;
  /** "€" and limit − spent, e.g. "€-25". */
  remainingText: string;
}

export function detailFigures(limit: number, spent: number): DetailFigures {
  const actualPercentage = spentPercentage(limit, spent);
  return {
    actualPercentage,
    dynamicProgress: Math.min(Math.max(actualPercentage, 0), 100),
    isOverBudget: compareMoney(spent, limit) > 0,
    remainingText: euroWhole(limit - spent),
  };
}

/** "Jun 2025". */
export function sheetMonthText(date: Date): string {
  return `${SHORT_MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

/**
 * The date an expense added for a month is filed under: the 15th at local midnight, which lies inside
 * the month whatever the phone's zone. Null for a text that is not "Mon yyyy".
 */
export function expenseDateOf(monthText: string): Date | null {
  const parts = monthText.split(' ');
  if (parts.length !== 2) return null;
  const month = SHORT_MONTH_NAMES.indexOf(parts[0]);
  if (month < 0 || !/^\d{4}$/.test(parts[1])) return null;
  return new Date(Number(parts[1]), month, 15);
}

/** The category with wire number `categoryType`, or Home & Living for an unknown number. */
export function categoryOf(categoryType: number): CategoryEnum {
  return CategoryEnum.fromTypeOr(categoryType, CategoryEnum.HomeLiving);
}
