/*
 * Loads the figures of the intelligence tab in parallel and keeps them in one state object, so
 * they appear together in a single render. The state starts empty and marked as loading, but
 * nothing is fetched until the caller runs loadIntelligenceData. Results that arrive once isShown
 * is false are dropped.
 */
import { useCallback, useState } from 'react';
import type {
  AIModel,
  AIModelStatus,
  BehavioralInsight,
  CashflowForecast,
  FinancialDNA,
  FinancialRisk,
  MoneyLeakItem,
} from '../../model/AIModel';
import type { ResponseApi } from '../../classes/ApiResult';

export interface IntelligenceData {
  modelStatus: AIModelStatus | null;
  riskScore: FinancialRisk | null;
  cashflowForecast: CashflowForecast | null;
  financialDNA: FinancialDNA | null;
  insights: readonly BehavioralInsight[];
  moneyLeaks: readonly MoneyLeakItem[];
  isLoadingIntel: boolean;
}

const initial: IntelligenceData = {
  modelStatus: null,
  riskScore: null,
  cashflowForecast: null,
  financialDNA: null,
  insights: [],
  moneyLeaks: [],
  isLoadingIntel: true,
};

/**
 * Turns an unsuccessful result into null, so one failed read empties its own field and leaves the
 * other five intact.
 */
const dataOf = <T>(result: ResponseApi<T>): T | null => (result.isSuccessful ? result.data : null);

/** The six reads of the intelligence tab; every load replaces all of them at once. */
export function useIntelligenceData(aiModel: AIModel, isShown: () => boolean) {
  const [data, setData] = useState<IntelligenceData>(initial);

  const loadIntelligenceData = useCallback(async () => {
    // Only the flag changes here; during a reload the earlier figures stay available until the new
    // set replaces them.
    setData((current) => ({ ...current, isLoadingIntel: true }));
    const [status, risk, forecast, dna, insights, leaks] = await Promise.all([
      aiModel.getModelStatus(),
      aiModel.getRiskScore(),
      aiModel.getCashflowForecast(),
      aiModel.getFinancialDNA(),
      aiModel.getInsights(),
      aiModel.getMoneyLeaks(),
    ]);
    if (!isShown()) return;
    // A failed read clears what an earlier load showed: old and new figures never mix.
    setData({
      modelStatus: dataOf(status),
      riskScore: dataOf(risk),
      cashflowForecast: dataOf(forecast),
      financialDNA: dataOf(dna),
      insights: dataOf(insights) ?? [],
      moneyLeaks: dataOf(leaks) ?? [],
      isLoadingIntel: false,
    });
  }, [aiModel, isShown]);

  return { ...data, loadIntelligenceData };
}
