import { createContext, useContext, type ReactNode } from 'react';
import { appModels } from './model/appModels';
import type { BottomNavigatorModel } from './model/BottomNavigatorModel';
import type { BudgetModel } from './model/BudgetModel';

type Lazy<T> = () => T;

const BottomNavigatorContext = createContext<Lazy<BottomNavigatorModel>>(() => appModels.bottomNavigator);
const BudgetContext = createContext<Lazy<BudgetModel>>(() => appModels.budget);

/** Outer first: the navigation model, then the budget model. Each is created by its first reader. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <BottomNavigatorContext.Provider value={() => appModels.bottomNavigator}>
      <BudgetContext.Provider value={() => appModels.budget}>{children}</BudgetContext.Provider>
    </BottomNavigatorContext.Provider>
  );
}

/** Reads the model without listening; combine with `useListenable` to rebuild on its changes. */
export function useBottomNavigatorModel(): BottomNavigatorModel {
  return useContext(BottomNavigatorContext)();
}

export function useBudgetModel(): BudgetModel {
  return useContext(BudgetContext)();
}
