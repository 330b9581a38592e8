import { useCallback, useEffect, useRef, useState } from 'react';
import { TransactionModel, type TransactionItem } from '../../model/TransactionModel';
import { debugLog, describeError } from '../../utilities/debugLog';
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
  expenses: TransactionItem[];
  expensesLoaded: boolean;
  isFetchingExpenses: boolean;
  /** The last load failed and nothing has been loaded yet: the list cannot be told empty. */
  loadFailed: boolean;
  /** The sum of the loaded expenses once loaded; the amount the detail was opened with before that. */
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
 * The detail's figures and the month's expenses of its category, always read fresh. A reload asked for while
 * one runs is not lost: it runs once the running one ends, so a list is never left from before an add or a
 * delete.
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
  const [expenses, setExpenses] = useState<TransactionItem[]>([]);
  const [expensesLoaded, setLoaded] = useState(false);
  const [isFetchingExpenses, setFetching] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);

  const mounted = useRef(true);
  const running = useRef<Promise<void> | null>(null);
  const loaded = useRef(false);
  const pending = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Every page is read before the list is shown: the ring and the total are sums over all of the month's expenses.
  const loadOnce = useCallback(async () => {
    setFetching(true);
    try {
      const pages = model.transactionPages({
        categoryType: fixed.categoryType,
        isExpense: true,
        ...fixed.range,
      });
      const complete = await pages.loadAll();
      if (!mounted.current) return;
      if (complete) {
        loaded.current = true;
        setExpenses([...pages.items]);
        setLoaded(true);
        setLoadFailed(false);
      } else if (!loaded.current) {
        setLoadFailed(true);
      }
    } catch (error) {
      debugLog(`Error fetching expenses: ${describeError(error)}`);
      if (mounted.current && !loaded.current) setLoadFailed(true);
    }
  }, [model, fixed]);

  /** Resolves once the list reflects everything asked for up to now, the queued reload included. */
  const fetchExpenses = useCallback((): Promise<void> => {
    if (running.current) {
      pending.current = true;
      return running.current;
    }
    const run = (async () => {
      for (;;) {
        pending.current = false;
        await loadOnce();
        if (!pending.current || !mounted.current) break;
      }
      running.current = null;
      if (mounted.current) setFetching(false);
    })();
    running.current = run;
    return run;
  }, [loadOnce]);

  useEffect(() => {
    void fetchExpenses();
  }, [fetchExpenses]);

  const totalSpentFromExpenses = expensesLoaded
    ? expenses.reduce((total, expense) => total + expense.amount, 0)
    : fixed.initialSpent;

  const state: BudgetDetailState = {
    currentBudgetLimit: fixed.limit,
    isBudgetView,
    expenses,
    expensesLoaded,
    isFetchingExpenses,
    loadFailed,
    totalSpentFromExpenses,
  };
  return { state, setBudgetView, fetchExpenses, isMounted: () => mounted.current, model };
}
