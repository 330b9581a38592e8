// Money as the three sign-up budget steps show it: whole numbers on screen, two decimals on the wire.
import { groupDigits } from '../../utilities/money';

/** The nearest integer, halves away from zero (2.5 -> 3, -2.5 -> -3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The whole amount as plain decimal digits ("386", "0"). Through BigInt, since a long typed amount
 * would otherwise come out in exponent notation ("1e+21").
 */
export function wholeAmount(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return BigInt(roundHalfAwayFromZero(value)).toString();
}

/** The whole amount with "," between groups of three digits: 3000 -> "3,000", 385.71 -> "386". */
export function formatAmount(value: number): string {
  const digits = wholeAmount(value);
  const sign = digits.startsWith('-') ? '-' : '';
  return sign + groupDigits(digits.slice(sign.length));
}

/**
 * The value rounded to two decimals through its two-decimal text (385.714... -> 385.71). Anything that is
 * not a finite number becomes 0, so no NaN or Infinity can reach a request body.
 */
export function twoDecimalAmount(value: number): number {
  return Number.isFinite(value) ? Number(value.toFixed(2)) : 0;
}

/** A percent with no decimals, halves up, and "%": 12.857 -> "13%". */
export function percentText(percent: number): string {
  return `${Number.isFinite(percent) ? Math.round(percent) : 0}%`;
}
