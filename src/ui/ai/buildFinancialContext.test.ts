import { describe, expect, it } from 'vitest';
import { ResponseApi } from '../../classes/ApiResult';
import type { TransactionModel } from '../../model/TransactionModel';
import { buildFinancialContext } from './buildFinancialContext';

const succeeded = <T>(data: T) => {
  const result = new ResponseApi<T>();
  result.setData(data);
  return result;
};

describe('buildFinancialContext', () => {
  it('reads the summary of this month, then the first page, one after the other', async () => {
    const calls: string[] = [];
    let summaryDone = false;
    const model = {
      // The delay leaves time for a list read started in parallel to run first; it would then log
      // "after summary: false".
      getTransactionSummary: async (month: number, year: number) => {
        calls.push(`summary ${month}/${year}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        summaryDone = true;
        // No data was set, so this result counts as failed.
        return new ResponseApi();
      },
      getTransactions: async (...args: unknown[]) => {
        calls.push(`list ${args.length} after summary: ${summaryDone}`);
        return succeeded([]);
      },
    } as unknown as TransactionModel;
    const context = await buildFinancialContext(
      model,
      { budgets: [], monthlyIncome: 0 },
      new Date(2025, 11, 31, 23),
    );
    expect(calls).toEqual(['summary 12/2025', 'list 0 after summary: true']);
    // The failed summary only leaves its keys out.
    expect(context).toEqual({
      currentMonth: 12,
      currentYear: 2025,
      recentTransactions: [],
      transactionCount: 0,
      monthlyIncome: 0,
    });
  });

  it('survives a read that throws', async () => {
    const model = {
      getTransactionSummary: () => Promise.reject(new Error('offline')),
      getTransactions: () => Promise.reject(new Error('offline')),
    } as unknown as TransactionModel;
    const context = await buildFinancialContext(
      model,
      { budgets: [], monthlyIncome: 1500 },
      new Date(2025, 0, 5),
    );
    // Compared as JSON text because toEqual ignores undefined keys; this also shows that no null
    // is sent for a failed read.
    expect(JSON.stringify(context)).toBe('{"currentMonth":1,"currentYear":2025,"monthlyIncome":1500}');
  });
});
