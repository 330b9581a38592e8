// Money as the app takes it in: every amount field types whole euros by one rule, and every check of one amount
// against another is made in whole cents, where a sum of decimals cannot drift.

/** A text field's value: its text and the cursor offset in it. */
export interface TextEditingValue {
  text: string;
  selection: number;
}

/** Turns each edit of a field (old value, new value) into the value the field takes instead. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Money fields take at most 999,999,999: beyond it an amount no longer stays exact through every sum. */
export const MAX_WHOLE_DIGITS = 9;

const nonDigits = /[^0-9]/g;

/**
 * The whole-euro digits of what a field holds. A decimal point ends them, so "3000.5" is 3000, never 30005, and
 * "1,500.50" pasted is 1500; every other character that is no digit 0-9 (a "," among them) is dropped.
 */
function wholeDigits(text: string): string {
  return text.split('.')[0].replace(nonDigits, '');
}

function withoutLeadingZeros(digits: string): string {
  return digits.replace(/^0+(?=\d)/, '');
}

/** The digits with "," before every complete group of `size` counted from the right; `size` 0 leaves them. */
export function groupDigits(digits: string, size = 3): string {
  if (size <= 0) return digits;
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= size)
    groups.unshift(digits.slice(Math.max(0, end - size), end));
  return groups.join(',');
}

/** How a kind of money field writes its digits; the rule they follow is the same for every kind. */
interface MoneyWriting {
  /** Digits between two ","; 0 for none. */
  groupSize: number;
  /** Kept and grouped like any digit ("0012" -> "0,012"), or read away ("0012" -> "12"). */
  leadingZeros: 'kept' | 'dropped';
}

/**
 * The one rule of a money field's edit. An emptied field stays empty. Only the whole digits count; a typed point
 * ends them and stays in view, so the digits typed after it visibly go nowhere ("3000.5" typed key by key reads
 * "3,000."). An edit to more than nine whole digits is refused and the field keeps what it had. The cursor ends
 * at the end, which is also where the browser leaves it after the value is replaced.
 */
function formatMoneyEdit(
  writing: MoneyWriting,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  if (newValue.text === '') return newValue;
  const digits = wholeDigits(newValue.text);
  if (withoutLeadingZeros(digits).length > MAX_WHOLE_DIGITS) return oldValue;
  if (digits === '') return { text: '', selection: 0 };
  const written = writing.leadingZeros === 'kept' ? digits : withoutLeadingZeros(digits);
  const text = groupDigits(written, writing.groupSize) + (newValue.text.includes('.') ? '.' : '');
  return { text, selection: text.length };
}

/** The amount fields of the sheets and forms: "," every three digits, leading zeros kept. */
export class CurrencyInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return formatMoneyEdit({ groupSize: 3, leadingZeros: 'kept' }, oldValue, newValue);
  }
}

/** Grouped by a number pattern such as "#,###"; the digits are read as a number, so leading zeros go. */
export class ThousandsSeparatorInputFormatter implements TextInputFormatter {
  private readonly writing: MoneyWriting;

  constructor(pattern: string) {
    const integerPart = pattern.split('.')[0];
    const lastComma = integerPart.lastIndexOf(',');
    this.writing = {
      groupSize: lastComma < 0 ? 0 : integerPart.length - lastComma - 1,
      leadingZeros: 'dropped',
    };
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return formatMoneyEdit(this.writing, oldValue, newValue);
  }
}

/** The allocation rows: the digits as typed, without grouping. */
export class DigitsInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return formatMoneyEdit({ groupSize: 0, leadingZeros: 'kept' }, oldValue, newValue);
  }
}

/**
 * Runs a formatter over one change of a controlled text field, e.g. from a TextField's onChange:
 * `setText(applyFormatter(formatter, text, event.target.value).text)`.
 */
export function applyFormatter(
  formatter: TextInputFormatter,
  oldText: string,
  newText: string,
  newCursor: number = newText.length,
): TextEditingValue {
  return formatter.formatEditUpdate(
    { text: oldText, selection: oldText.length },
    { text: newText, selection: newCursor },
  );
}

/** The whole euros a money field's text stands for: "1,500." is 1500; a text without a digit is 0. */
export function moneyAmount(text: string): number {
  const digits = wholeDigits(text);
  return digits === '' ? 0 : Number(digits);
}

/** The amount a money field's text offers for a save, or null when it is none above 0. */
export function parseMoneyAmount(text: string): number | null {
  const amount = moneyAmount(text);
  return amount > 0 ? amount : null;
}

/** An amount in whole cents, the unit every comparison and sum of money is made in. */
export function toCents(amount: number): number {
  return Math.round(amount * 100);
}

/** Below 0 when `a` is less than `b`, 0 when they are the same to the cent, above 0 when `a` is more. */
export function compareMoney(a: number, b: number): number {
  return toCents(a) - toCents(b);
}

export type SplitStatus = 'over' | 'perfect' | 'under';

export interface SplitTotals {
  /** What the shares add up to, to the cent. */
  allocated: number;
  /** Allocated minus the income: above 0 when the shares take more than there is. */
  over: number;
  status: SplitStatus;
}

/**
 * An income shared out at `totalPercent` of it, judged in whole cents: shares that add up to the income to the cent
 * are the income ("Perfect!"), however far adding up their fractional percentages drifted from 100.
 */
export function splitTotals(income: number, totalPercent: number): SplitTotals {
  const incomeCents = toCents(income);
  const allocatedCents = toCents((income * totalPercent) / 100);
  const status = allocatedCents > incomeCents ? 'over' : allocatedCents === incomeCents ? 'perfect' : 'under';
  return { allocated: allocatedCents / 100, over: (allocatedCents - incomeCents) / 100, status };
}
