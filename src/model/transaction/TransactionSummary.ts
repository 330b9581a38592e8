import { asJsonMap, readInt, readList, readNumber, readText } from '../../classes/json';
import type { JsonMap } from '../../classes/json';

/** One category of a month summary. */
export class CategorySummaryItem {
  constructor(
    /** The category's wire number. */
    readonly categoryType: number,
    readonly categoryName: string,
    readonly totalSpent: number,
    readonly budgetAmount: number,
    readonly percentageUsed: number,
  ) {}

  static fromJson(json: JsonMap): CategorySummaryItem {
    // Not kept, but a wrong kind here still means the answer is not what we think it is.
    readNumber(json, 'remainingBudget', 0);
    return new CategorySummaryItem(
      readInt(json, 'categoryType', 0),
      readText(json, 'categoryName', 'Other'),
      readNumber(json, 'totalSpent', 0),
      readNumber(json, 'budgetAmount', 0),
      readNumber(json, 'percentageUsed', 0),
    );
  }
}

/** The totals of one month; the home page also builds one itself to show new totals at once. */
export class TransactionSummary {
  constructor(
    readonly totalIncome: number,
    readonly totalExpenses: number,
    readonly balance: number,
    readonly categorySummaries: readonly CategorySummaryItem[] = [],
  ) {}

  static fromJson(json: JsonMap): TransactionSummary {
    return new TransactionSummary(
      readNumber(json, 'totalIncome', 0),
      readNumber(json, 'totalExpenses', 0),
      readNumber(json, 'balance', 0),
      readList(json, 'categorySummaries').map((entry, index) =>
        CategorySummaryItem.fromJson(asJsonMap(entry, `categorySummaries[${index}]`)),
      ),
    );
  }
}
