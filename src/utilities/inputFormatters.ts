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
 * Whole amounts with "," between groups of three. Only digits survive, so a typed "." or ","
 * disappears; leading zeros stay and are grouped like any digit ("0012" -> "0,012").
 */
export class CurrencyInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return newValue;
    const digits = newValue.text.replace(nonDigits, '');
    if (digits === '') return { text: '', selection: 0 };
    return atEnd(groupDigits(digits, 3, ','));
  }
}

/**
 * Reads the digits as an integer and writes it with a grouping pattern such as "#,###", so
 * leading zeros disappear ("0012" -> "12"). The field this serves accepts digit runs longer
 * than any fixed-width integer, so the value is a BigInt and never loses digits.
 */
export class ThousandsSeparatorInputFormatter implements TextInputFormatter {
  private readonly groupSize: number;

  constructor(pattern: string) {
    const integerPart = pattern.split('.')[0];
    const lastComma = integerPart.lastIndexOf(',');
    this.groupSize = lastComma < 0 ? 0 : integerPart.length - lastComma - 1;
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return newValue;
    const digits = newValue.text.replace(nonDigits, '');
    if (digits === '') return { text: '', selection: 0 };
    return atEnd(groupDigits(BigInt(digits).toString(), this.groupSize, ','));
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
