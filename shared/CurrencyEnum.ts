/** The currencies of the monthly income. */
export class CurrencyEnum {
  static readonly EUR = new CurrencyEnum('EUR', 1, 'EUR', '€', 'EUR - Euro');
  static readonly GBP = new CurrencyEnum('GBP', 2, 'GBP', '£', 'GBP - British Pound');
  // The code really is "USA"; only the label says USD.
  static readonly USA = new CurrencyEnum('USA', 3, 'USA', '$', 'USD - US Dollar');

  static readonly values: readonly CurrencyEnum[] = [CurrencyEnum.EUR, CurrencyEnum.GBP, CurrencyEnum.USA];

  private constructor(
    readonly name: string,
    /** The service's number for the currency. */
    readonly currencyType: number,
    readonly code: string,
    readonly symbol: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `CurrencyEnum.${this.name}`;
  }
}
