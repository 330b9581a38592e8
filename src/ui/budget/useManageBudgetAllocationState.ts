/*
 * Loads one month's budgets and the monthly income, turns them into an editable split and writes
 * the edited split back. The split lives in a reducer whose steps come from ./allocation, while
 * the income and the saving and mounted flags sit in refs, so async steps read their current
 * values. Start-up settles the income first, then reads the month, then builds the split from
 * both. A save plans its writes against the stored list, sends them one after another and reads
 * the month back before the outcome is shown.
 */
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
 * Settles at the next notification of the model. The listener removes itself first, so each call
 * waits for one change and leaves nothing registered.
 */
function nextChange(model: BudgetModel): Promise<void> {
  return new Promise((resolve) => {
    const listener = () => {
      model.removeListener(listener);
      resolve();
    };
    model.addListener(listener);
  });
}

/**
 * Loads one month into the budget model and answers its list, or null when the month could not be read.
 * A fetch of the month that was already running answers a new call at once, so this waits for its end.
 */
export async function loadMonth(
  model: BudgetModel,
  year: number,
  month: number,
  forceRefresh: boolean,
): Promise<readonly CategoryAmount[] | null> {
  await model.fetchBudgets({ forceRefresh, year, month });
  // A notification may concern something else, so the month is checked again after each one. The
  // check and the new listener run in the same turn, so no change can slip between them.
  while (model.isFetchingMonth(year, month)) await nextChange(model);
  // An empty list is a month that was read and has no budgets, while null means the cache holds no
  // list for it.
  return model.cache.get(budgetKeyFor(year, month))?.data ?? null;
}

/**
 * Null means the income could not be read, and the caller then keeps what it had. Data that is not
 * a JSON map counts as an income of 0, not as a failed read.
 */
async function incomeFromService(): Promise<number | null> {
  try {
    const token = await MainModel.instance.getJWT();
    const response = await ApiConnection.instance.makeGetRequest('MonthlyIncome/GetMonthlyIncome', token);
    const data = response.data.data;
    if (response.statusCode !== 200 || data === undefined || data === null) return null;
    return isJsonMap(data) ? readNumber(data, 'monthlyAmount', 0) : 0;
  } catch (error) {
    debugLog(`Error fetching monthly income on Manage Budget: ${describeError(error)}`);
    return null;
  }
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

export type LoadPhase = 'loading' | 'ready' | 'failed';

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
  // Fixed at the first render, so a later change of selectedDate, or midnight at a month's end,
  // cannot move the save to another month. getMonth() counts from 0: a date in March gives 2 + 1 =
  // 3.
  const [target] = useState(() => {
    const date = selectedDate ?? new Date();
    return { year: date.getFullYear(), month: date.getMonth() + 1 };
  });
  const [allocation, dispatch] = useReducer(reduce, null);
  const [phase, setPhase] = useState<LoadPhase>('loading');
  const [isSaving, setSaving] = useState(false);
  // A ref changes at once, whereas isSaving shows its new value only after a render; a second tap
  // before that render is stopped here.
  const saving = useRef(false);
  const mounted = useRef(true);
  const income = useRef(monthlyIncome);

  useEffect(() => {
    // Set again on every run because React's strict mode runs the cleanup and then the effect once
    // more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reads the income when called, not when created, so the empty dependency list still gives the
  // value that initialise settled.
  const build = useCallback((list: readonly CategoryAmount[]) => {
    dispatch({ type: 'load', allocation: loadAllocation(income.current, list) });
    setPhase('ready');
  }, []);

  const initialise = useCallback(async () => {
    // Written as a negation so that NaN is caught along with zero and negative numbers. The page's
    // own income wins, then the model's, and the service is asked last.
    if (!(income.current > 0)) {
      if (model.monthlyIncome > 0) income.current = model.monthlyIncome;
      else {
        const read = await incomeFromService();
        if (!mounted.current) return;
        // A read of 0 is kept and passed to the model too; the editor still opens with it, but a
        // save is refused.
        if (read !== null) {
          income.current = read;
          model.updateMonthlyIncome(read);
        }
      }
    }
    let list = await loadMonth(model, target.year, target.month, false);
    // Budgets made at sign-up are known without their ids until the month is read back.
    if (list?.some((budget) => budget.id === null))
      list = await loadMonth(model, target.year, target.month, true);
    if (!mounted.current) return;
    if (list === null) setPhase('failed');
    else build(list);
  }, [model, target, build]);

  useEffect(() => {
    void initialise();
  }, [initialise]);

  const onAmountChange = useCallback(
    (category: CategoryEnum, text: string) => dispatch({ type: 'typed', category, text }),
    [],
  );
  const onToggleLock = useCallback((category: CategoryEnum) => dispatch({ type: 'lock', category }), []);
  const onReset = useCallback(() => dispatch({ type: 'reset' }), []);

  const updateBudgets = async () => {
    // Nothing is saved before the split exists or while another save is running.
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
      // The writes are planned against what is stored now, not against the list the split was
      // built from. Budgets without an id force a fresh read, since updates and deletes need one.
      let existing = model.cache.get(budgetKeyFor(year, month))?.data ?? model.budgets;
      if (existing.some((budget) => budget.id === null))
        existing = (await loadMonth(model, year, month, true)) ?? existing;
      let allOk = true;
      // Each write is awaited before the next starts. A failed one does not stop the rest; it only
      // sends the save down the reload path below.
      for (const write of planWrites(allocation, existing)) {
        if (!(await send(model, write, year, month))) allOk = false;
      }
      if (allOk) {
        await loadMonth(model, year, month, true);
        dialog.close();
        if (!mounted.current) return;
        SuccessToast.show('Budgets updated successfully!');
        if (route.isActive) navigator.removeRoute(route, true);
        return;
      }
      // Some writes went through: show what the month now holds rather than a split that was never saved.
      const reloaded = await loadMonth(model, year, month, true);
      dialog.close();
      if (!mounted.current) return;
      ErrorToast.show(PARTIAL_SAVE_FAILED);
      // When this reload fails as well, the split stays on screen as the user left it.
      if (reloaded) build(reloaded);
    } catch (error) {
      dialog.close();
      debugLog(`Error updating budgets: ${describeError(error)}`);
      if (mounted.current)
        ErrorToast.show(`Error: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Runs after the early returns above as well, so each way out of the try block allows the
      // next save.
      saving.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // One handler for the page's life, so the buttons under it are not drawn again at every keystroke.
  const latestUpdate = useRef(updateBudgets);
  // Has no dependency list, so it runs after every render and the fixed handler calls the closure
  // with the newest split.
  useEffect(() => {
    latestUpdate.current = updateBudgets;
  });
  const onUpdate = useCallback(() => void latestUpdate.current(), []);

  return {
    allocation,
    phase,
    isSaving,
    retry: () => {
      setPhase('loading');
      void initialise();
    },
    onAmountChange,
    onToggleLock,
    onReset,
    updateBudgets: onUpdate,
  };
}
