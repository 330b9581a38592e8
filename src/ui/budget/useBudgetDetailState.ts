import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { TransactionModel, type TransactionItem } from '../../model/TransactionModel';
import {
  LoadFailure,
  loggedRequest,
  LoadSlot,
  loading,
  shownValue,
  type Loaded,
} from '../../utilities/loaded';
import { readPassedAmount } from './budgetFigures';

export interface BudgetDetailInputs {
  budgetLimit: string;
  spentAmount: string;
  categoryType: number;
  selectedDate: Date;
}

export interface BudgetDetailState {
  currentBudgetLimit: number;
  isBudgetView: boolean;
  expenses: Loaded<readonly TransactionItem[]>;
  /**
   * The sum of the expenses once a read of them has answered; the amount the budgets screen read before that,
   * also when the read failed, so the gauge never stands on expenses that did not arrive.
   */
  totalSpentFromExpenses: number;
}

/** The month of `date` from its first day at 00:00 to its last at 23:59:59, local time. */
export function monthRange(date: Date): { fromDate: Date; toDate: Date } {
  return {
    fromDate: new Date(date.getFullYear(), date.getMonth(), 1),
    toDate: new Date(date.getFullYear(), date.getMonth() + 1, 0, 23, 59, 59),
  };
}

/**
 * The detail's figures and the month's expenses of its category, always read fresh and in full,
 * and a read asked for while one runs replaces it, so a list is never left from before an add or a delete.
 */
export function useBudgetDetailState(
  inputs: BudgetDetailInputs,
  model: TransactionModel = TransactionModel.instance,
) {
  const [fixed] = useState(() => ({
    limit: readPassedAmount(inputs.budgetLimit),
    initialSpent: readPassedAmount(inputs.spentAmount),
    categoryType: inputs.categoryType,
    range: monthRange(inputs.selectedDate),
  }));
  const [isBudgetView, setBudgetView] = useState(true);
  const [expenses, setExpenses] = useState<Loaded<readonly TransactionItem[]>>(loading());
  const [slot] = useState(() => new LoadSlot<readonly TransactionItem[]>(setExpenses));
  const mounted = useRef(true);

  // Every page is read before the list is shown: the ring and the total are sums over all of the month's expenses.
  const readExpenses = useMemo(
    () =>
      loggedRequest('Error fetching expenses: ', async () => {
        const pages = model.transactionPages({
          categoryType: fixed.categoryType,
          isExpense: true,
          ...fixed.range,
        });
        if (!(await pages.loadAll())) throw new LoadFailure([]);
        return [...pages.items];
      }),
    [model, fixed],
  );

  useEffect(() => {
    mounted.current = true;
    void slot.run(readExpenses);
    return () => {
      mounted.current = false;
      slot.close();
    };
  }, [slot, readExpenses]);

  /** Resolves once the list shows what the service holds now, or the read has failed. */
  const fetchExpenses = useCallback(async () => {
    await slot.run(readExpenses);
  }, [slot, readExpenses]);

  const shown = shownValue(expenses);
  const totalSpentFromExpenses =
    shown === undefined ? fixed.initialSpent : shown.reduce((total, expense) => total + expense.amount, 0);

  const state: BudgetDetailState = {
    currentBudgetLimit: fixed.limit,
    isBudgetView,
    expenses,
    totalSpentFromExpenses,
  };
  return { state, setBudgetView, fetchExpenses, isMounted: () => mounted.current, model };
}
