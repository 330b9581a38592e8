import { DAY_MS, firstRecordDate, mean, recentMonths, round2, type FinancialData } from './figures';

// ---------------------------------------------------------------------------------------------
// Cash-flow forecast

/** The forecast looks at whole months of history. */
export const MIN_FORECAST_HISTORY_DAYS = 30;

export interface CashflowForecast {
  predictedIncome: number;
  predictedExpenses: number;
  /** What the next 30 days are expected to leave over (negative: a shortfall). */
  predictedBalance: number;
  isLowBalanceWarning: boolean;
  forecastDate: string;
}

/** The average of the recent whole months, projected 30 days ahead; null with less than 30 days of history. */
export function cashflowForecast(data: FinancialData): CashflowForecast | null {
  const first = firstRecordDate(data);
  if (!first || data.now.getTime() - first.getTime() < MIN_FORECAST_HISTORY_DAYS * DAY_MS) return null;
  const months = recentMonths(data, false);
  if (months.length === 0) return null;
  const predictedIncome = round2(mean(months.map((m) => m.income)));
  const predictedExpenses = round2(mean(months.map((m) => m.expenses)));
  const predictedBalance = round2(predictedIncome - predictedExpenses);
  return {
    predictedIncome,
    predictedExpenses,
    predictedBalance,
    isLowBalanceWarning: predictedBalance < 0,
    forecastDate: new Date(data.now.getTime() + 30 * DAY_MS).toISOString(),
  };
}
