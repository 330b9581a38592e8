import { readBool, readInt, readNumber, readOptionalText, readText } from '../../classes/json';
import type { JsonMap } from '../../classes/json';
import { dateFields, parseWireDateTime } from '../../utilities/wireDate';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** One income or expense as the service lists it. */
export class TransactionItem {
  constructor(
    readonly id: number,
    /** The category's wire number. */
    readonly categoryType: number,
    readonly categoryName: string,
    /** Positive for incomes and expenses alike; `isExpense` tells them apart. */
    readonly amount: number,
    readonly transactionDate: Date,
    readonly notes: string | null,
    readonly isExpense: boolean,
    /** Whether the date came with a zone (an instant) or without one (the phone's local time). */
    readonly dateIsUtc: boolean = false,
  ) {}

  static fromJson(json: JsonMap): TransactionItem {
    const date = parseWireDateTime(readOptionalText(json, 'transactionDate'));
    return new TransactionItem(
      readInt(json, 'id', 0),
      readInt(json, 'categoryType', 0),
      readText(json, 'categoryName', 'Other'),
      readNumber(json, 'amount', 0),
      date.date,
      readOptionalText(json, 'notes'),
      readBool(json, 'isExpense', true),
      date.utc,
    );
  }

  /**
   * "5 Jan, 2025": the phone's local calendar day. The service answers in UTC, and an expense made
   * at 00:30 must not show under the day before.
   */
  get formattedDate(): string {
    const { year, month, day } = dateFields(this.transactionDate, { utc: false });
    return `${day} ${MONTHS[month - 1]}, ${String(year).padStart(4, '0')}`;
  }
}
