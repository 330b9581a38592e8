import { createContext, type ReactNode } from 'react';
import type { BottomNavigatorModel } from './model/BottomNavigatorModel';
import type { BudgetModel } from './model/BudgetModel';
import type { appModels } from './model/appModels';

// The root view sits above these providers from the first frame, but the models (and the connection they
// bring) load only with the first screen that reads one: a provider names which model its readers get,
// and the reader, whose module holds the models, picks it out.
type ModelPick<T> = (models: typeof appModels) => T;

const pickBottomNavigator: ModelPick<BottomNavigatorModel> = (models) => models.bottomNavigator;
const pickBudget: ModelPick<BudgetModel> = (models) => models.budget;

export const BottomNavigatorContext = createContext(pickBottomNavigator);
export const BudgetContext = createContext(pickBudget);

/** Outer first: the navigation model, then the budget model. Each is created by its first reader. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <BottomNavigatorContext.Provider value={pickBottomNavigator}>
      <BudgetContext.Provider value={pickBudget}>{children}</BudgetContext.Provider>
    </BottomNavigatorContext.Provider>
  );
}
