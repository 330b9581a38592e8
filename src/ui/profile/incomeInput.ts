/** The largest income the sheet takes: nine whole digits. */
export const MAX_INCOME = 999_999_999;

const groupedThousands = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

/** A run of digits with "," before every complete group of three from the right. */
export function groupDigits(digits: string): string {
  return digits.replace(groupedThousands, '$1,');
}

/**
 * The amount field's text after an edit: only digits survive and are grouped again. A text with
 * no digit at all stays as it is, so "Update" can say why it is refused.
 */
export function groupIncomeText(text: string): string {
  if (text === '') return text;
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return text;
  return groupDigits(digits);
}

/** The income the field holds, or null when it is no whole amount above 0 within nine digits. */
export function parseIncome(text: string): number | null {
  const cleaned = text.replaceAll(',', '');
  if (!/^\d+$/.test(cleaned)) return null;
  const amount = Number(cleaned);
  return amount > 0 && amount <= MAX_INCOME ? amount : null;
}
