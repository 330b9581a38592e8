/*
 * Fixes the exact replies that are produced locally from a question and a financial context. The
 * question is matched by keywords, in English and Persian, and the context fills in the figures.
 * Two contexts serve most cases: one with every part present and one with only the required keys,
 * which brings out the texts for missing data. Replies are compared character by character, so
 * emojis, blank lines and trailing newlines all count.
 */
import { describe, expect, it } from 'vitest';
import type { FinancialContext } from '../../model/ai/FinancialContext';
import { generateLocalReply } from './localReply';

/**
 * The optional keys are left out altogether, as they are when a read has failed.
 */
const base: FinancialContext = { currentMonth: 3, currentYear: 2025, monthlyIncome: 0 };

/**
 * The four categories stand on either side of the marker limits: 80% is still green, 80.5% is
 * yellow, 100% is still yellow and 100.1% is red.
 */
const full: FinancialContext = {
  ...base,
  totalIncome: 1234.5,
  totalExpenses: 2500,
  balance: -40.2,
  categorySummaries: [
    { name: 'Food', spent: 80, budget: 100, percentUsed: 80 },
    { name: 'Transportation', spent: 80.5, budget: 100, percentUsed: 80.5 },
    { name: 'Health', spent: 100, budget: 100, percentUsed: 100 },
    { name: 'Shopping', spent: 100.1, budget: 100, percentUsed: 100.1 },
  ],
  recentTransactions: [
    { amount: 12.5, category: 'Food', date: '5 Jan, 2025', isExpense: true, notes: null },
    { amount: 3000, category: 'Salary', date: '1 Jan, 2025', isExpense: false, notes: 'pay' },
  ],
  monthlyIncome: 2000,
};

/**
 * Amounts are whole euros without grouping: 1234.5 gives 1235 and -40.2 gives -40, with the sign
 * after the currency symbol.
 */
const SUMMARY_FULL =
  "📊 **Monthly Summary**\n\n💰 Income: €1235\n💸 Expenses: €2500\n📈 Balance: €-40\n\n⚠️ Watch out — you're spending more than you earn!";
const SUMMARY_EMPTY =
  "📊 **Monthly Summary**\n\n💰 Income: €0\n💸 Expenses: €0\n📈 Balance: €0\n\n✅ You're in good shape this month!";
/**
 * The marker follows the unrounded percent: Health and Shopping both print 100%, yet only
 * Shopping, at 100.1, is red.
 */
const BUDGETS =
  '📋 **Budget Status**\n\n🟢 Food: €80 / €100 (80%)\n🟡 Transportation: €81 / €100 (81%)\n' +
  '🟡 Health: €100 / €100 (100%)\n🔴 Shopping: €100 / €100 (100%)\n';
/**
 * Sorting also uses the unrounded amounts, so Shopping with 100.1 comes before Health with 100
 * although both print €100.
 */
const TOP =
  '💸 **Top Spending Categories**\n\n1. Shopping: €100\n2. Health: €100\n3. Transportation: €81\n4. Food: €80\n';
const RECENT = '📜 **Recent Transactions**\n\n🔴 €13 — Food (5 Jan, 2025)\n🟢 €3000 — Salary (1 Jan, 2025)\n';
const INCOME = '💰 Your monthly income is set to €2000\n\nYou can update this in your Profile settings.';
const HELP_START = '🤔 I can help you with:\n\n• "Monthly summary" — see your income/expenses overview\n';

describe('generateLocalReply', () => {
  // The order of the keyword checks matters. "Budget Status" and the mixed Persian question hold
  // words for both summary and budget, and the summary wins wherever its word stands. Keywords
  // also match inside longer words, so "stop" triggers the top categories and "learn" the income
  // reply; whole-word matching would break these rows.
  it.each([
    ['the chip "Budget Status" (its "status")', 'Budget Status', full, SUMMARY_FULL],
    ['"Monthly Summary"', 'Monthly Summary', full, SUMMARY_FULL],
    ['a summary without a month read', 'overview', base, SUMMARY_EMPTY],
    ['"my budget", with every marker boundary', 'my budget', full, BUDGETS],
    ['Persian "budget"', 'وضعیت بودجه من', full, BUDGETS],
    ['Persian "summary" before an English "budget"', 'budget خلاصه', full, SUMMARY_FULL],
    [
      'a budget question without summaries',
      'budget',
      base,
      "I don't have budget data available yet. Try adding some transactions first!",
    ],
    ['"Top Expenses", stable for equal spending', 'Top Expenses', full, TOP],
    ['"stop" holding "top"', 'How do I stop overspending?', full, TOP],
    ['Persian "most"', 'بیشترین خرج', base, 'No spending data available yet.'],
    ['"Recent Transactions"', 'Recent Transactions', full, RECENT],
    ['Persian "transaction" without a list', 'تراکنش', base, 'No recent transactions found.'],
    ['"learn" holding "earn"', 'I want to learn', full, INCOME],
    [
      'Persian "income" without any',
      'درآمد',
      base,
      '💰 Your monthly income is set to €0\n\nYou can update this in your Profile settings.',
    ],
  ])('%s', (_case, question, context, reply) => {
    expect(generateLocalReply(question, context)).toBe(reply);
  });

  // The rate is what is left of the planned income: (2000 - 2500) / 2000 is -25%. Without a
  // planned income it is 0%, which avoids dividing by zero, and missing expenses count as nothing
  // spent, hence 100%.
  it.each([
    ['spending above the planned income', { ...base, monthlyIncome: 2000, totalExpenses: 2500 }, '-25%'],
    ['no planned income', { ...base, totalExpenses: 2500 }, '0%'],
    ['no month read', { ...base, monthlyIncome: 2000 }, '100%'],
  ])('gives the savings rate for %s', (_case, context, rate) => {
    const reply = generateLocalReply('Savings Tips', context);
    expect(
      reply.startsWith(
        `💡 **Savings Tips**\n\nYour current savings rate: ${rate}\n\n• 🎯 Try the 50/30/20 rule`,
      ),
    ).toBe(true);
    expect(reply.endsWith('• 🏷️ Use the receipt scanner to track every purchase!')).toBe(true);
  });

  it('lists five of many categories and transactions', () => {
    // Spending rises with the index, so the expected list, starting at C11, shows that sorting
    // comes before the cut to five.
    const many: FinancialContext = {
      ...base,
      categorySummaries: Array.from({ length: 12 }, (_, i) => ({
        name: `C${i}`,
        spent: i,
        budget: 0,
        percentUsed: 0,
      })),
      recentTransactions: Array.from({ length: 10 }, (_, i) => ({
        amount: i,
        category: `T${i}`,
        date: '1 Jan, 2025',
        isExpense: true,
        notes: null,
      })),
    };
    // Drops the title and the blank line under it, leaving the numbered rows.
    expect(generateLocalReply('top', many).trim().split('\n').slice(2)).toEqual([
      '1. C11: €11',
      '2. C10: €10',
      '3. C9: €9',
      '4. C8: €8',
      '5. C7: €7',
    ]);
    // Title, blank line and five rows make seven; without the trim, the closing newline would add
    // an empty eighth.
    expect(generateLocalReply('last', many).trim().split('\n')).toHaveLength(7);
  });

  it('falls back to the help text', () => {
    // This question holds none of the keywords, so even a full context does not change the
    // outcome.
    const help = generateLocalReply('hello there', full);
    expect(help.startsWith(HELP_START)).toBe(true);
    expect(help.split('\n')).toHaveLength(8);
    expect(help.endsWith('• "Income" — check your income info')).toBe(true);
  });
});
