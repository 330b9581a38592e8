/*
 * Answers a typed question about the user's money with a few lines of text. Keyword patterns first
 * reduce the question to one intent; chatReply then gathers the month's figures, preferring what
 * the app sent over the stored records, and one switch branch per intent writes the lines.
 * Category questions are recognised through word patterns built once at load from the Category
 * list. The reply also carries the intent and, for some intents, an action for the app to offer.
 */
import { Category } from '../../shared/Category';
import { MONTH_NAMES } from '../../shared/months';
import type { YearMonth } from '../data/budgets';
import { cashflowForecast, MIN_FORECAST_HISTORY_DAYS } from './cashflowForecast';
import {
  categoryTitle,
  formatMoney,
  monthFigures,
  monthName,
  monthsBefore,
  round1,
  round2,
  savingsRate,
  type FinancialData,
  type MonthFigures,
} from './figures';
import { findMoneyLeaks } from './moneyLeaks';

// ---------------------------------------------------------------------------------------------
// Chat

/** The snapshot the app sends with each question; a key it could not fill is absent. */
export interface ChatContext {
  /**
   * Month and year select the records used as fallback, so they have to follow the same numbering
   * as YearMonth.
   */
  currentMonth: number;
  currentYear: number;
  /**
   * Only a missing value falls back to the records; a sent 0 is taken as the real figure.
   */
  totalIncome?: number;
  totalExpenses?: number;
  balance?: number;
  /**
   * The name has to equal the category's title exactly, because a category question looks up its
   * entry by that text.
   */
  categorySummaries?: { name: string; spent: number; budget: number; percentUsed: number }[];
  recentTransactions?: {
    /**
     * Expected without a sign: the reply puts "-" or "+" in front according to isExpense.
     */
    amount: number;
    category: string;
    /**
     * Printed as received, so it has to be display text already.
     */
    date: string;
    isExpense: boolean;
    notes: string | null;
  }[];
  transactionCount?: number;
  budgets?: { category: string; amount: number }[];
  /**
   * Zero or less counts as not set, and the planned income from the records is used instead.
   */
  monthlyIncome: number;
}

export interface ChatAnswer {
  reply: string;
  suggestedAction: string | null;
  metadata: { intent: string };
}

/**
 * 'category' and 'help' have no pattern in INTENTS; intentOf arrives at them when a single
 * category is named or when nothing matches.
 */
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
 * Intents left out here give a null suggestedAction.
 */
const SUGGESTED_ACTIONS: Partial<Record<Intent, string>> = {
  budget: 'open_budgets',
  savings: 'open_piggy_bank',
  recent_transactions: 'open_transactions',
};

/** The words by which a question can name a category: its title's words and its member name, whole words. */
const CATEGORY_WORDS: readonly [Category, RegExp][] = Category.values.map((category) => {
  // A set, because the member name often repeats a word of the title.
  const words = new Set<string>();
  for (const word of [category.name, ...category.title.split(/[^A-Za-z]+/)].map((w) => w.toLowerCase())) {
    // Drops the empty strings that split can leave, along with words too short or too common to
    // identify a category.
    if (word.length < 3 || word === 'and') continue;
    words.add(word);
    // "gifts" names the category as "gift" does.
    if (word.endsWith('s') && word.length > 3) words.add(word.slice(0, -1));
  }
  // The optional "s" also accepts the plural of a singular word. The pattern has no g flag, so
  // test() keeps no position between calls and one RegExp can serve every question.
  return [category, new RegExp(`\\b(${[...words].join('|')})s?\\b`)];
});

/** The category a question names, if it names exactly one ("How much on food?"). */
export function categoryOf(question: string): Category | null {
  // The patterns hold lower-case words only, so the question has to be lowered before matching.
  const text = question.toLowerCase();
  const named = CATEGORY_WORDS.filter(([, pattern]) => pattern.test(text));
  // Two named categories give null just as none does, so a question comparing two is answered by
  // its general intent instead.
  return named.length === 1 ? named[0][0] : null;
}

/**
 * Takes the first matching pattern, then lets a single named category override it, except for the
 * three intents listed below. A budget question naming one category thus becomes 'category', whose
 * answer includes that budget. A question that matches no pattern but names one category is also
 * 'category' rather than 'help'.
 */
export function intentOf(question: string): Intent {
  const text = question.toLowerCase();
  // "Top categories" asks for a ranking, not one category, and "savings" is a category as much as advice.
  const ranked = INTENTS.find(([, pattern]) => pattern.test(text))?.[0] ?? 'help';
  if (ranked === 'top_categories' || ranked === 'savings' || ranked === 'money_leaks') return ranked;
  return categoryOf(question) ? 'category' : ranked;
}

const SHORT_MONTHS = MONTH_NAMES.map((name) => name.slice(0, 3));

/**
 * Uses the server's local time zone. getMonth() counts from 0, which matches the array index.
 */
function shortDate(date: Date): string {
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
  // The month comes from the app, not from data.now, so the answer is about the month the app
  // names.
  const ym: YearMonth = { year: context.currentYear, month: context.currentMonth };
  const month = monthName(ym);
  const figures = monthFigures(data, ym);
  const income = context.totalIncome ?? figures.income;
  const expenses = context.totalExpenses ?? figures.expenses;
  const balance = context.balance ?? income - expenses;
  const plannedIncome = context.monthlyIncome > 0 ? context.monthlyIncome : data.plannedIncome(ym);
  // An empty list from the app counts as an answer; only a missing one is rebuilt from the
  // records.
  const categories = context.categorySummaries ?? categoriesFromRecords(data, ym, figures);

  const lines: string[] = [];
  switch (intent) {
    case 'category': {
      const category = categoryOf(question);
      // intentOf returns 'category' only when categoryOf found one, so this mainly narrows the
      // type.
      if (!category) break;
      const sent = context.categorySummaries?.find((c) => c.name === category.title);
      // Spending and budget fall back separately: the app's entry first, then the records, then 0.
      const spent = sent?.spent ?? figures.spentByCategory.get(category.categoryType) ?? 0;
      const budget =
        sent?.budget ??
        data.budgets.find(
          (b) => b.year === ym.year && b.month === ym.month && b.categoryType === category.categoryType,
        )?.amount ??
        0;
      // A budget of 0 means none is set; the test also guards the division. With 150 spent of 200
      // the reply says 75%, and the next line says 50 is left.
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
      // The app sends no earlier month, so the comparison comes from the records and is left out
      // when nothing was spent then.
      const previous = monthFigures(data, monthsBefore(ym, 1));
      const before = previous.spentByCategory.get(category.categoryType) ?? 0;
      if (before > 0) lines.push(`In ${monthName(previous)} you spent ${money(before)} on it.`);
      break;
    }
    case 'top_categories': {
      // filter returns a new array, so sorting it leaves the app's list untouched.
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
        // Over budget is judged by the amounts and tested first. percentUsed is compared
        // unrounded, so 79.6 prints as 80% without the "almost used" note.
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
      // Copied before sorting because categories may be the app's own array, and sort works in
      // place.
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
      // Recorded income comes from the records alone and is listed apart from the planned amount,
      // not added to it.
      if (figures.recordedIncome > 0)
        lines.push(`You also recorded ${money(figures.recordedIncome)} of income in ${month}.`);
      break;
    case 'money_leaks': {
      const leaks = findMoneyLeaks(data);
      if (leaks.length === 0) {
        lines.push('I found no money leaks: no small expense keeps coming back.');
        break;
      }
      lines.push(`I found ${leaks.length} money leak${leaks.length === 1 ? '' : 's'}:`);
      // The heading counts every leak, but only the first three are listed, in the order
      // findMoneyLeaks returns them.
      for (const leak of leaks.slice(0, 3)) {
        lines.push(
          `${leak.title}: about ${money(leak.monthlyAmount)} a month (${money(leak.estimatedAnnualWaste)} a year)`,
        );
      }
      break;
    }
    case 'forecast': {
      const forecast = cashflowForecast(data);
      // The forecast uses the records only; it is null when there is too little history to
      // average.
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
      // The fallback takes the first five records, so it relies on data.transactions being ordered
      // newest first. It builds the same fields the loop below reads from the app's entries.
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
      // Cut again here because the app may send more than five.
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
      // Without spending last month there is no base to divide by, so the comparison is left out.
      if (previous.expenses > 0) {
        // Rounded before it is tested: 460 against 400 gives 15% more, while 401 against 400
        // rounds to 0 and is reported as the same.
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
  // Budgets are summed per category, so two entries of 100 and 50 for the same category and month
  // count as 150.
  const budgets = new Map<number, number>();
  for (const b of data.budgets) {
    if (b.year === ym.year && b.month === ym.month)
      budgets.set(b.categoryType, (budgets.get(b.categoryType) ?? 0) + b.amount);
  }
  // The union keeps categories that have a budget but no spending, and those with spending but no
  // budget.
  const types = new Set([...budgets.keys(), ...figures.spentByCategory.keys()]);
  // Ordered by category number, which also settles ties when a caller later sorts by spending,
  // since sort is stable.
  return [...types]
    .sort((a, b) => a - b)
    .map((type) => {
      const spent = round2(figures.spentByCategory.get(type) ?? 0);
      const budget = budgets.get(type) ?? 0;
      // percentUsed keeps one decimal and is 0 without a budget, which avoids dividing by zero: 50
      // of 150 gives 33.3.
      return {
        name: categoryTitle(type),
        spent,
        budget,
        percentUsed: budget > 0 ? round1((spent / budget) * 100) : 0,
      };
    });
}
