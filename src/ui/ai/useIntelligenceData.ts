/*
 * Reads six intelligence results in parallel and keeps each as a Loaded value beside one shared
 * loading flag. Nothing is read on mount: the caller starts it with loadIntelligenceData, which
 * raises the flag, awaits all six and folds them into the state in one update through `outcome`. A
 * failed read carries a retry that runs the whole load again, not just that read.
 */
import { useCallback, useState } from 'react';
import {
  SERVICE_HAS_NONE,
  type AIModel,
  type AIModelStatus,
  type BehavioralInsight,
  type CashflowForecast,
  type FinancialDNA,
  type FinancialRisk,
  type MoneyLeakItem,
} from '../../model/AIModel';
import type { ResponseApi } from '../../classes/ApiResult';
import { failed, loading, ready, shownValue, type Loaded } from '../../utilities/loaded';

/** Each read as loaded: `null` (or an empty list) is the service's own "nothing yet", never a failed read. */
export interface IntelligenceData {
  modelStatus: Loaded<AIModelStatus | null>;
  riskScore: Loaded<FinancialRisk | null>;
  cashflowForecast: Loaded<CashflowForecast | null>;
  financialDNA: Loaded<FinancialDNA | null>;
  insights: Loaded<readonly BehavioralInsight[]>;
  moneyLeaks: Loaded<readonly MoneyLeakItem[]>;
  isLoadingIntel: boolean;
}

const initial: IntelligenceData = {
  modelStatus: loading(),
  riskScore: loading(),
  cashflowForecast: loading(),
  financialDNA: loading(),
  insights: loading(),
  moneyLeaks: loading(),
  isLoadingIntel: true,
};

/** A read's outcome: its data, the service's "none", or a failure that keeps what the card showed. */
function outcome<T>(result: ResponseApi<T>, none: T, before: Loaded<T>, retry: () => void): Loaded<T> {
  // An empty list is not null, so it counts as loaded data here.
  if (result.isSuccessful && result.data !== null) return ready(result.data);
  if (result.extra?.[SERVICE_HAS_NONE] === true) return ready(none);
  // Also reached by a successful answer with null data and no "none" marker.
  return failed(retry, shownValue(before));
}

/** The six reads of the intelligence tab; every load replaces all of them at once. */
export function useIntelligenceData(aiModel: AIModel, isShown: () => boolean) {
  const [data, setData] = useState<IntelligenceData>(initial);

  const loadIntelligenceData = useCallback(
    async function load(): Promise<void> {
      // Only the flag changes, so a reload leaves the earlier values in place until the new ones
      // arrive.
      setData((current) => ({ ...current, isLoadingIntel: true }));
      const [status, risk, forecast, dna, insights, leaks] = await Promise.all([
        aiModel.getModelStatus(),
        aiModel.getRiskScore(),
        aiModel.getCashflowForecast(),
        aiModel.getFinancialDNA(),
        aiModel.getInsights(),
        aiModel.getMoneyLeaks(),
      ]);
      // The screen closed during the reads, so their results are dropped.
      if (!isShown()) return;
      const retry = () => void load();
      // `before` is the state when the answers land, so a failed read falls back on the latest
      // shown value.
      setData((before) => ({
        modelStatus: outcome<AIModelStatus | null>(status, null, before.modelStatus, retry),
        riskScore: outcome<FinancialRisk | null>(risk, null, before.riskScore, retry),
        cashflowForecast: outcome<CashflowForecast | null>(forecast, null, before.cashflowForecast, retry),
        financialDNA: outcome<FinancialDNA | null>(dna, null, before.financialDNA, retry),
        insights: outcome<readonly BehavioralInsight[]>(insights, [], before.insights, retry),
        moneyLeaks: outcome<readonly MoneyLeakItem[]>(leaks, [], before.moneyLeaks, retry),
        isLoadingIntel: false,
      }));
    },
    [aiModel, isShown],
  );

  return { ...data, loadIntelligenceData };
}
