import { useContext } from 'react';
import { appModels } from './model/appModels';
import type { BottomNavigatorModel } from './model/BottomNavigatorModel';
import type { BudgetModel } from './model/BudgetModel';
import { BottomNavigatorContext, BudgetContext } from './modelProviders';

export { AppProviders } from './modelProviders';

/** Reads the model without listening; combine with `useListenable` to rebuild on its changes. */
export function useBottomNavigatorModel(): BottomNavigatorModel {
  return useContext(BottomNavigatorContext)(appModels);
}

export function useBudgetModel(): BudgetModel {
  return useContext(BudgetContext)(appModels);
}
