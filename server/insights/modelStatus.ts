import { clamp, round1, type FinancialData } from './figures';

// ---------------------------------------------------------------------------------------------
// Training status

/** How many transactions the assistant wants reviewed before it calls itself trained. */
export const MIN_REVIEWS_REQUIRED = 30;

export interface ModelStatus {
  reviewedTransactionCount: number;
  minReviewsRequired: number;
  isModelTrained: boolean;
  modelAccuracy: number;
  modelVersion: string;
  lastTrainedAt: string;
  totalPredictions: number;
  correctPredictions: number;
  userCorrections: number;
  progressPercentage: number;
  modelBackend: string;
}

/** Every recorded transaction counts as reviewed: the user chose its category. */
export function modelStatus(data: FinancialData): ModelStatus {
  const count = data.transactions.length;
  return {
    reviewedTransactionCount: count,
    minReviewsRequired: MIN_REVIEWS_REQUIRED,
    isModelTrained: count >= MIN_REVIEWS_REQUIRED,
    // The rules make no predictions of their own, so there is nothing to be right or wrong about.
    modelAccuracy: 0,
    modelVersion: 'rules-1',
    lastTrainedAt: data.now.toISOString(),
    totalPredictions: 0,
    correctPredictions: 0,
    userCorrections: 0,
    progressPercentage: round1(clamp((count / MIN_REVIEWS_REQUIRED) * 100)),
    modelBackend: 'rules',
  };
}
