import type { ContextCategorySummary, FinancialContext } from '../../model/ai/FinancialContext';
import { wholeAmount } from '../accountingDataEntry/amounts';

// The chat's own answers for when the service gives none. They read only the context that was
// built for the question, so they answer about the same figures the service would have seen.

type Rule = (context: FinancialContext) => string;

const euro = (value: number | undefined): string => `€${wholeAmount(value ?? 0)}`;

function monthlySummary(context: FinancialContext): string {
  const balance = context.balance ?? 0;
  return (
    `📊 **Monthly Summary**\n\n💰 Income: ${euro(context.totalIncome)}` +
    `\n💸 Expenses: ${euro(context.totalExpenses)}\n📈 Balance: ${euro(balance)}\n\n` +
    (balance >= 0
      ? "✅ You're in good shape this month!"
      : "⚠️ Watch out — you're spending more than you earn!")
  );
}

function budgetMarker(percentUsed: number): string {
  if (percentUsed > 100) return '🔴';
  if (percentUsed > 80) return '🟡';
  return '🟢';
}

function budgetStatus(context: FinancialContext): string {
  const summaries = context.categorySummaries ?? [];
  if (summaries.length === 0)
    return "I don't have budget data available yet. Try adding some transactions first!";
  const lines = summaries.map((item) => {
    const percent = item.percentUsed ?? 0;
    return `${budgetMarker(percent)} ${item.name}: ${euro(item.spent)} / ${euro(item.budget)} (${wholeAmount(percent)}%)\n`;
  });
  return `📋 **Budget Status**\n\n${lines.join('')}`;
}

function topSpending(context: FinancialContext): string {
  const summaries = context.categorySummaries ?? [];
  if (summaries.length === 0) return 'No spending data available yet.';
  // Array.prototype.sort is stable, so equal spending keeps the summary's order.
  const sorted: ContextCategorySummary[] = [...summaries].sort((a, b) => (b.spent ?? 0) - (a.spent ?? 0));
  const lines = sorted.slice(0, 5).map((item, index) => `${index + 1}. ${item.name}: ${euro(item.spent)}\n`);
  return `💸 **Top Spending Categories**\n\n${lines.join('')}`;
}

function savingsTips(context: FinancialContext): string {
  const income = context.monthlyIncome ?? 0;
  // Against the income planned for the month, not the income recorded in it.
  const rate = income > 0 ? ((income - (context.totalExpenses ?? 0)) / income) * 100 : 0;
  return (
    `💡 **Savings Tips**\n\nYour current savings rate: ${wholeAmount(rate)}%\n\n` +
    '• 🎯 Try the 50/30/20 rule: 50% needs, 30% wants, 20% savings\n' +
    '• 📱 Review subscriptions — cancel unused ones\n' +
    '• 🍳 Cook at home more to save on food expenses\n' +
    '• ☕ Small daily purchases add up — track your coffee/snack spending\n' +
    '• 🏷️ Use the receipt scanner to track every purchase!'
  );
}

function recentTransactions(context: FinancialContext): string {
  const recent = context.recentTransactions ?? [];
  if (recent.length === 0) return 'No recent transactions found.';
  const lines = recent
    .slice(0, 5)
    .map(
      (item) =>
        `${item.isExpense ? '🔴' : '🟢'} €${wholeAmount(Math.abs(item.amount))} — ${item.category} (${item.date})\n`,
    );
  return `📜 **Recent Transactions**\n\n${lines.join('')}`;
}

function income(context: FinancialContext): string {
  return `💰 Your monthly income is set to ${euro(context.monthlyIncome)}\n\nYou can update this in your Profile settings.`;
}

const HELP = [
  '🤔 I can help you with:',
  '',
  '• "Monthly summary" — see your income/expenses overview',
  '• "Budget status" — check all budgets',
  '• "Top expenses" — see where you spend most',
  '• "Savings tips" — get personalized advice',
  '• "Recent transactions" — view latest activity',
  '• "Income" — check your income info',
].join('\n');

// Plain substrings on purpose, tried in this order: "stop" finds "top" and "learn" finds "earn".
const RULES: readonly [readonly string[], Rule][] = [
  [['summary', 'overview', 'status', 'خلاصه'], monthlySummary],
  [['budget', 'بودجه'], budgetStatus],
  [['top', 'expensive', 'most', 'بیشترین'], topSpending],
  [['save', 'tip', 'advice', 'پس انداز'], savingsTips],
  [['recent', 'transaction', 'last', 'تراکنش'], recentTransactions],
  [['income', 'earn', 'salary', 'درآمد'], income],
];

/** The reply to a trimmed question from the context built for it. */
export function generateLocalReply(question: string, context: FinancialContext): string {
  const text = question.toLowerCase();
  const rule = RULES.find(([keywords]) => keywords.some((keyword) => text.includes(keyword)));
  return rule ? rule[1](context) : HELP;
}
