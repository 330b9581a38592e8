/** The kind of a piggy-bank movement. */
export class TransactionType {
  /** Money put into the piggy bank. */
  static readonly ADD_MONEY = new TransactionType('ADD_MONEY');
  /** Money moved from the piggy bank to a goal. */
  static readonly TRANSFER_TO_GOAL = new TransactionType('TRANSFER_TO_GOAL');

  static readonly values: readonly TransactionType[] = [
    TransactionType.ADD_MONEY,
    TransactionType.TRANSFER_TO_GOAL,
  ];

  private constructor(readonly name: string) {}

  /** The service numbers a deposit 1; every other number is a transfer to a goal. */
  static fromWire(transactionType: number): TransactionType {
    return transactionType === 1 ? TransactionType.ADD_MONEY : TransactionType.TRANSFER_TO_GOAL;
  }

  toString(): string {
    return `TransactionType.${this.name}`;
  }
}
