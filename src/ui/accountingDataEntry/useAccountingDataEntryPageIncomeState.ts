import { useState } from 'react';
import { Currency } from '../../classes/Currency';
import type { SignupData } from '../../classes/signup/SignupData';
import {
  moneyAmount,
  ThousandsSeparatorInputFormatter,
  type TextInputFormatter,
} from '../../utilities/money';
import { formatAmount } from './amounts';

export const INCOME_REQUIRED = 'please enter income value';

const amountFormatter = new ThousandsSeparatorInputFormatter('#,###');

/** The one record travels through all sign-up steps and is filled in place; this step fills these two fields. */
function writeIncome(record: SignupData, currency: Currency, amountText: string): void {
  record.currency = currency.currencyEnum;
  record.monthlyAmount = moneyAmount(amountText);
}

function startCurrency(signupData: SignupData): Currency {
  return (
    Currency.choices.find((choice) => choice.currencyEnum === signupData.currency) ?? Currency.choices[0]
  );
}

export interface IncomeStepState {
  currencies: readonly Currency[];
  selectedCurrency: Currency;
  selectCurrency(currency: Currency): void;
  amountText: string;
  /** The field's writing: grouped by "#,###", so leading zeros go. */
  amountFormatter: TextInputFormatter;
  /** Shown under the field after a "Next" without an amount, until the next "Next". */
  amountError: string | null;
  changeAmount(text: string): void;
  /** Validates and, when the amount is there, writes currency and income into the record: true then. */
  submit(): boolean;
}

export function useAccountingDataEntryPageIncomeState(signupData: SignupData): IncomeStepState {
  const [selectedCurrency, setSelectedCurrency] = useState(() => startCurrency(signupData));
  const [amountText, setAmountText] = useState(() =>
    signupData.monthlyAmount > 0 ? formatAmount(signupData.monthlyAmount) : '',
  );
  const [amountError, setAmountError] = useState<string | null>(null);

  return {
    currencies: Currency.choices,
    selectedCurrency,
    selectCurrency: setSelectedCurrency,
    amountText,
    amountError,
    amountFormatter,
    changeAmount: setAmountText,
    submit: () => {
      if (amountText.trim() === '') {
        setAmountError(INCOME_REQUIRED);
        return false;
      }
      setAmountError(null);
      writeIncome(signupData, selectedCurrency, amountText);
      return true;
    },
  };
}
