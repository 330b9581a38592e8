/** A period of the analytics chart. */
export class PeriodTimeEnum {
  static readonly OneMonth = new PeriodTimeEnum('OneMonth', 1, '1M');
  static readonly ThreeMonth = new PeriodTimeEnum('ThreeMonth', 2, '3M');
  static readonly SixMonth = new PeriodTimeEnum('SixMonth', 3, '6M');
  static readonly OneYear = new PeriodTimeEnum('OneYear', 4, '1Y');
  static readonly AllTime = new PeriodTimeEnum('AllTime', 5, 'All Time');

  /**
   * Static fields are initialised from top to bottom, so this list must stay below the five
   * members; above them it would pick up undefined entries. Its order follows `value`, 1 to 5, and
   * a new period needs adding here too.
   */
  static readonly values: readonly PeriodTimeEnum[] = [
    PeriodTimeEnum.OneMonth,
    PeriodTimeEnum.ThreeMonth,
    PeriodTimeEnum.SixMonth,
    PeriodTimeEnum.OneYear,
    PeriodTimeEnum.AllTime,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
    readonly label: string,
  ) {}

  toString(): string {
    return `PeriodTimeEnum.${this.name}`;
  }
}
