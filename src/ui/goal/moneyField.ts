import { applyFormatter, CurrencyInputFormatter } from '../../utilities/inputFormatters';
import { isNumeric } from '../../utilities/validation';

/** Whole euros only: more digits than this could no longer be held exactly as a money amount. */
export const MAX_AMOUNT_DIGITS = 9;

const formatter = new CurrencyInputFormatter();

/** One edit of a money field: its digits, at most nine of them, grouped with ","; the amount they form. */
export function editMoneyField(oldText: string, newText: string): { text: string; amount: number } {
  const digits = newText.replace(/[^0-9]/g, '').slice(0, MAX_AMOUNT_DIGITS);
  const text = applyFormatter(formatter, oldText, digits).text;
  return { text, amount: amountOfDigits(digits) };
}

function amountOfDigits(digits: string): number {
  return isNumeric(digits) ? Number(digits) : 0;
}

/** An amount a goal write may carry: a finite number above 0. */
export function isValidAmount(amount: number): boolean {
  return Number.isFinite(amount) && amount > 0;
}

/** "06/2026": the month and year a date field shows. */
export function monthFieldText(date: Date): string {
  return `${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
}
