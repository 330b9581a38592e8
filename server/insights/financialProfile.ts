/*
 * Turns a user's records into scores from 0 to 100, two labels and a short code. The months come
 * from recentMonths and include the unfinished current one. Totals, filtered expenses and budgets
 * are all taken over those same months, so the shares compare like with like. Five of the scores
 * are then ranked to pick the labels, while TRAITS fixes the order of the code's parts.
 */
import { Category } from '../../shared/Category';
import {
  clamp,
  recentMonths,
  round1,
  sameMonth,
  savingsRate,
  SMALL_EXPENSE_LIMIT,
  variation,
  type FinancialData,
} from './figures';

// ---------------------------------------------------------------------------------------------
// Financial profile

/** The profile needs a few records before its traits mean anything. */
export const MIN_PROFILE_TRANSACTIONS = 5;
/** Spending that is chosen rather than needed. */
const DISCRETIONARY: ReadonlySet<number> = new Set(
  [
    Category.Entertainment,
    Category.Shopping,
    Category.Digital,
    Category.Gifts,
    Category.Clothing,
    Category.Travel,
    Category.Sport,
    Category.Beauty,
    Category.Social,
    Category.Investments,
  ].map((c) => c.categoryType),
);

export interface FinancialProfile {
  spendingDiscipline: number;
  savingsTendency: number;
  riskAppetite: number;
  impulseControl: number;
  budgetAdherence: number;
  incomeStability: number;
  primaryArchetype: string;
  secondaryArchetype: string | null;
  dnaCode: string;
  calculatedAt: string;
}

/**
 * Each row holds a trait's key, label and letter. The row order settles ties in the ranking and
 * the order of the parts in dnaCode, so moving a row changes results. incomeStability has no row
 * and so never becomes an archetype.
 */
const TRAITS = [
  ['spendingDiscipline', 'Steady Spender', 'D'],
  ['savingsTendency', 'Saver', 'S'],
  ['riskAppetite', 'Risk Taker', 'R'],
  ['impulseControl', 'Mindful Buyer', 'I'],
  ['budgetAdherence', 'Planner', 'B'],
] as const;

/** Five traits on a 0 to 100 scale from the recent months; null with too few records. */
export function financialProfile(data: FinancialData): FinancialProfile | null {
  if (data.transactions.length < MIN_PROFILE_TRANSACTIONS) return null;
  const months = recentMonths(data, true);
  const income = months.reduce((sum, m) => sum + m.income, 0);
  const expenses = months.reduce((sum, m) => sum + m.expenses, 0);
  const inWindow = data.transactions.filter((t) => t.isExpense && months.some((m) => sameMonth(t.date, m)));
  const discretionary = inWindow
    .filter((t) => DISCRETIONARY.has(t.categoryType))
    .reduce((s, t) => s + t.amount, 0);
  const small = inWindow.filter((t) => t.amount <= SMALL_EXPENSE_LIMIT).length;

  let budgetsKept = 0;
  let budgetsSeen = 0;
  for (const m of months) {
    for (const b of data.budgets) {
      if (b.year !== m.year || b.month !== m.month) continue;
      budgetsSeen += 1;
      // A budget without any spending in its category counts as kept, and so does one spent
      // exactly to its limit.
      if ((m.spentByCategory.get(b.categoryType) ?? 0) <= b.amount) budgetsKept += 1;
    }
  }

  // Two months with expenses of 100 and 300 vary by 0.5 around their mean, which gives a
  // discipline of 50. Saving 20 % of the income gives a tendency of 50, and 40 % or more gives
  // 100. Three small expenses out of four leave an impulse control of 25.
  const traits = {
    spendingDiscipline: round1(clamp(100 - variation(months.map((m) => m.expenses)) * 100)),
    savingsTendency: round1(clamp((savingsRate(income, expenses) / 0.4) * 100)),
    riskAppetite: expenses > 0 ? round1((discretionary / expenses) * 100) : 0,
    impulseControl: inWindow.length > 0 ? round1(100 - (small / inWindow.length) * 100) : 100,
    // Without any budget there is nothing kept or broken: the middle of the scale.
    budgetAdherence: budgetsSeen > 0 ? round1((budgetsKept / budgetsSeen) * 100) : 50,
  };
  const ranked = [...TRAITS].sort((a, b) => traits[b[0]] - traits[a[0]]);
  return {
    ...traits,
    incomeStability: round1(clamp(100 - variation(months.map((m) => m.income)) * 100)),
    primaryArchetype: ranked[0][1],
    secondaryArchetype: ranked[1][1],
    dnaCode: TRAITS.map(([key, , letter]) => `${letter}${Math.round(traits[key])}`).join('-'),
    calculatedAt: data.now.toISOString(),
  };
}
