/*
 * Turns a user's figures into short notices about the current month: spending trend, budgets,
 * savings rate, leading category and small recurring expenses. The checks run one after another
 * and push partial insights into a shared list; all but the leak check read the month's figures
 * from a single monthOnMonthChange call. Sorting, numbering and time-stamping come after the last
 * check, so a new check has to push before that step. Nothing is stored between calls.
 */
import {
  categoryTitle,
  formatMoney,
  monthName,
  monthOnMonthChange,
  savingsRate,
  topCategories,
  type FinancialData,
} from './figures';
import { findMoneyLeaks } from './moneyLeaks';

// ---------------------------------------------------------------------------------------------
// Behavioural insights

export interface Insight {
  id: number;
  insightType: string;
  title: string;
  description: string;
  severity: 'critical' | 'warning' | 'info';
  /**
   * A fixed value per kind of notice, between 0.75 and 1; it is not computed from the data.
   */
  confidenceScore: number;
  detectedAt: string;
  isRead: boolean;
}

/**
 * A lower rank sorts first. The keys have to cover the severities of Insight, since the sort
 * subtracts the looked-up numbers.
 */
const SEVERITY_RANK = { critical: 0, warning: 1, info: 2 } as const;

/** Notable patterns of the current month, the most pressing first. */
export function behavioralInsights(data: FinancialData): Insight[] {
  // Without transactions the list is empty, even when budgets are set.
  if (data.transactions.length === 0) return [];
  const money = (amount: number) => formatMoney(amount, data.currencySymbol);
  const found: Omit<Insight, 'id' | 'detectedAt' | 'isRead'>[] = [];
  const { current, previous, changePercent } = monthOnMonthChange(data);

  // A null change means there is no percentage to report. The threshold works in both directions:
  // -12 gives "down 12%" as info, 12 gives "up 12%" as a warning.
  if (changePercent !== null && Math.abs(changePercent) >= 10) {
    const up = changePercent > 0;
    found.push({
      insightType: 'spending_trend',
      title: `Spending ${up ? 'up' : 'down'} ${Math.abs(changePercent)}% on last month`,
      description: `You have spent ${money(current.expenses)} this month against ${money(previous.expenses)} in ${monthName(previous)}.`,
      severity: up ? 'warning' : 'info',
      confidenceScore: 0.9,
    });
  }

  for (const budget of data.budgets) {
    // Skipping amounts of zero or less also keeps the division below from having a zero divisor.
    if (budget.year !== current.year || budget.month !== current.month || budget.amount <= 0) continue;
    const spent = current.spentByCategory.get(budget.categoryType) ?? 0;
    const percent = Math.round((spent / budget.amount) * 100);
    const name = categoryTitle(budget.categoryType);
    // Compares the amounts, not the rounded percentage: 1004 spent of 1000 is over budget although
    // it shows as 100%, while exactly 1000 falls through to the warning below. There the rounded
    // figure decides, so 796 of 1000 (79.6, rounded to 80) already warns.
    if (spent > budget.amount) {
      found.push({
        insightType: 'budget',
        title: `Over budget: ${name}`,
        description: `${money(spent)} spent of a ${money(budget.amount)} budget (${percent}%).`,
        severity: 'critical',
        confidenceScore: 1,
      });
    } else if (percent >= 80) {
      found.push({
        insightType: 'budget',
        title: `${name} budget almost used`,
        description: `${money(spent)} spent of a ${money(budget.amount)} budget (${percent}%).`,
        severity: 'warning',
        confidenceScore: 1,
      });
    }
  }

  if (current.income > 0 || current.expenses > 0) {
    const rate = savingsRate(current.income, current.expenses);
    const percent = Math.round(rate * 100);
    const saved = `${money(current.income - current.expenses)} (${percent}%) of ${money(current.income)} income left this month.`;
    // The bands use the unrounded rate and exclude their upper bound: a rate of 0 is still "Low
    // savings", exactly 0.1 is "Room to save more" and exactly 0.2 is "Healthy".
    if (rate < 0) {
      found.push({
        insightType: 'savings_rate',
        title: 'Spending more than you earn',
        description: `Your expenses are ${money(current.expenses - current.income)} above this month's income.`,
        severity: 'critical',
        confidenceScore: 0.95,
      });
    } else if (rate < 0.1) {
      found.push({
        insightType: 'savings_rate',
        title: 'Low savings this month',
        description: saved,
        severity: 'warning',
        confidenceScore: 0.85,
      });
    } else if (rate < 0.2) {
      found.push({
        insightType: 'savings_rate',
        title: 'Room to save more',
        description: saved,
        severity: 'info',
        confidenceScore: 0.8,
      });
    } else {
      found.push({
        insightType: 'savings_rate',
        title: 'Healthy savings rate',
        description: saved,
        severity: 'info',
        confidenceScore: 0.8,
      });
    }
  }

  // An empty ranking leaves top undefined, and then no notice is added.
  const [top] = topCategories(current, 1);
  if (top) {
    found.push({
      insightType: 'top_category',
      title: `${top.name} leads your spending`,
      description: `${top.name} takes ${top.share}% of this month's expenses (${money(top.spent)}).`,
      severity: top.share >= 50 ? 'warning' : 'info',
      confidenceScore: 0.9,
    });
  }

  const leaks = findMoneyLeaks(data);
  if (leaks.length > 0) {
    const yearly = leaks.reduce((sum, leak) => sum + leak.estimatedAnnualWaste, 0);
    found.push({
      insightType: 'money_leaks',
      title: 'Small purchases add up',
      description: `${leaks.length} recurring small expense${leaks.length === 1 ? '' : 's'} could cost about ${money(yearly)} a year.`,
      severity: 'info',
      confidenceScore: 0.75,
    });
  }

  // One timestamp serves the whole batch. Equal severities keep the order in which they were
  // pushed, and ids are given after sorting, so id 1 is the most pressing notice and an id is only
  // a position within this result.
  const detectedAt = data.now.toISOString();
  return found
    .map((insight, order) => ({ insight, order }))
    .sort(
      (a, b) => SEVERITY_RANK[a.insight.severity] - SEVERITY_RANK[b.insight.severity] || a.order - b.order,
    )
    .map(({ insight }, index) => ({ id: index + 1, ...insight, detectedAt, isRead: false }));
}
