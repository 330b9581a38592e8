import { TransactionType } from '../../constant/TransactionType';
import { toWireDateTime, tryParseWireDateTime } from '../../utilities/wireDate';
import { readText } from '../json';
import type { JsonMap } from '../json';

export interface PiggyBankTransactionJson {
  id: string;
  type: string;
  amount: number;
  date: string;
  description: string;
  goalId: number | null;
}

/** One piggy-bank movement: a deposit, or a transfer to a goal. */
export class PiggyBankTransaction {
  constructor(
    /** The service's id written as text ("null" when it sent none). */
    readonly id: string,
    readonly type: TransactionType,
    /** Positive for both kinds; the type tells the direction. */
    readonly amount: number,
    readonly date: Date,
    readonly description: string,
    readonly goalId: number | null = null,
    /** The date's text carried a zone, so the date is held in UTC. */
    readonly dateIsUtc = false,
  ) {}

  /** Amount and date are required: a movement without them cannot be shown or counted. */
  static fromJson(json: JsonMap): PiggyBankTransaction {
    const amount = json.amount;
    if (typeof amount !== 'number') throw new TypeError('"amount" should be a number');
    const createdAt = json.createdAt;
    if (typeof createdAt !== 'string') throw new TypeError('"createdAt" should be a text');
    const date = tryParseWireDateTime(createdAt);
    if (date === null) throw new TypeError(`"createdAt" is no date: ${createdAt}`);
    const kind = json.transactionType;
    return new PiggyBankTransaction(
      String(json.id ?? null),
      typeof kind === 'number' ? TransactionType.fromWire(kind) : TransactionType.TRANSFER_TO_GOAL,
      amount,
      date.date,
      readText(json, 'description', ''),
      null,
      date.utc,
    );
  }

  toJson(): PiggyBankTransactionJson {
    return {
      id: this.id,
      type: this.type.name,
      amount: this.amount,
      date: toWireDateTime(this.date, { utc: this.dateIsUtc }),
      description: this.description,
      goalId: this.goalId,
    };
  }
}
