// The assistant's figures, worked out from the user's own records by plain, explainable rules.
// There is no learning model behind them: every number can be traced to totals of transactions
// and budgets. Months are calendar months of local time, as in the month summaries.
import { Category } from '../shared/Category';
import { CurrencyEnum } from '../shared/CurrencyEnum';
import { MONTH_NAMES } from '../shared/months';
import type { Budget, YearMonth } from './data/budgets';
import { isInMonth, type Transaction } from './data/transactions';

/** Everything the rules look at, for one user. */
export interface FinancialData {
  /**
   * The recent-transactions reply takes the first five as they come, so the list must arrive
   * newest first. The leak rule sorts its groups itself, and the first record is found by a scan.
   */
  transactions: readonly Transaction[];
  /** The income planned for a month; it counts beside the income recorded as transactions. */
  plannedIncome: (ym: YearMonth) => number;
  /** The user's budgets of every month. */
  budgets: readonly Budget[];
  /** The symbol of the user's currency, for the texts. */
  currencySymbol: string;
  /**
   * The one clock of all the rules. Nothing here asks the system for the time, so every figure of
   * one call refers to the same instant and the results can be repeated.
   */
  now: Date;
}

/** The month the rules look back from and the months before it. */
const WINDOW_MONTHS = 3;
/**
 * findMoneyLeaks divides the total of this window by WINDOW_MONTHS for a monthly figure and
 * multiplies it by 4 for a yearly one. Change the window and those two go with it.
 */
const LEAK_WINDOW_DAYS = 90;
/** Expenses up to this amount count as small: the kind that recurs unnoticed. */
const SMALL_EXPENSE_LIMIT = 50;
/**
 * Two payments may be chance; a group needs a third before it is reported.
 */
const MIN_LEAK_OCCURRENCES = 3;
/** How many transactions the assistant wants reviewed before it calls itself trained. */
export const MIN_REVIEWS_REQUIRED = 30;
/** The profile needs a few records before its traits mean anything. */
export const MIN_PROFILE_TRANSACTIONS = 5;
/** The forecast looks at whole months of history. */
export const MIN_FORECAST_HISTORY_DAYS = 30;

/**
 * A fixed length of 24 hours. Windows built on it measure elapsed time, so where the clocks change
 * their edge can shift by an hour of local time.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/** Savings go to the piggy bank or investments on purpose: never a leak. */
const NEVER_LEAKS: ReadonlySet<number> = new Set(
  [Category.Savings, Category.Investments].map((c) => c.categoryType),
);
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
/** Costs that come back every month whatever one does. */
const FIXED_COSTS: ReadonlySet<number> = new Set(
  [Category.HomeLiving, Category.Insurance, Category.Debt].map((c) => c.categoryType),
);

// ---------------------------------------------------------------------------------------------
// Small helpers

export const round1 = (value: number): number => Math.round(value * 10) / 10;
/**
 * Math.round takes halves upward, so 0.125 becomes 0.13 while -0.125 becomes -0.12.
 */
export const round2 = (value: number): number => Math.round(value * 100) / 100;
/**
 * The default bounds are the 0 to 100 scale that the scores and traits share.
 */
const clamp = (value: number, low = 0, high = 100): number => Math.min(high, Math.max(low, value));

/** The symbol of the user's income currency; the euro's when none is set or the number is unknown. */
export function currencySymbolOf(currencyType: number | undefined): string {
  return CurrencyEnum.values.find((c) => c.currencyType === currencyType)?.symbol ?? '€';
}

export function formatMoney(amount: number, symbol: string): string {
  // The locale is fixed, so the text does not depend on the settings of the machine. The sign is
  // taken off here and put before the symbol below: -1250.5 with "€" gives "-€1,250.50".
  const text = Math.abs(amount).toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return `${amount < 0 ? '-' : ''}${symbol}${text}`;
}

export function categoryTitle(categoryType: number): string {
  // A record whose category number is not known still gets a name, so no text has to deal with a
  // missing title.
  return Category.fromType(categoryType)?.title ?? 'Other';
}

function mean(values: readonly number[]): number {
  // The empty list is answered with 0 because 0 / 0 would put NaN into every figure built on it.
  return values.length === 0 ? 0 : values.reduce((sum, v) => sum + v, 0) / values.length;
}

/** Spread relative to the mean; 0 for fewer than two values or a zero mean. */
function variation(values: readonly number[]): number {
  const m = mean(values);
  if (values.length < 2 || m === 0) return 0;
  // Standard deviation over all the values (divided by n, not n - 1), then by the mean. For 100
  // and 300 the mean is 200 and the deviation 100, which gives 0.5. Dividing by the mean makes
  // large and small incomes comparable.
  return Math.sqrt(mean(values.map((v) => (v - m) ** 2))) / Math.abs(m);
}

// ---------------------------------------------------------------------------------------------
// Months

export function yearMonthOf(date: Date): YearMonth {
  // getMonth counts from 0, while months are numbered 1 to 12 everywhere else here.
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

export function monthsBefore(base: YearMonth, count: number): YearMonth {
  // Turns the month into one running number, so steps across a year's end need no special case.
  // One month before January 2025: 2025 × 12 + 0 - 1 = 24299, which is year 2024 with remainder
  // 11, so December 2024.
  const index = base.year * 12 + (base.month - 1) - count;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/**
 * Consecutive months get consecutive numbers, which lets months of different years be compared
 * with >=.
 */
const monthIndex = (ym: YearMonth): number => ym.year * 12 + ym.month - 1;
const sameMonth = (date: Date, ym: YearMonth): boolean => isInMonth(date, ym.year, ym.month);

export function monthName(ym: YearMonth): string {
  return `${MONTH_NAMES[ym.month - 1]} ${ym.year}`;
}

export interface MonthFigures extends YearMonth {
  /** Planned plus recorded income. */
  income: number;
  /**
   * The part that came from transactions alone. `income` already contains it, so the two must not
   * be added together.
   */
  recordedIncome: number;
  expenses: number;
  /** Spending per category type. */
  spentByCategory: Map<number, number>;
  /**
   * Counts income and expenses alike.
   */
  transactionCount: number;
}

/**
 * Starts from the planned income and walks through all transactions once, adding those of the
 * month. Only year and month are compared, so a record dated later in the current month than `now`
 * is included. The sums are left unrounded; the callers round when they present them.
 */
export function monthFigures(data: FinancialData, ym: YearMonth): MonthFigures {
  const figures: MonthFigures = {
    ...ym,
    income: data.plannedIncome(ym),
    recordedIncome: 0,
    expenses: 0,
    spentByCategory: new Map(),
    transactionCount: 0,
  };
  for (const t of data.transactions) {
    if (!sameMonth(t.date, ym)) continue;
    figures.transactionCount += 1;
    if (t.isExpense) {
      figures.expenses += t.amount;
      figures.spentByCategory.set(
        t.categoryType,
        (figures.spentByCategory.get(t.categoryType) ?? 0) + t.amount,
      );
    } else {
      // Recorded income goes into both fields: a planned 2,000 and a bonus of 250 give
      // recordedIncome 250 and income 2,250.
      figures.recordedIncome += t.amount;
      figures.income += t.amount;
    }
  }
  return figures;
}

/** The current month and the months before it, oldest first, never before the month of the first record. */
function recentMonths(data: FinancialData, includeCurrent: boolean): MonthFigures[] {
  const current = yearMonthOf(data.now);
  const first = firstRecordDate(data);
  // Without records the list starts at the current month, so the months before it are dropped.
  // Months after the first record that hold nothing themselves do stay in and count with zero
  // spending.
  const start = first ? monthIndex(yearMonthOf(first)) : monthIndex(current);
  const months: MonthFigures[] = [];
  const newest = includeCurrent ? 0 : 1;
  // Counts down so that the oldest month comes first. With the current month `back` runs 2, 1, 0;
  // without it 3, 2, 1, so the window is three months either way.
  for (let back = newest + WINDOW_MONTHS - 1; back >= newest; back--) {
    const ym = monthsBefore(current, back);
    if (monthIndex(ym) >= start) months.push(monthFigures(data, ym));
  }
  return months;
}

function firstRecordDate(data: FinancialData): Date | null {
  let first: Date | null = null;
  // Compares every date instead of taking an end of the list, so this does not depend on the order
  // of the records.
  for (const t of data.transactions) if (!first || t.date < first) first = t.date;
  return first;
}

/** (income − expenses) ÷ income; spending without any income counts as the worst case, −100 %. */
export function savingsRate(income: number, expenses: number): number {
  // 2,250 in and 1,250 out give about 0.444. Spending above the income makes the rate negative,
  // and it can go below -1: 100 in and 400 out give -3. Callers that need a bounded score clamp
  // it.
  if (income > 0) return (income - expenses) / income;
  return expenses > 0 ? -1 : 0;
}

// ---------------------------------------------------------------------------------------------
// Month-on-month change and top categories

export interface MonthChange {
  current: MonthFigures;
  previous: MonthFigures;
  /** Change of spending in percent, one decimal; null when last month had no spending to compare with. */
  changePercent: number | null;
}

/**
 * Defaults to the month of `now`. That month is compared as it stands so far with the whole of the
 * month before, so early in a month the change is mostly strongly negative.
 */
export function monthOnMonthChange(data: FinancialData, ym: YearMonth = yearMonthOf(data.now)): MonthChange {
  const current = monthFigures(data, ym);
  const previous = monthFigures(data, monthsBefore(ym, 1));
  const changePercent =
    previous.expenses > 0 ? round1(((current.expenses - previous.expenses) / previous.expenses) * 100) : null;
  return { current, previous, changePercent };
}

export interface CategorySpending {
  categoryType: number;
  name: string;
  spent: number;
  /** Share of the month's spending, 0 to 100. */
  share: number;
}

/** The month's categories by spending, largest first (ties in category order). */
export function topCategories(figures: MonthFigures, count = Number.POSITIVE_INFINITY): CategorySpending[] {
  // Sorts by the exact sums and rounds afterwards, so rounding cannot change the ranking. Shares
  // are taken from the whole month's spending, also when `count` cuts the list short, and then
  // need not add up to 100.
  return [...figures.spentByCategory.entries()]
    .sort(([typeA, a], [typeB, b]) => b - a || typeA - typeB)
    .slice(0, count)
    .map(([categoryType, spent]) => ({
      categoryType,
      name: categoryTitle(categoryType),
      spent: round2(spent),
      share: figures.expenses > 0 ? round1((spent / figures.expenses) * 100) : 0,
    }));
}

// ---------------------------------------------------------------------------------------------
// Money leaks: small expenses that keep coming back

export interface MoneyLeak {
  /**
   * The place in the sorted list, counted from 1. It is given anew on each call, so the same leak
   * can have another id once the records change.
   */
  id: number;
  /** "subscription" (the same amount once a month), "creep" (rising), or "recurring". */
  leakType: string;
  /**
   * Null when the latest payment of the group has no note; the texts then use the category's
   * title.
   */
  vendorName: string | null;
  title: string;
  description: string;
  monthlyAmount: number;
  estimatedAnnualWaste: number;
  /**
   * The moment of the calculation, not the date of a payment.
   */
  detectedAt: string;
  isResolved: boolean;
}

/**
 * Groups the small expenses of the last ninety days by category and note, keeps the groups with at
 * least three payments, classes each by its amounts and months, and returns them with the
 * costliest first. Nothing is stored between calls.
 */
export function findMoneyLeaks(data: FinancialData): MoneyLeak[] {
  const since = data.now.getTime() - LEAK_WINDOW_DAYS * DAY_MS;
  const groups = new Map<string, Transaction[]>();
  for (const t of data.transactions) {
    const time = t.date.getTime();
    // The limit itself still counts as small: 50.00 passes and 50.01 does not.
    if (!t.isExpense || t.amount > SMALL_EXPENSE_LIMIT || NEVER_LEAKS.has(t.categoryType)) continue;
    // Records dated ahead of `now` are left out, unlike in monthFigures.
    if (time < since || time > data.now.getTime()) continue;
    // The note is the nearest thing to a vendor; expenses without one group by category alone.
    const key = `${t.categoryType}|${t.notes.trim().toLowerCase()}`;
    // The key holds the category as well as the note, so the same note under two categories makes
    // two groups, each of which has to reach three payments by itself.
    groups.set(key, [...(groups.get(key) ?? []), t]);
  }

  const leaks: Omit<MoneyLeak, 'id'>[] = [];
  for (const entries of groups.values()) {
    if (entries.length < MIN_LEAK_OCCURRENCES) continue;
    // leakTypeOf compares each amount with the one before it and therefore needs the payments
    // oldest first. The copy leaves the group as it was.
    const byDate = [...entries].sort((a, b) => a.date.getTime() - b.date.getTime());
    const latest = byDate[byDate.length - 1]!;
    // The group's key is lower-cased, so the name shown is taken from the newest payment in the
    // user's own spelling.
    const vendorName = latest.notes.trim() === '' ? null : latest.notes.trim();
    const label = vendorName ?? categoryTitle(latest.categoryType);
    const total = byDate.reduce((sum, t) => sum + t.amount, 0);
    const leakType = leakTypeOf(byDate);
    const title =
      leakType === 'subscription'
        ? `${label} subscription`
        : leakType === 'creep'
          ? `${label} costs creeping up`
          : `Frequent ${label} purchases`;
    leaks.push({
      leakType,
      vendorName,
      title,
      description: `${byDate.length} payments totalling ${formatMoney(total, data.currencySymbol)} in the last ${LEAK_WINDOW_DAYS} days.`,
      monthlyAmount: round2(total / WINDOW_MONTHS),
      // Ninety days are a quarter of a year.
      estimatedAnnualWaste: round2(total * 4),
      detectedAt: data.now.toISOString(),
      isResolved: false,
    });
  }
  // Ids are given after sorting, so they follow the order of display. Equal yearly costs are
  // ordered by title.
  return leaks
    .sort((a, b) => b.estimatedAnnualWaste - a.estimatedAnnualWaste || a.title.localeCompare(b.title))
    .map((leak, index) => ({ id: index + 1, ...leak }));
}

/**
 * Expects at least one payment, in order of date; findMoneyLeaks passes three or more. The
 * subscription test comes first, because equal amounts would also pass as never falling.
 */
function leakTypeOf(byDate: readonly Transaction[]): string {
  // Whole cents make the comparison for equality exact, which sums and products of decimal
  // fractions are not.
  const cents = byDate.map((t) => Math.round(t.amount * 100));
  const months = new Set(byDate.map((t) => monthIndex(yearMonthOf(t.date))));
  // As many distinct months as payments means that no month holds two. Three times 9.99 in
  // January, February and March is a subscription; with two of them in March it is not.
  if (cents.every((c) => c === cents[0]) && months.size === byDate.length) return 'subscription';
  const rising = cents.every((c, i) => i === 0 || c >= cents[i - 1]!);
  // No step may go down, and the last amount must be at least 10 % above the first. 3.00, 3.50,
  // 4.00 passes, as 400 is at least 330; 3.00, 3.10, 3.20 rises too little and is called
  // recurring.
  if (rising && cents[cents.length - 1]! >= cents[0]! * 1.1) return 'creep';
  return 'recurring';
}

// ---------------------------------------------------------------------------------------------
// Behavioural insights

export interface Insight {
  id: number;
  insightType: string;
  title: string;
  description: string;
  severity: 'critical' | 'warning' | 'info';
  /**
   * A fixed number chosen per rule below, not something measured from the data.
   */
  confidenceScore: number;
  detectedAt: string;
  isRead: boolean;
}

/**
 * Lower numbers sort first.
 */
const SEVERITY_RANK = { critical: 0, warning: 1, info: 2 } as const;

/** Notable patterns of the current month, the most pressing first. */
export function behavioralInsights(data: FinancialData): Insight[] {
  // Without this a new user with nothing but a planned income would be told of a healthy savings
  // rate, since all of that income looks saved.
  if (data.transactions.length === 0) return [];
  const money = (amount: number) => formatMoney(amount, data.currencySymbol);
  const found: Omit<Insight, 'id' | 'detectedAt' | 'isRead'>[] = [];
  const { current, previous, changePercent } = monthOnMonthChange(data);

  // Changes of less than 10 % either way are not reported, and neither is a month that follows one
  // without spending.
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
    // Passes over budgets of other months, and those of zero, which would be divided by below.
    if (budget.year !== current.year || budget.month !== current.month || budget.amount <= 0) continue;
    const spent = current.spentByCategory.get(budget.categoryType) ?? 0;
    // Rounded for the text and for the 80 % mark, so 79.6 % already warns. Whether a budget is
    // exceeded is decided by the exact amounts: 200.40 of 200 is over budget although the text
    // says 100%.
    const percent = Math.round((spent / budget.amount) * 100);
    const name = categoryTitle(budget.categoryType);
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
    // The bands are tested from the bottom up, each including its lower edge: a rate of exactly 0
    // is low, exactly 0.1 leaves room to save more, and exactly 0.2 is healthy.
    const rate = savingsRate(current.income, current.expenses);
    const percent = Math.round(rate * 100);
    const saved = `${money(current.income - current.expenses)} (${percent}%) of ${money(current.income)} income left this month.`;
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

  // The list is empty in a month without spending; `top` is then undefined and no insight is
  // added.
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

  const detectedAt = data.now.toISOString();
  // Remembers the order of discovery and uses it within one severity, so the sequence of the rules
  // above is part of the result. Ids are numbered after sorting and change as insights come and
  // go.
  return found
    .map((insight, order) => ({ insight, order }))
    .sort(
      (a, b) => SEVERITY_RANK[a.insight.severity] - SEVERITY_RANK[b.insight.severity] || a.order - b.order,
    )
    .map(({ insight }, index) => ({ id: index + 1, ...insight, detectedAt, isRead: false }));
}

// ---------------------------------------------------------------------------------------------
// Risk score

export interface RiskScore {
  /**
   * All the scores run from 0 to 100, and a higher one means more risk. The overall score is the
   * savings-rate score alone; the other parts are reported beside it and do not enter into it.
   */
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
  // A rate of 0.464 gives 3.6, a rate of 0 gives 50, and -0.5 or less ends at 100.
  return round1(clamp((0.5 - rate) * 100));
}

/** The risk follows the savings rate of the recent months; null while there is nothing to judge. */
export function riskScore(data: FinancialData): RiskScore | null {
  if (data.transactions.length === 0) return null;
  const months = recentMonths(data, true);
  const income = months.reduce((sum, m) => sum + m.income, 0);
  const expenses = months.reduce((sum, m) => sum + m.expenses, 0);
  // The rate is taken from the window's totals, not averaged over the months, so a month with more
  // money in it weighs more.
  const overall = savingsRateRisk(savingsRate(income, expenses));

  // recentMonths lists the oldest first, so the last entry is the current month. Budgets and the
  // trend are judged on it.
  const current = months[months.length - 1]!;
  const budgets = data.budgets.filter((b) => b.year === current.year && b.month === current.month);
  // A budget used up to the last cent is not overspent; only a larger amount counts.
  const overspent = budgets.filter(
    (b) => (current.spentByCategory.get(b.categoryType) ?? 0) > b.amount,
  ).length;
  // Adds the spending in the fixed-cost categories over the whole window, to be set against all
  // spending below.
  const fixed = months.reduce(
    (sum, m) =>
      sum + [...m.spentByCategory].reduce((s, [type, spent]) => s + (FIXED_COSTS.has(type) ? spent : 0), 0),
    0,
  );
  // The running month counts as a full one here. With 6,250 in and 3,350 out over three months the
  // average is 1,116.67, the 2,900 kept cover about 2.6 such months, and the buffer score becomes
  // 13.4.
  const monthlyExpenses = expenses / months.length;
  // Months of spending that the window's savings would cover; three months count as a full buffer.
  const bufferMonths = monthlyExpenses > 0 ? (income - expenses) / monthlyExpenses : 3;

  // Read directly and not from the window, because recentMonths leaves out a month before the
  // first record.
  const previous = monthFigures(data, monthsBefore(current, 1));
  // A difference of rates, not of amounts. 0.444 now against 0.5 last month is -0.056, past the
  // margin of 0.05, and so counts as worsening; smaller moves are stable.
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

// ---------------------------------------------------------------------------------------------
// Cash-flow forecast

export interface CashflowForecast {
  predictedIncome: number;
  predictedExpenses: number;
  /** What the next 30 days are expected to leave over (negative: a shortfall). */
  predictedBalance: number;
  isLowBalanceWarning: boolean;
  forecastDate: string;
}

/** The average of the recent whole months, projected 30 days ahead; null with less than 30 days of history. */
export function cashflowForecast(data: FinancialData): CashflowForecast | null {
  const first = firstRecordDate(data);
  // Measures the time from the oldest record to `now`, however few records lie between them.
  if (!first || data.now.getTime() - first.getTime() < MIN_FORECAST_HISTORY_DAYS * DAY_MS) return null;
  // The running month is left out, since its partial spending would pull the average down.
  const months = recentMonths(data, false);
  // Thirty days can pass inside one month: from 1 to 31 January there is history enough but no
  // whole month to average yet.
  if (months.length === 0) return null;
  const predictedIncome = round2(mean(months.map((m) => m.income)));
  const predictedExpenses = round2(mean(months.map((m) => m.expenses)));
  // Taken from the rounded figures, so the three amounts in the chat reply add up to the cent.
  const predictedBalance = round2(predictedIncome - predictedExpenses);
  return {
    predictedIncome,
    predictedExpenses,
    predictedBalance,
    isLowBalanceWarning: predictedBalance < 0,
    forecastDate: new Date(data.now.getTime() + 30 * DAY_MS).toISOString(),
  };
}

// ---------------------------------------------------------------------------------------------
// Financial profile

export interface FinancialProfile {
  spendingDiscipline: number;
  savingsTendency: number;
  riskAppetite: number;
  impulseControl: number;
  budgetAdherence: number;
  /**
   * Reported with the traits but not part of TRAITS, so it has no influence on the archetypes or
   * the code.
   */
  incomeStability: number;
  primaryArchetype: string;
  secondaryArchetype: string | null;
  dnaCode: string;
  calculatedAt: string;
}

/**
 * Each row holds the trait's key, its archetype and its letter. The order decides ties between
 * equal traits and the sequence of the parts in dnaCode.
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
  // Counts every record of any age, income included, while the traits look at the recent months
  // alone.
  if (data.transactions.length < MIN_PROFILE_TRANSACTIONS) return null;
  const months = recentMonths(data, true);
  const income = months.reduce((sum, m) => sum + m.income, 0);
  const expenses = months.reduce((sum, m) => sum + m.expenses, 0);
  const inWindow = data.transactions.filter((t) => t.isExpense && months.some((m) => sameMonth(t.date, m)));
  const discretionary = inWindow
    .filter((t) => DISCRETIONARY.has(t.categoryType))
    .reduce((s, t) => s + t.amount, 0);
  // A count of purchases and not their sum: impulse control falls with how often small amounts are
  // spent, not with how much they come to.
  const small = inWindow.filter((t) => t.amount <= SMALL_EXPENSE_LIMIT).length;

  let budgetsKept = 0;
  let budgetsSeen = 0;
  for (const m of months) {
    for (const b of data.budgets) {
      if (b.year !== m.year || b.month !== m.month) continue;
      budgetsSeen += 1;
      // Spending exactly the budget keeps it, and so does spending nothing. A category budgeted in
      // three months is counted three times.
      if ((m.spentByCategory.get(b.categoryType) ?? 0) <= b.amount) budgetsKept += 1;
    }
  }

  // Keeping 40 % of the income fills the savings scale, so a rate of 20 % gives 50 and a negative
  // one 0. Discipline is 100 less the spread of monthly spending: 1,100, 1,000 and 1,250 vary by
  // about 9.2 %, which gives 90.8.
  const traits = {
    spendingDiscipline: round1(clamp(100 - variation(months.map((m) => m.expenses)) * 100)),
    savingsTendency: round1(clamp((savingsRate(income, expenses) / 0.4) * 100)),
    riskAppetite: expenses > 0 ? round1((discretionary / expenses) * 100) : 0,
    impulseControl: inWindow.length > 0 ? round1(100 - (small / inWindow.length) * 100) : 100,
    // Without any budget there is nothing kept or broken: the middle of the scale.
    budgetAdherence: budgetsSeen > 0 ? round1((budgetsKept / budgetsSeen) * 100) : 50,
  };
  // Sorts a copy, because dnaCode below needs TRAITS in its own order. The sort is stable, so
  // equal traits keep that order.
  const ranked = [...TRAITS].sort((a, b) => traits[b[0]] - traits[a[0]]);
  // The code joins each letter with its rounded trait. Traits of 90.8, 100, 6, 63.6 and 0 read
  // D91-S100-R6-I64-B0, with Saver as the first archetype and Steady Spender as the second.
  return {
    ...traits,
    incomeStability: round1(clamp(100 - variation(months.map((m) => m.income)) * 100)),
    primaryArchetype: ranked[0][1],
    secondaryArchetype: ranked[1][1],
    dnaCode: TRAITS.map(([key, , letter]) => `${letter}${Math.round(traits[key])}`).join('-'),
    calculatedAt: data.now.toISOString(),
  };
}

// ---------------------------------------------------------------------------------------------
// Training status

export interface ModelStatus {
  reviewedTransactionCount: number;
  minReviewsRequired: number;
  isModelTrained: boolean;
  modelAccuracy: number;
  modelVersion: string;
  lastTrainedAt: string;
  totalPredictions: number;
  correctPredictions: number;
  userCorrections: number;
  progressPercentage: number;
  modelBackend: string;
}

/** Every recorded transaction counts as reviewed: the user chose its category. */
export function modelStatus(data: FinancialData): ModelStatus {
  // Income counts as well as spending. Twelve records are 40 % of the thirty wanted, and the clamp
  // holds the progress at 100 from there on.
  const count = data.transactions.length;
  return {
    reviewedTransactionCount: count,
    minReviewsRequired: MIN_REVIEWS_REQUIRED,
    isModelTrained: count >= MIN_REVIEWS_REQUIRED,
    // The rules make no predictions of their own, so there is nothing to be right or wrong about.
    modelAccuracy: 0,
    modelVersion: 'rules-1',
    lastTrainedAt: data.now.toISOString(),
    totalPredictions: 0,
    correctPredictions: 0,
    userCorrections: 0,
    progressPercentage: round1(clamp((count / MIN_REVIEWS_REQUIRED) * 100)),
    modelBackend: 'rules',
  };
}

// ---------------------------------------------------------------------------------------------
// Chat

/** The snapshot the app sends with each question; a key it could not fill is absent. */
export interface ChatContext {
  /**
   * Counted from 1, as in YearMonth.
   */
  currentMonth: number;
  currentYear: number;
  totalIncome?: number;
  totalExpenses?: number;
  balance?: number;
  categorySummaries?: { name: string; spent: number; budget: number; percentUsed: number }[];
  recentTransactions?: {
    amount: number;
    category: string;
    /**
     * Text made by the app; the reply prints it as it is and does not parse it.
     */
    date: string;
    isExpense: boolean;
    notes: string | null;
  }[];
  transactionCount?: number;
  budgets?: { category: string; amount: number }[];
  /**
   * Always present, so a missing value cannot mark it as unknown. Zero or less makes chatReply
   * take the planned income from the records.
   */
  monthlyIncome: number;
}

export interface ChatAnswer {
  reply: string;
  suggestedAction: string | null;
  metadata: { intent: string };
}

type Intent =
  | 'category'
  | 'top_categories'
  | 'budget'
  | 'savings'
  | 'income'
  | 'money_leaks'
  | 'forecast'
  | 'balance'
  | 'recent_transactions'
  | 'spending'
  | 'help';

// Tried in this order; the first that matches answers. Word starts, so "learn" is no "earn".
const INTENTS: readonly [Intent, RegExp][] = [
  ['top_categories', /\b(top|biggest|largest|most|categor)/],
  ['budget', /\bbudget/],
  ['savings', /\bsav|\btips?\b/],
  ['income', /\b(income|earn|salary|wage|paid)/],
  ['money_leaks', /\b(leak|subscription|wast)/],
  ['forecast', /\b(forecast|predict|next month|future|cash ?flow)/],
  ['balance', /\bbalance/],
  ['recent_transactions', /\b(recent|transaction|latest|history)/],
  ['spending', /\b(spend|spent|expense|cost|summary|overview|month|status)/],
];

/**
 * Intents without an entry here get null as their action.
 */
const SUGGESTED_ACTIONS: Partial<Record<Intent, string>> = {
  budget: 'open_budgets',
  savings: 'open_piggy_bank',
  recent_transactions: 'open_transactions',
};

/** The words by which a question can name a category: its title's words and its member name, whole words. */
const CATEGORY_WORDS: readonly [Category, RegExp][] = Category.values.map((category) => {
  // A set, because the member name and the title often give the same word.
  const words = new Set<string>();
  for (const word of [category.name, ...category.title.split(/[^A-Za-z]+/)].map((w) => w.toLowerCase())) {
    // Very short words and "and" would match questions that are not about the category.
    if (word.length < 3 || word === 'and') continue;
    words.add(word);
    // "gifts" names the category as "gift" does.
    if (word.endsWith('s') && word.length > 3) words.add(word.slice(0, -1));
  }
  // The \b on both sides keeps a word from matching inside a longer one, and the optional s
  // accepts a plural: "sport" is also found as "sports". The patterns are lower case, so the
  // question has to be lower-cased first.
  return [category, new RegExp(`\\b(${[...words].join('|')})s?\\b`)];
});

/** The category a question names, if it names exactly one ("How much on food?"). */
export function categoryOf(question: string): Category | null {
  const text = question.toLowerCase();
  const named = CATEGORY_WORDS.filter(([, pattern]) => pattern.test(text));
  // Two named categories count as none. "spent on food and shopping" is then answered with the
  // month's whole spending and not with one of the two picked at random.
  return named.length === 1 ? named[0][0] : null;
}

export function intentOf(question: string): Intent {
  const text = question.toLowerCase();
  // "Top categories" asks for a ranking, not one category, and "savings" is a category as much as advice.
  const ranked = INTENTS.find(([, pattern]) => pattern.test(text))?.[0] ?? 'help';
  // These three keep their meaning even when a category is named, as "subscriptions" or "savings"
  // might do.
  if (ranked === 'top_categories' || ranked === 'savings' || ranked === 'money_leaks') return ranked;
  // Otherwise a single named category wins over the pattern: "my food budget" gets the answer for
  // Food, which includes its budget. With no pattern and no category the result is help.
  return categoryOf(question) ? 'category' : ranked;
}

const SHORT_MONTHS = MONTH_NAMES.map((name) => name.slice(0, 3));

function shortDate(date: Date): string {
  // Gives for example "5 Mar, 2025", in local time.
  return `${date.getDate()} ${SHORT_MONTHS[date.getMonth()]}, ${date.getFullYear()}`;
}

/**
 * Answers a question from the figures the app sent, falling back to the user's records for
 * whatever the app could not read, and from the records alone for what the app never sends
 * (last month, leaks, the forecast).
 */
export function chatReply(question: string, context: ChatContext, data: FinancialData): ChatAnswer {
  const intent = intentOf(question);
  const money = (amount: number) => formatMoney(amount, data.currencySymbol);
  const ym: YearMonth = { year: context.currentYear, month: context.currentMonth };
  const month = monthName(ym);
  const figures = monthFigures(data, ym);
  // Uses ?? and not ||, so a total of 0 sent by the app is kept and not replaced by the records.
  // Each figure falls back by itself, so a reply may combine both sources.
  const income = context.totalIncome ?? figures.income;
  const expenses = context.totalExpenses ?? figures.expenses;
  const balance = context.balance ?? income - expenses;
  const plannedIncome = context.monthlyIncome > 0 ? context.monthlyIncome : data.plannedIncome(ym);
  // An empty list from the app counts as sent; the records step in when the key is absent.
  const categories = context.categorySummaries ?? categoriesFromRecords(data, ym, figures);

  const lines: string[] = [];
  switch (intent) {
    case 'category': {
      const category = categoryOf(question);
      // intentOf returns this intent after categoryOf has found a category, so the check mainly
      // narrows the type.
      if (!category) break;
      // Matched by title, exactly as written. If the app's list has no such entry, spending and
      // budget come from the records.
      const sent = context.categorySummaries?.find((c) => c.name === category.title);
      const spent = sent?.spent ?? figures.spentByCategory.get(category.categoryType) ?? 0;
      const budget =
        sent?.budget ??
        data.budgets.find(
          (b) => b.year === ym.year && b.month === ym.month && b.categoryType === category.categoryType,
        )?.amount ??
        0;
      lines.push(
        budget > 0
          ? `In ${month} you have spent ${money(spent)} on ${category.title}, ${Math.round((spent / budget) * 100)}% of its ${money(budget)} budget.`
          : `In ${month} you have spent ${money(spent)} on ${category.title}.`,
      );
      if (budget > 0) {
        lines.push(
          spent > budget
            ? `That is ${money(spent - budget)} over budget.`
            : `You have ${money(budget - spent)} left for it.`,
        );
      }
      // The app sends nothing about earlier months, so the comparison comes from the records.
      const previous = monthFigures(data, monthsBefore(ym, 1));
      const before = previous.spentByCategory.get(category.categoryType) ?? 0;
      if (before > 0) lines.push(`In ${monthName(previous)} you spent ${money(before)} on it.`);
      break;
    }
    case 'top_categories': {
      // filter makes a new array, so sorting it leaves the list the app sent untouched.
      const spending = categories.filter((c) => c.spent > 0).sort((a, b) => b.spent - a.spent);
      if (spending.length === 0) {
        lines.push(`You have no expenses recorded for ${month} yet.`);
        break;
      }
      lines.push(`Your biggest spending in ${month}:`);
      spending.slice(0, 3).forEach((c, i) => lines.push(`${i + 1}. ${c.name}: ${money(c.spent)}`));
      break;
    }
    case 'budget': {
      const budgeted = categories.filter((c) => c.budget > 0);
      if (budgeted.length === 0) {
        lines.push(`You have no budgets for ${month} yet. You can set them up under Budgeting.`);
        break;
      }
      lines.push(`Budget status for ${month}:`);
      let over = 0;
      for (const c of budgeted) {
        // Compares the exact percentage, while the line shows a rounded one: 79.6 is printed as
        // 80% without the note. Being over budget is decided by the amounts.
        const note = c.spent > c.budget ? ' - over budget' : c.percentUsed >= 80 ? ' - almost used' : '';
        if (c.spent > c.budget) over += 1;
        lines.push(
          `${c.name}: ${money(c.spent)} of ${money(c.budget)} (${Math.round(c.percentUsed)}%)${note}`,
        );
      }
      lines.push(
        over === 0
          ? 'You are within every budget so far.'
          : `You are over budget in ${over} categor${over === 1 ? 'y' : 'ies'}.`,
      );
      break;
    }
    case 'savings': {
      const rate = savingsRate(income, expenses);
      lines.push(
        `In ${month} you have kept ${money(income - expenses)}, ${Math.round(rate * 100)}% of your income.`,
      );
      // Copied before sorting, since `categories` may be the array from the request.
      const [top] = [...categories].sort((a, b) => b.spent - a.spent);
      if (rate < 0) {
        lines.push(
          `You are spending more than you earn${top && top.spent > 0 ? `; start with your biggest category, ${top.name}` : ''}.`,
        );
      } else if (rate < 0.2) {
        lines.push(
          'Try to keep 20% of your income: move a fixed amount to your piggy bank when your income arrives.',
        );
      } else {
        lines.push('Well done: you are keeping more than the 20% many planners aim for.');
      }
      break;
    }
    case 'income':
      lines.push(`Your planned monthly income is ${money(plannedIncome)}.`);
      // Says separately what was recorded, because the planned income above does not contain it.
      if (figures.recordedIncome > 0)
        lines.push(`You also recorded ${money(figures.recordedIncome)} of income in ${month}.`);
      break;
    case 'money_leaks': {
      // Looks at the ninety days before `now`, whichever month the app is showing.
      const leaks = findMoneyLeaks(data);
      if (leaks.length === 0) {
        lines.push('I found no money leaks: no small expense keeps coming back.');
        break;
      }
      lines.push(`I found ${leaks.length} money leak${leaks.length === 1 ? '' : 's'}:`);
      // The list is sorted by yearly cost, so the three named are the most expensive ones; the
      // line above still gives the full number.
      for (const leak of leaks.slice(0, 3)) {
        lines.push(
          `${leak.title}: about ${money(leak.monthlyAmount)} a month (${money(leak.estimatedAnnualWaste)} a year)`,
        );
      }
      break;
    }
    case 'forecast': {
      // Like the leaks, this depends on `now` and not on the month the app is showing.
      const forecast = cashflowForecast(data);
      if (!forecast) {
        lines.push(
          `I need at least ${MIN_FORECAST_HISTORY_DAYS} days of history before I can forecast your cash flow.`,
        );
        break;
      }
      lines.push(
        `Over the next 30 days I expect about ${money(forecast.predictedIncome)} of income and ${money(forecast.predictedExpenses)} of spending, leaving ${money(forecast.predictedBalance)}.`,
      );
      if (forecast.isLowBalanceWarning)
        lines.push('That is a shortfall: look at your biggest categories first.');
      break;
    }
    case 'balance':
      lines.push(
        `Your balance for ${month} is ${money(balance)}: ${money(income)} in, ${money(expenses)} out.`,
      );
      break;
    case 'recent_transactions': {
      // From the records the first five are taken as the latest, which relies on the list arriving
      // newest first.
      const recent =
        context.recentTransactions ??
        data.transactions.slice(0, 5).map((t) => ({
          amount: t.amount,
          category: categoryTitle(t.categoryType),
          date: shortDate(t.date),
          isExpense: t.isExpense,
        }));
      if (recent.length === 0) {
        lines.push('You have no transactions yet.');
        break;
      }
      lines.push('Your latest transactions:');
      // Cut again, because a list sent by the app may be longer than five.
      for (const t of recent.slice(0, 5)) {
        lines.push(`${t.date}: ${t.category} ${t.isExpense ? '-' : '+'}${money(t.amount)}`);
      }
      break;
    }
    case 'spending': {
      lines.push(
        `In ${month} you have spent ${money(expenses)} of ${money(income)} income, a balance of ${money(balance)}.`,
      );
      const previous = monthFigures(data, monthsBefore(ym, 1));
      // Without spending last month there is nothing to divide by, and the second sentence is left
      // out.
      if (previous.expenses > 0) {
        // Whole percent, so a change of less than half a percent reads as the same.
        const change = Math.round(((expenses - previous.expenses) / previous.expenses) * 100);
        lines.push(
          change === 0
            ? `That is the same as in ${monthName(previous)}.`
            : `That is ${Math.abs(change)}% ${change > 0 ? 'more' : 'less'} than in ${monthName(previous)} (${money(previous.expenses)}).`,
        );
      }
      break;
    }
    case 'help':
      lines.push(
        'I can tell you about your spending, budgets, savings, income, top categories, recent transactions, money leaks and your cash-flow forecast.',
        'Try "How much did I spend this month?"',
      );
      break;
  }
  // Each entry becomes a line of its own in the reply.
  return {
    reply: lines.join('\n'),
    suggestedAction: SUGGESTED_ACTIONS[intent] ?? null,
    metadata: { intent },
  };
}

/** The month's categories with spending or a budget, as the month summary would list them. */
function categoriesFromRecords(
  data: FinancialData,
  ym: YearMonth,
  figures: MonthFigures,
): { name: string; spent: number; budget: number; percentUsed: number }[] {
  // Several budgets for one category in the same month are added together.
  const budgets = new Map<number, number>();
  for (const b of data.budgets) {
    if (b.year === ym.year && b.month === ym.month)
      budgets.set(b.categoryType, (budgets.get(b.categoryType) ?? 0) + b.amount);
  }
  // The union of both sides: a category with a budget but no spending is listed, and so is one
  // with spending but no budget, whose percentage is then 0.
  const types = new Set([...budgets.keys(), ...figures.spentByCategory.keys()]);
  return [...types]
    .sort((a, b) => a - b)
    .map((type) => {
      const spent = round2(figures.spentByCategory.get(type) ?? 0);
      const budget = budgets.get(type) ?? 0;
      return {
        name: categoryTitle(type),
        spent,
        budget,
        percentUsed: budget > 0 ? round1((spent / budget) * 100) : 0,
      };
    });
}
