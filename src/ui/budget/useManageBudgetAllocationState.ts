import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { isJsonMap, readNumber } from '../../classes/json';
import type { CategoryAmount } from '../../classes/signup/CategoryAmount';
import { ApiConnection } from '../../connection/ApiConnection';
import type { CategoryEnum } from '../../constant/CategoryEnum';
import { budgetKeyFor, type BudgetModel } from '../../model/BudgetModel';
import { MainModel } from '../../model/MainModel';
import type { Navigator } from '../../navigation/Navigator';
import type { Route } from '../../navigation/routes';
import { debugLog, describeError } from '../../utilities/debugLog';
import { LoadFailure, loggedRequest, LoadSlot, loading, type Loaded } from '../../utilities/loaded';
import { BlockingProgressDialog } from '../../widgets/BlockingProgressDialog';
import { ErrorToast } from '../../widgets/ErrorToast';
import { SuccessToast } from '../../widgets/SuccessToast';
import {
  loadAllocation,
  planWrites,
  resetAllocation,
  toggleLock,
  typeAmount,
  type Allocation,
  type BudgetWrite,
} from './allocation';

/**
 * Typing, locking and resetting need a split to work on; only a load brings its own and replaces
 * the one held.
 */
type Action =
  | { type: 'load'; allocation: Allocation }
  | { type: 'typed'; category: CategoryEnum; text: string }
  | { type: 'lock'; category: CategoryEnum }
  | { type: 'reset' };

/**
 * Until the first load the state is null, and an edit that arrives then leaves it null instead of
 * reaching the allocation helpers.
 */
function reduce(allocation: Allocation | null, action: Action): Allocation | null {
  if (action.type === 'load') return action.allocation;
  if (!allocation) return allocation;
  switch (action.type) {
    case 'typed':
      return typeAmount(allocation, action.category, action.text);
    case 'lock':
      return toggleLock(allocation, action.category);
    case 'reset':
      return resetAllocation(allocation);
  }
}

export const INCOME_REQUIRED = 'Set your monthly income before adjusting budgets.';
export const PARTIAL_SAVE_FAILED = 'Some budgets could not be saved. The month has been reloaded.';

/**
 * The income the service holds, or null for an answer that carries none. A read that fails rejects: the split
 * would otherwise be drawn from an income of 0 that nobody set.
 */
async function incomeFromService(): Promise<number | null> {
  const token = await MainModel.instance.getJWT();
  const response = await ApiConnection.instance.makeGetRequest('MonthlyIncome/GetMonthlyIncome', token);
  if (response.statusCode !== 200) throw new LoadFailure([]);
  const data = response.data.data;
  if (data === undefined || data === null) return null;
  return isJsonMap(data) ? readNumber(data, 'monthlyAmount', 0) : 0;
}

/**
 * Answers whether one planned write succeeded. An update or delete without a budget id cannot be
 * addressed, so it counts as failed without a request.
 */
function send(model: BudgetModel, write: BudgetWrite, year: number, month: number): Promise<boolean> {
  switch (write.kind) {
    case 'add':
      return model.addBudgetSilent(write.category, month, year, write.amount);
    case 'update':
      return write.budgetId === null
        ? Promise.resolve(false)
        : model.updateBudgetSilent(write.budgetId, write.amount);
    case 'delete':
      return write.budgetId === null ? Promise.resolve(false) : model.deleteBudgetSilent(write.budgetId);
  }
}

/** The month read again after a write; null when that read failed (the save reports on its own). */
function readAgain(model: BudgetModel, year: number, month: number) {
  return model.readMonth(year, month, true).catch(() => null);
}

export interface AllocationPageOptions {
  monthlyIncome: number;
  selectedDate?: Date;
  model: BudgetModel;
  navigator: Navigator;
  route: Route;
}

/**
 * The allocation editor's split and its save. It works on the month it was opened for: that month is loaded
 * into the budget model before the split is built, and every new budget is written to it.
 */
export function useManageBudgetAllocationState({
  monthlyIncome,
  selectedDate,
  model,
  navigator,
  route,
}: AllocationPageOptions) {
  const [target] = useState(() => {
    const date = selectedDate ?? new Date();
    return { year: date.getFullYear(), month: date.getMonth() + 1 };
  });
  const [allocation, dispatch] = useReducer(reduce, null);
  const [month, setMonth] = useState<Loaded<readonly CategoryAmount[]>>(loading());
  const [slot] = useState(() => new LoadSlot<readonly CategoryAmount[]>(setMonth));
  const [isSaving, setSaving] = useState(false);
  const saving = useRef(false);
  const mounted = useRef(true);
  const income = useRef(monthlyIncome);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const readTarget = useCallback(async () => {
    if (!(income.current > 0)) {
      if (model.monthlyIncome > 0) income.current = model.monthlyIncome;
      else {
        const read = await incomeFromService();
        if (read !== null && mounted.current) {
          income.current = read;
          model.updateMonthlyIncome(read);
        }
      }
    }
    const list = await model.readMonth(target.year, target.month, false);
    // Budgets made at sign-up are known without their ids until the month is read back.
    return list.some((budget) => budget.id === null)
      ? model.readMonth(target.year, target.month, true)
      : list;
  }, [model, target]);

  useEffect(() => {
    void slot.run(loggedRequest('Error fetching monthly income on Manage Budget: ', readTarget), 'never');
    return () => slot.close();
  }, [slot, readTarget]);

  // Each list read (or read again after a partial save) becomes the split that is edited.
  const readList = month.state === 'ready' ? month.value : null;
  useEffect(() => {
    if (readList) dispatch({ type: 'load', allocation: loadAllocation(income.current, readList) });
  }, [readList]);

  const onAmountChange = useCallback(
    (category: CategoryEnum, text: string) => dispatch({ type: 'typed', category, text }),
    [],
  );
  const onToggleLock = useCallback((category: CategoryEnum) => dispatch({ type: 'lock', category }), []);
  const onReset = useCallback(() => dispatch({ type: 'reset' }), []);

  const updateBudgets = async () => {
    if (saving.current || !allocation) return;
    if (!(income.current > 0)) {
      ErrorToast.show(INCOME_REQUIRED);
      return;
    }
    saving.current = true;
    setSaving(true);
    const dialog = BlockingProgressDialog.show(navigator, 'Updating budgets...');
    const { year, month } = target;
    try {
      let existing = model.cache.get(budgetKeyFor(year, month))?.data ?? model.budgets;
      if (existing.some((budget) => budget.id === null))
        existing = (await readAgain(model, year, month)) ?? existing;
      let allOk = true;
      for (const write of planWrites(allocation, existing)) {
        if (!(await send(model, write, year, month))) allOk = false;
      }
      if (allOk) {
        await readAgain(model, year, month);
        dialog.close();
        if (!mounted.current) return;
        SuccessToast.show('Budgets updated successfully!');
        if (route.isActive) navigator.removeRoute(route, true);
        return;
      }
      // Some writes went through: show what the month now holds rather than a split that was never saved.
      const reloaded = await readAgain(model, year, month);
      dialog.close();
      if (!mounted.current) return;
      ErrorToast.show(PARTIAL_SAVE_FAILED);
      if (reloaded) slot.resolve(reloaded);
    } catch (error) {
      dialog.close();
      debugLog(`Error updating budgets: ${describeError(error)}`);
      if (mounted.current)
        ErrorToast.show(`Error: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      saving.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // One handler for the page's life, so the buttons under it are not drawn again at every keystroke.
  const latestUpdate = useRef(updateBudgets);
  useEffect(() => {
    latestUpdate.current = updateBudgets;
  });
  const onUpdate = useCallback(() => void latestUpdate.current(), []);

  return {
    allocation,
    month,
    isSaving,
    onAmountChange,
    onToggleLock,
    onReset,
    updateBudgets: onUpdate,
  };
}
