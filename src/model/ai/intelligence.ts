// The six intelligence reads of the assistant. Each reader keeps what the cards show and only
// checks the kind of the other keys the service sends: a value of another kind there means the
// answer is not what we think it is, and the whole read is then unsuccessful.
import { readBool, readInt, readNumber, readOptionalText, readText } from '../../classes/json';
import type { JsonMap } from '../../classes/json';

/** A recurring expense the service thinks is money wasted. */
export class MoneyLeakItem {
  constructor(
    readonly leakType: string,
    readonly estimatedAnnualWaste: number,
    readonly title: string,
  ) {}

  static fromJson(json: JsonMap): MoneyLeakItem {
    readInt(json, 'id', 0);
    readOptionalText(json, 'vendorName');
    readNumber(json, 'monthlyAmount', 0);
    readText(json, 'description', '');
    readText(json, 'detectedAt', '');
    readBool(json, 'isResolved', false);
    return new MoneyLeakItem(
      readText(json, 'leakType', ''),
      readNumber(json, 'estimatedAnnualWaste', 0),
      readText(json, 'title', ''),
    );
  }
}

/** A pattern the service noticed in the user's spending. */
export class BehavioralInsight {
  constructor(
    readonly title: string,
    readonly description: string,
    /** "critical", "warning" or "info". */
    readonly severity: string,
  ) {}

  static fromJson(json: JsonMap): BehavioralInsight {
    readInt(json, 'id', 0);
    readText(json, 'insightType', '');
    readNumber(json, 'confidenceScore', 0);
    readText(json, 'detectedAt', '');
    readBool(json, 'isRead', false);
    return new BehavioralInsight(
      readText(json, 'title', ''),
      readText(json, 'description', ''),
      readText(json, 'severity', 'info'),
    );
  }
}

/** The user's financial profile; each trait on a 0 to 100 scale. */
export class FinancialDNA {
  constructor(
    readonly spendingDiscipline: number,
    readonly savingsTendency: number,
    readonly riskAppetite: number,
    readonly impulseControl: number,
    readonly budgetAdherence: number,
  ) {}

  static fromJson(json: JsonMap): FinancialDNA {
    readNumber(json, 'incomeStability', 0);
    readText(json, 'primaryArchetype', '');
    readOptionalText(json, 'secondaryArchetype');
    readOptionalText(json, 'dnaCode');
    readText(json, 'calculatedAt', '');
    return new FinancialDNA(
      readNumber(json, 'spendingDiscipline', 0),
      readNumber(json, 'savingsTendency', 0),
      readNumber(json, 'riskAppetite', 0),
      readNumber(json, 'impulseControl', 0),
      readNumber(json, 'budgetAdherence', 0),
    );
  }
}

/** The service's outlook for the next 30 days. */
export class CashflowForecast {
  constructor(
    readonly predictedIncome: number = 0,
    readonly predictedExpenses: number = 0,
  ) {}

  /** What the month is expected to add to (or take from) the balance. */
  get predictedChange(): number {
    return this.predictedIncome - this.predictedExpenses;
  }

  static fromJson(json: JsonMap): CashflowForecast {
    readNumber(json, 'predictedBalance', 0);
    readBool(json, 'isLowBalanceWarning', false);
    readText(json, 'forecastDate', '');
    return new CashflowForecast(
      readNumber(json, 'predictedIncome', 0),
      readNumber(json, 'predictedExpenses', 0),
    );
  }
}

export class FinancialRisk {
  constructor(
    /** 0 to 100 as the service computes it; not clamped here. */
    readonly overallScore: number,
    readonly riskLevel: string,
  ) {}

  static fromJson(json: JsonMap): FinancialRisk {
    for (const key of [
      'overspendingScore',
      'cashBufferScore',
      'fixedCostScore',
      'incomeVolatilityScore',
      'savingsRateScore',
    ]) {
      readNumber(json, key, 0);
    }
    readText(json, 'trendDirection', '');
    readText(json, 'calculatedAt', '');
    return new FinancialRisk(readNumber(json, 'overallScore', 0), readText(json, 'riskLevel', 'low'));
  }
}

/** How far the assistant has learnt from the user's reviewed transactions. */
export class AIModelStatus {
  constructor(
    readonly reviewedTransactionCount: number,
    readonly minReviewsRequired: number,
    readonly isModelTrained: boolean,
  ) {}

  static fromJson(json: JsonMap): AIModelStatus {
    readNumber(json, 'modelAccuracy', 0);
    readOptionalText(json, 'modelVersion');
    readText(json, 'lastTrainedAt', '');
    readInt(json, 'totalPredictions', 0);
    readInt(json, 'correctPredictions', 0);
    readInt(json, 'userCorrections', 0);
    readNumber(json, 'progressPercentage', 0);
    readText(json, 'modelBackend', '');
    return new AIModelStatus(
      readInt(json, 'reviewedTransactionCount', 0),
      readInt(json, 'minReviewsRequired', 30),
      readBool(json, 'isModelTrained', false),
    );
  }
}
