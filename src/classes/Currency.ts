import { CurrencyEnum } from '../constant/CurrencyEnum';

/** One currency choice of the sign-up income step. */
export class Currency {
  /** The choices the income step offers, in the order it lists them. */
  static readonly choices: readonly Currency[] = CurrencyEnum.values.map(
    (currency) => new Currency(currency, currency.symbol, currency.label),
  );

  constructor(
    readonly currencyEnum: CurrencyEnum,
    readonly symbol: string,
    readonly label: string,
  ) {}
}
