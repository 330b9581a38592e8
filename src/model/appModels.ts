import { BottomNavigatorModel } from './BottomNavigatorModel';
import { BudgetModel } from './BudgetModel';

// The two models that live for the whole run above the root view. They are created on first
// read, and reachable outside React too, because the sign-out clean-up resets them from a model.
let bottomNavigator: BottomNavigatorModel | null = null;
let budget: BudgetModel | null = null;

export const appModels = {
  get bottomNavigator(): BottomNavigatorModel {
    return (bottomNavigator ??= new BottomNavigatorModel());
  },
  get budget(): BudgetModel {
    return (budget ??= new BudgetModel());
  },
  /** Tests start each case from fresh models. */
  resetForTesting(): void {
    bottomNavigator = null;
    budget = null;
  },
};
