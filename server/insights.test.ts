/*
 * Runs the assistant's rules on small hand-made records with a fixed clock and compares the
 * results with figures that can be worked out by hand. Most cases share threeMonths, which builds
 * its data anew on each call, so a change to one of its amounts moves the expected values of many
 * tests. The sparse cases cover what is withheld or classified when there is little to go on. The
 * chat cases check first which intent a question gets, then the exact reply, with and without
 * figures sent by the app.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../shared/Category';
import type { Budget } from './data/budgets';
import type { Transaction } from './data/transactions';
import {
  behavioralInsights,
  cashflowForecast,
  chatReply,
  financialProfile,
  findMoneyLeaks,
  intentOf,
  modelStatus,
  monthOnMonthChange,
  riskScore,
  savingsRateRisk,
  topCategories,
  type ChatContext,
  type FinancialData,
} from './insights';

const { HomeLiving, Food, Shopping, Personal, Savings } = Category;
/**
 * The month argument counts from 0, so 2 is March. Noon lies after the 09:00 that tx gives its
 * records, so a record of the same day would not be in the future.
 */
const NOW = new Date(2025, 2, 20, 12); // 20 March 2025, local time

let nextId = 0;
function tx(
  day: [number, number],
  category: Category,
  amount: number,
  notes = '',
  isExpense = true,
): Transaction {
  // `day` is [month, day] with the month counted from 1, hence the minus 1 below. The id counter
  // runs on through the whole file, so no expectation should name a transaction id.
  nextId += 1;
  return {
    id: nextId,
    categoryType: category.categoryType,
    amount,
    date: new Date(2025, day[0] - 1, day[1], 9),
    notes,
    isExpense,
  };
}

function budget(category: Category, amount: number, month: number): Budget {
  return {
    id: month,
    userId: 1,
    categoryType: category.categoryType,
    amount,
    colorEnumIndex: 1,
    year: 2025,
    month,
  };
}

function dataOf(transactions: Transaction[], budgets: Budget[] = [], plannedIncome = 2000): FinancialData {
  // The same planned income is returned for every month, including months without records.
  return { transactions, plannedIncome: () => plannedIncome, budgets, currencySymbol: '€', now: NOW };
}

// January 1,100 spent; February 1,000; March 1,250 (+25 %), with a coffee bought four times in
// the last 90 days (the one money leak) and a 250 bonus on top of the planned 2,000 in March.
const threeMonths = (): FinancialData =>
  dataOf(
    [
      tx([1, 1], HomeLiving, 800, 'Rent'),
      tx([1, 9], Food, 300, 'Groceries'),
      tx([2, 1], HomeLiving, 800, 'Rent'),
      tx([2, 8], Food, 195.5, 'Groceries'),
      tx([2, 25], Food, 4.5, 'Coffee'),
      tx([3, 1], HomeLiving, 800, 'Rent'),
      tx([3, 3], Food, 4.5, 'coffee '),
      tx([3, 5], Food, 236.5, 'Groceries'),
      tx([3, 10], Food, 4.5, 'Coffee'),
      tx([3, 12], Shopping, 200, 'Shoes'),
      tx([3, 15], Personal, 250, 'Bonus', false),
      tx([3, 17], Food, 4.5, 'Coffee'),
    ],
    [budget(Food, 200, 3)],
  );

describe('the rules on three months of data', () => {
  it('compares this month with the last', () => {
    const { current, previous, changePercent } = monthOnMonthChange(threeMonths());
    // March adds up to 800 + 236.50 + 200 + three coffees at 4.50 = 1,250, and (1,250 - 1,000) /
    // 1,000 is 25 %.
    expect([current.expenses, previous.expenses, changePercent]).toEqual([1250, 1000, 25]);
    expect(current.income).toBe(2250);
  });

  it('ranks the categories of the month with their shares', () => {
    const { current } = monthOnMonthChange(threeMonths());
    // Shares are parts of 1,250: 800 is 64 %, 250 is 20 % and 200 is 16 %.
    expect(topCategories(current)).toEqual([
      { categoryType: HomeLiving.categoryType, name: 'Home & Living', spent: 800, share: 64 },
      { categoryType: Food.categoryType, name: 'Food', spent: 250, share: 20 },
      { categoryType: Shopping.categoryType, name: 'Shopping', spent: 200, share: 16 },
    ]);
  });

  it('finds the coffee as the one money leak', () => {
    // Four coffees at 4.50 make 18: divided by 3 months that is 6, times 4 quarters 72. The note
    // "coffee " joins the group because notes are trimmed and lower-cased. Three of the four fall
    // in March, so it is no subscription, and the price does not rise. Groceries and rent are
    // above the small-expense limit.
    expect(findMoneyLeaks(threeMonths())).toEqual([
      {
        id: 1,
        leakType: 'recurring',
        vendorName: 'Coffee',
        title: 'Frequent Coffee purchases',
        description: '4 payments totalling €18.00 in the last 90 days.',
        monthlyAmount: 6,
        estimatedAnnualWaste: 72,
        detectedAt: NOW.toISOString(),
        isResolved: false,
      },
    ]);
  });

  it('lists the insights most pressing first', () => {
    // The rules find the trend first and the budget second; sorting by severity moves the budget
    // up. Within one severity the order of discovery stays, so the trend precedes the top category
    // and the savings rate precedes the leaks.
    expect(behavioralInsights(threeMonths()).map((i) => [i.id, i.severity, i.title])).toEqual([
      [1, 'critical', 'Over budget: Food'],
      [2, 'warning', 'Spending up 25% on last month'],
      [3, 'warning', 'Home & Living leads your spending'],
      [4, 'info', 'Healthy savings rate'],
      [5, 'info', 'Small purchases add up'],
    ]);
  });

  it('scores the risk from the savings rate of the recent months', () => {
    // 6,250 in, 3,350 out over January to March: 46.4 % kept.
    expect(riskScore(threeMonths())).toMatchObject({
      overallScore: 3.6,
      savingsRateScore: 3.6,
      riskLevel: 'low',
      overspendingScore: 100,
      trendDirection: 'worsening',
    });
  });

  it('forecasts from the whole months since the first record', () => {
    // December holds nothing yet, so January and February make the average.
    expect(cashflowForecast(threeMonths())).toEqual({
      predictedIncome: 2000,
      predictedExpenses: 1050,
      predictedBalance: 950,
      isLowBalanceWarning: false,
      forecastDate: new Date(NOW.getTime() + 30 * 86_400_000).toISOString(),
    });
  });

  it('builds the profile and the training status', () => {
    // A rate of 46.4 % is above the 40 % that fills the savings scale, so it is capped at 100.
    // Shoes are 200 of 3,350 spent, about 6 %. Four of eleven expenses are small, which leaves
    // 63.6.
    expect(financialProfile(threeMonths())).toMatchObject({
      savingsTendency: 100,
      riskAppetite: 6,
      impulseControl: 63.6,
      budgetAdherence: 0,
    });
    // Twelve of the thirty records needed are 40 %; the bonus counts as a record too.
    expect(modelStatus(threeMonths())).toMatchObject({
      reviewedTransactionCount: 12,
      minReviewsRequired: 30,
      isModelTrained: false,
      progressPercentage: 40,
    });
  });
});

describe('the rules with little or no data', () => {
  it('withholds what needs history', () => {
    const empty = dataOf([]);
    expect([riskScore(empty), cashflowForecast(empty), financialProfile(empty)]).toEqual([null, null, null]);
    expect(behavioralInsights(empty)).toEqual([]);
    // Under 30 days of history, or under five records, still nothing.
    const young = dataOf([
      tx([3, 1], Food, 20),
      tx([3, 2], Food, 20),
      tx([3, 3], Food, 20),
      tx([3, 4], Food, 20),
    ]);
    // These four records miss both conditions: they reach back 19 days, and the profile needs
    // five.
    expect([cashflowForecast(young), financialProfile(young)]).toEqual([null, null]);
    expect(modelStatus(young).reviewedTransactionCount).toBe(4);
  });

  it('counts spending without any income as the highest risk', () => {
    // Without income the savings rate is -1, which would score 150 and is capped at 100.
    expect(riskScore(dataOf([tx([3, 1], Food, 20)], [], 0))).toMatchObject({
      overallScore: 100,
      riskLevel: 'high',
    });
    // Keeping nothing sits in the middle of the scale.
    expect(savingsRateRisk(0)).toBe(50);
  });

  // Each row misses or meets one condition: the bakery's last price is more than 10 % above its
  // first, tea has one occurrence too few, and the market's 60 is over the limit of 50.
  it.each([
    [
      'the same amount once a month',
      [
        tx([1, 5], Shopping, 9.99, 'Stream'),
        tx([2, 5], Shopping, 9.99, 'Stream'),
        tx([3, 5], Shopping, 9.99, 'Stream'),
      ],
      'subscription',
    ],
    [
      'a rising amount',
      [tx([1, 5], Food, 3, 'Bakery'), tx([2, 5], Food, 3.5, 'Bakery'), tx([3, 5], Food, 4, 'Bakery')],
      'creep',
    ],
    [
      'savings, which are no leak',
      [tx([1, 5], Savings, 10), tx([2, 5], Savings, 10), tx([3, 5], Savings, 10)],
      null,
    ],
    ['only two occurrences', [tx([3, 1], Food, 4, 'Tea'), tx([3, 2], Food, 4, 'Tea')], null],
    [
      'large expenses',
      [tx([1, 3], Food, 60, 'Market'), tx([2, 3], Food, 60, 'Market'), tx([3, 3], Food, 60, 'Market')],
      null,
    ],
  ])('classifies %s', (_case, transactions, leakType) => {
    expect(findMoneyLeaks(dataOf(transactions))[0]?.leakType ?? null).toBe(leakType);
  });
});

describe('chat', () => {
  // Holds no totals and no category list, so replies built on it alone take those from the
  // records.
  const context: ChatContext = { currentMonth: 3, currentYear: 2025, monthlyIncome: 2000 };

  // The rows guard the order of the patterns and the category rule. "my food budget" names one
  // category and so beats the budget intent, "food and shopping" names two and falls back to
  // spending, and "learn" must not match "earn".
  it.each([
    ['Top Expenses', 'top_categories'],
    ['Budget Status', 'budget'],
    ['Savings Tips', 'savings'],
    ['Recent Transactions', 'recent_transactions'],
    ['Monthly Summary', 'spending'],
    ['What is my salary?', 'income'],
    ['I want to learn', 'help'],
    ['Any subscriptions I forgot?', 'money_leaks'],
    ['How much did I spend on food?', 'category'],
    ['my food budget', 'category'],
    ['Top categories', 'top_categories'],
    ['Did I buy gifts?', 'category'],
    ['spent on food and shopping', 'spending'],
    ['pay by card', 'help'],
  ])('reads "%s" as %s', (question, intent) => {
    expect(intentOf(question)).toBe(intent);
  });

  it('answers spending from the records, with the change on last month', () => {
    const { reply, metadata } = chatReply('How much did I spend?', context, threeMonths());
    expect(metadata.intent).toBe('spending');
    expect(reply).toBe(
      'In March 2025 you have spent €1,250.00 of €2,250.00 income, a balance of €1,000.00.\n' +
        'That is 25% more than in February 2025 (€1,000.00).',
    );
  });

  it('prefers the figures the app sent', () => {
    // These figures differ from those of threeMonths on purpose: a reply that used the records
    // would show other amounts.
    const sent: ChatContext = {
      ...context,
      totalIncome: 3000,
      totalExpenses: 500,
      balance: 2500,
      categorySummaries: [{ name: 'Travel', spent: 450, budget: 400, percentUsed: 112.5 }],
    };
    expect(chatReply('balance', sent, threeMonths()).reply).toBe(
      'Your balance for March 2025 is €2,500.00: €3,000.00 in, €500.00 out.',
    );
    // 112.5 is rounded to 113 for the text.
    expect(chatReply('my budget', sent, threeMonths()).reply).toBe(
      'Budget status for March 2025:\nTravel: €450.00 of €400.00 (113%) - over budget\n' +
        'You are over budget in 1 category.',
    );
  });

  it('answers about one category with its budget and last month', () => {
    expect(chatReply('How much did I spend on food?', context, threeMonths()).reply).toBe(
      'In March 2025 you have spent €250.00 on Food, 125% of its €200.00 budget.\n' +
        'That is €50.00 over budget.\nIn February 2025 you spent €200.00 on it.',
    );
    const sent: ChatContext = {
      ...context,
      categorySummaries: [{ name: 'Shopping', spent: 120, budget: 300, percentUsed: 40 }],
    };
    expect(chatReply('shopping?', sent, threeMonths()).reply).toBe(
      'In March 2025 you have spent €120.00 on Shopping, 40% of its €300.00 budget.\nYou have €180.00 left for it.',
    );
    // No spending, no budget and nothing last month: the two optional sentences are left out.
    expect(chatReply('and travel', context, threeMonths()).reply).toBe(
      'In March 2025 you have spent €0.00 on Travel.',
    );
  });

  it('falls back to the records for budgets the app did not send', () => {
    expect(chatReply('budget', context, threeMonths()).reply).toContain(
      'Food: €250.00 of €200.00 (125%) - over budget',
    );
  });

  it('reports the leaks and the forecast that only the records know', () => {
    expect(chatReply('money leaks?', context, threeMonths()).reply).toBe(
      'I found 1 money leak:\nFrequent Coffee purchases: about €6.00 a month (€72.00 a year)',
    );
    expect(chatReply('forecast', context, dataOf([])).reply).toBe(
      'I need at least 30 days of history before I can forecast your cash flow.',
    );
  });
});
