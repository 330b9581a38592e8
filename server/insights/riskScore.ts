import { Category } from '../../shared/Category';
import {
  clamp,
  monthFigures,
  monthsBefore,
  recentMonths,
  round1,
  savingsRate,
  variation,
  type FinancialData,
} from './figures';

// ---------------------------------------------------------------------------------------------
// Risk score

/** Costs that come back every month whatever one does. */
const FIXED_COSTS: ReadonlySet<number> = new Set(
  [Category.HomeLiving, Category.Insurance, Category.Debt].map((c) => c.categoryType),
);

export interface RiskScore {
  overallScore: number;
  riskLevel: 'low' | 'medium' | 'high';
  overspendingScore: number;
  cashBufferScore: number;
  fixedCostScore: number;
  incomeVolatilityScore: number;
  savingsRateScore: number;
  trendDirection: 'improving' | 'stable' | 'worsening';
  calculatedAt: string;
}

/** 0 for saving half of the income or more, 50 for saving nothing, 100 for spending half as much again. */
export function savingsRateRisk(rate: number): number {
  return round1(clamp((0.5 - rate) * 100));
}

/** The risk follows the savings rate of the recent months; null while there is nothing to judge. */
export function riskScore(data: FinancialData): RiskScore | null {
  if (data.transactions.length === 0) return null;
  const months = recentMonths(data, true);
  const income = months.reduce((sum, m) => sum + m.income, 0);
  const expenses = months.reduce((sum, m) => sum + m.expenses, 0);
  const overall = savingsRateRisk(savingsRate(income, expenses));

  const current = months[months.length - 1]!;
  const budgets = data.budgets.filter((b) => b.year === current.year && b.month === current.month);
  const overspent = budgets.filter(
    (b) => (current.spentByCategory.get(b.categoryType) ?? 0) > b.amount,
  ).length;
  const fixed = months.reduce(
    (sum, m) =>
      sum + [...m.spentByCategory].reduce((s, [type, spent]) => s + (FIXED_COSTS.has(type) ? spent : 0), 0),
    0,
  );
  const monthlyExpenses = expenses / months.length;
  // Months of spending that the window's savings would cover; three months count as a full buffer.
  const bufferMonths = monthlyExpenses > 0 ? (income - expenses) / monthlyExpenses : 3;

  const previous = monthFigures(data, monthsBefore(current, 1));
  const trend =
    savingsRate(current.income, current.expenses) - savingsRate(previous.income, previous.expenses);

  return {
    overallScore: overall,
    riskLevel: overall < 34 ? 'low' : overall < 67 ? 'medium' : 'high',
    overspendingScore: budgets.length > 0 ? round1((overspent / budgets.length) * 100) : 0,
    cashBufferScore: round1(clamp(100 - (bufferMonths / 3) * 100)),
    fixedCostScore: expenses > 0 ? round1((fixed / expenses) * 100) : 0,
    incomeVolatilityScore: round1(clamp(variation(months.map((m) => m.income)) * 100)),
    savingsRateScore: overall,
    trendDirection: trend > 0.05 ? 'improving' : trend < -0.05 ? 'worsening' : 'stable',
    calculatedAt: data.now.toISOString(),
  };
}
