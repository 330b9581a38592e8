import type { PiggyBankTransaction } from '../../classes/piggyBank/PiggyBankTransaction';
import type { GoalListItem } from '../../model/GoalModel';
import { formatCurrency } from '../../utilities/formatting';
import { GoalData } from '../../widgets/GoalPicker';
import { matchGoalIcon } from '../goal/goalIcons';
import { compareMoney, parseMoneyAmount } from '../../utilities/money';

export const INVALID_AMOUNT = 'Please enter a valid amount';
export const GOAL_ICON_FALLBACK = 'assets/icons/Icon- goal.svg';

export function isCompleteGoal(goal: GoalData): boolean {
  return goal.targetAmount > 0 && compareMoney(goal.targetAmount, goal.savedAmount) <= 0;
}

/** The first reason a transfer cannot go ahead, in the order the user is told; null when it can. */
export function transferError(goal: GoalData | null, amountText: string, available: number): string | null {
  if (goal === null) return 'Please select a goal';
  if (isCompleteGoal(goal)) return 'This goal is already complete. Pick another goal.';
  const amount = parseMoneyAmount(amountText);
  if (amount === null) return INVALID_AMOUNT;
  if (compareMoney(amount, available) > 0) return 'Insufficient funds';
  if (compareMoney(amount, goal.remainingAmount) > 0) {
    return `Amount exceeds what the goal needs (${formatCurrency(goal.remainingAmount)} left).`;
  }
  return null;
}

/** The transfer sheet's picture of a goal's stored icon text, with its own fall-back. */
export function getGoalIconPath(icon: string): string {
  return matchGoalIcon(icon) ?? GOAL_ICON_FALLBACK;
}

export function goalDataFrom(item: GoalListItem): GoalData {
  return GoalData.fromGoalListItem(item, getGoalIconPath(item.icon));
}

export function newestFirst(movements: readonly PiggyBankTransaction[]): PiggyBankTransaction[] {
  return [...movements].sort((a, b) => b.date.getTime() - a.date.getTime());
}

export interface GrowthBadge {
  text: string;
  trend: 'up' | 'down' | 'flat';
  color: string;
}

export function growthBadge(growth: number): GrowthBadge {
  if (growth > 0) return { text: `+${growth.toFixed(0)}%`, trend: 'up', color: '#009618' };
  if (growth < 0) return { text: `${growth.toFixed(0)}%`, trend: 'down', color: '#ED2E2E' };
  return { text: '0%', trend: 'flat', color: '#ADADAD' };
}

/** How much of the current month has passed: today's day over the month's days, 0..1. */
export function monthProgress(today: Date): number {
  const days = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
  return Math.min(Math.max(today.getDate() / days, 0), 1);
}
