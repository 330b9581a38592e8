import { useState } from 'react';
import { Currency } from '../../classes/Currency';
import type { SignupData } from '../../classes/signup/SignupData';
import { applyFormatter, ThousandsSeparatorInputFormatter } from '../../utilities/inputFormatters';
import { formatAmount } from './amounts';

export const INCOME_REQUIRED = 'please enter income value';

const amountFormatter = new ThousandsSeparatorInputFormatter('#,###');

/** The income the field's text stands for; a text that is no finite number counts as 0. */
export function incomeFromText(text: string): number {
  const value = Number(text.replace(/,/g, '').trim());
  return Number.isFinite(value) ? value : 0;
}

/** The one record travels through all sign-up steps and is filled in place; this step fills these two fields. */
function writeIncome(record: SignupData, currency: Currency, amountText: string): void {
  record.currency = currency.currencyEnum;
  record.monthlyAmount = incomeFromText(amountText);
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
    changeAmount: (text) => setAmountText((old) => applyFormatter(amountFormatter, old, text).text),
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
