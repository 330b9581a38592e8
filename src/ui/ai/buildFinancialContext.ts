import { financialContextFrom, type FinancialContext } from '../../model/ai/FinancialContext';
import type { BudgetModel } from '../../model/BudgetModel';
import type { TransactionModel } from '../../model/TransactionModel';
import { debugLog, describeError } from '../../utilities/debugLog';

async function readData<T>(label: string, read: () => Promise<{ isSuccessful: boolean; data?: T | null }>) {
  try {
    const result = await read();
    return result.isSuccessful ? (result.data ?? null) : null;
  } catch (error) {
    debugLog(`Assistant context ${label} failed: ${describeError(error)}`);
    return null;
  }
}

/**
 * The snapshot sent with one question. The summary is read before the list, not beside it, and
 * both may come from the transaction model's cache; a failed read only leaves its keys out.
 */
export async function buildFinancialContext(
  transactionModel: TransactionModel,
  budgetModel: Pick<BudgetModel, 'budgets' | 'monthlyIncome'>,
  now: Date = new Date(),
): Promise<FinancialContext> {
  const summary = await readData('summary', () =>
    transactionModel.getTransactionSummary(now.getMonth() + 1, now.getFullYear()),
  );
  const transactions = await readData('transactions', () => transactionModel.getTransactions());
  return financialContextFrom({
    now,
    summary,
    transactions,
    budgets: budgetModel.budgets,
    monthlyIncome: budgetModel.monthlyIncome,
  });
}
