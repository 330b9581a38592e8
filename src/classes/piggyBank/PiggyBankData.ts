import { asJsonMap, readList } from '../json';
import type { JsonMap } from '../json';
import { PiggyBankTransaction } from './PiggyBankTransaction';
import type { PiggyBankTransactionJson } from './PiggyBankTransaction';

/** The piggy bank: its balance and its movements in the order the service sent them. */
export class PiggyBankData {
  constructor(
    readonly totalSavings: number,
    readonly transactions: readonly PiggyBankTransaction[] = [],
    /** Savings per month; the service sends none, so it stays empty. */
    readonly monthlySavings: ReadonlyMap<string, number> = new Map(),
  ) {}

  /** The balance is required; an absent movement list is an empty one. */
  static fromJson(json: JsonMap): PiggyBankData {
    if (typeof json.totalSavings !== 'number') throw new TypeError('"totalSavings" should be a number');
    const transactions = readList(json, 'transactions').map((entry) =>
      PiggyBankTransaction.fromJson(asJsonMap(entry, 'transaction')),
    );
    return new PiggyBankData(json.totalSavings, transactions);
  }

  toJson(): {
    totalSavings: number;
    monthlySavings: Record<string, number>;
    transactions: PiggyBankTransactionJson[];
  } {
    return {
      totalSavings: this.totalSavings,
      monthlySavings: Object.fromEntries(this.monthlySavings),
      transactions: this.transactions.map((t) => t.toJson()),
    };
  }
}
