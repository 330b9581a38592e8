import { useState } from 'react';
import type { SignupData } from '../../classes/signup/SignupData';
import type { CategoryEnum } from '../../constant/CategoryEnum';
import {
  resetToDefaults,
  signUpBudgets,
  startSplit,
  toggleLock,
  updatePercentageFromAmount,
  type BudgetSplit,
} from './budgetSplit';

export interface ExpensesStepState {
  split: BudgetSplit;
  updateAmount(category: CategoryEnum, text: string): void;
  toggleLock(category: CategoryEnum): void;
  resetToDefaults(): void;
  /** Writes the savings amount and a fresh list of the 21 other budgets into the record. */
  writeToRecord(): void;
}

/**
 * The one record travels through all sign-up steps and is filled in place. The budgets written are a fresh
 * list, so Savings, taken out here, cannot come back into it while the review shows them.
 */
function writeBudgets(record: SignupData, split: BudgetSplit): void {
  const { savingsAmount, budgetSignUp } = signUpBudgets(split);
  record.savingsAmount = savingsAmount;
  record.budgetSignUp = budgetSignUp;
}

/** The split of the income the record holds when the page starts; later income changes open a new page. */
export function useAccountingDataEntryPageExpensesState(signupData: SignupData): ExpensesStepState {
  const [split, setSplit] = useState(() => startSplit(signupData.monthlyAmount));
  return {
    split,
    updateAmount: (category, text) =>
      setSplit((current) => updatePercentageFromAmount(current, category, text)),
    toggleLock: (category) => setSplit((current) => toggleLock(current, category)),
    resetToDefaults: () => setSplit(resetToDefaults),
    writeToRecord: () => {
      writeBudgets(signupData, split);
    },
  };
}
