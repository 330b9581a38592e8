/** A text field's value: its text and the cursor offset in it. */
export interface TextEditingValue {
  text: string;
  selection: number;
}

/** Turns each edit of a field (old value, new value) into the value the field takes instead. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

const nonDigits = /[^0-9]/g;

/** Money fields take at most 999,999,999: beyond it an amount no longer stays exact through every sum. */
export const MAX_WHOLE_DIGITS = 9;

/**
 * The whole-number digits of what was typed into a whole-amount field. A decimal point ends them: "3000.5" is
 * 3000, never 30005.
 */
export function typedWholeDigits(text: string): string {
  return text.split('.')[0].replace(nonDigits, '');
}

/**
 * A typed decimal point stays in view, so the digits typed after it visibly go nowhere instead of landing among
 * the whole ones ("3000.5" typed key by key reads "3,000.", not "30,005").
 */
function keptPoint(text: string, digits: string): string {
  return digits !== '' && text.includes('.') ? '.' : '';
}

/** Whether typed digits fit a money field; a longer entry is refused and the field keeps what it had. */
export function fitsMoneyField(digits: string): boolean {
  return digits.replace(/^0+(?=\d)/, '').length <= MAX_WHOLE_DIGITS;
}

function groupDigits(digits: string, groupSize: number, separator: string): string {
  if (groupSize <= 0) return digits;
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= groupSize) {
    groups.unshift(digits.slice(Math.max(0, end - groupSize), end));
  }
  return groups.join(separator);
}

function atEnd(text: string): TextEditingValue {
  return { text, selection: text.length };
}

/**
 * Whole amounts with "," between groups of three. Only digits survive, so a typed "," disappears and a "." ends
 * the amount (it stays in view, the digits after it are dropped); leading zeros stay and are grouped like any digit ("0012" -> "0,012"). An edit past nine digits is
 * refused.
 */
export class CurrencyInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return newValue;
    const digits = typedWholeDigits(newValue.text);
    if (!fitsMoneyField(digits)) return oldValue;
    if (digits === '') return { text: '', selection: 0 };
    return atEnd(groupDigits(digits, 3, ',') + keptPoint(newValue.text, digits));
  }
}

/**
 * Reads the digits as an integer and writes it with a grouping pattern such as "#,###", so
 * leading zeros disappear ("0012" -> "12"). A "." ends the amount and an edit past nine digits is refused.
 */
export class ThousandsSeparatorInputFormatter implements TextInputFormatter {
  private readonly groupSize: number;

  constructor(pattern: string) {
    const integerPart = pattern.split('.')[0];
    const lastComma = integerPart.lastIndexOf(',');
    this.groupSize = lastComma < 0 ? 0 : integerPart.length - lastComma - 1;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return newValue;
    const digits = typedWholeDigits(newValue.text);
    if (!fitsMoneyField(digits)) return oldValue;
    if (digits === '') return { text: '', selection: 0 };
    return atEnd(
      groupDigits(BigInt(digits).toString(), this.groupSize, ',') + keptPoint(newValue.text, digits),
    );
  }
}

/**
 * Runs a formatter over one change of a controlled text field, e.g. from a TextField's onChange:
 * `setText(applyFormatter(formatter, text, event.target.value).text)`. These formatters put the
 * cursor at the end, which is also where the browser leaves it after React replaces the value.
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
