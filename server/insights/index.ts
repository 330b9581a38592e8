// The assistant's figures, worked out from the user's own records by plain, explainable rules.
// There is no learning model behind them: every number can be traced to totals of transactions
// and budgets. Months are calendar months of local time, as in the month summaries.
export { behavioralInsights } from './behaviour';
export { cashflowForecast } from './cashflowForecast';
export { chatReply, intentOf, type ChatContext } from './chat';
export { currencySymbolOf, monthOnMonthChange, topCategories, type FinancialData } from './figures';
export { financialProfile } from './financialProfile';
export { modelStatus } from './modelStatus';
export { findMoneyLeaks } from './moneyLeaks';
export { riskScore, savingsRateRisk } from './riskScore';
