export { CurrencyEnum } from '../../shared/CurrencyEnum';
