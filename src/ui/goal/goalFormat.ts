import { ColorEnum } from '../../constant/ColorEnum';
import { formatAmount } from '../accountingDataEntry/amounts';

const SHORT_MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** "€" and the whole euros with "," between groups of three: 1234567 -> "€1,234,567". */
export function euroText(amount: number): string {
  return `€${formatAmount(amount)}`;
}

/** "06/2026": the month and year a date field shows. */
export function monthFieldText(date: Date): string {
  return `${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
}

/** "JAN 2025". */
export function monthYearText(date: Date): string {
  return `${SHORT_MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** The first day of the month `delta` months from `date`'s. */
export function steppedMonth(date: Date, delta: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + delta, 1);
}

/** The palette colour of a stored "colorIndex" (position plus one); 0 or less is red, past 20 gold. */
export function goalListColor(colorIndex: number): string {
  const position = Math.min(Math.max(Math.trunc(colorIndex) - 1, 0), ColorEnum.values.length - 1);
  return ColorEnum.displayColor(ColorEnum.values[Number.isNaN(position) ? 0 : position]);
}

/** Saved over target, one decimal and "%", with no upper limit; "0%" without a target. */
export function overallProgressText(totalSaved: number, totalTarget: number): string {
  if (!(totalTarget > 0)) return '0%';
  return `${((totalSaved / totalTarget) * 100).toFixed(1)}%`;
}

/** The goal detail's eight accents, picked by the stored colour value modulo 8. */
const DETAIL_ACCENTS = [
  '#FF4081',
  '#448AFF',
  '#69F0AE',
  '#FFAB40',
  '#E040FB',
  '#64FFDA',
  '#FF5252',
  '#18FFFF',
];

export function goalDetailColor(colorIndex: number): string {
  const index = ((Math.trunc(colorIndex) % 8) + 8) % 8;
  return DETAIL_ACCENTS[Number.isNaN(index) ? 0 : index];
}
