import { wholeAmount } from '../accountingDataEntry/amounts';
import { moneyFormat } from '../../utilities/formatting';

// What the intelligence cards show of the service's figures. The phone works nothing out beyond
// these display rules.

export interface TrainingProgress {
  /** Whole percent, 0 to 100. */
  percent: number;
  /** Share of the bar that is filled, 0 to 1. */
  fraction: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function trainingProgress(reviewed: number, required: number): TrainingProgress {
  // Nothing left to review means fully trained; dividing by it would print "NaN% Trained".
  if (!(required > 0)) return { percent: 100, fraction: 1 };
  const ratio = reviewed / required;
  if (!Number.isFinite(ratio)) return { percent: 0, fraction: 0 };
  return { percent: clamp(Math.trunc(ratio * 100), 0, 100), fraction: clamp(ratio, 0, 1) };
}

/**
 * The left edge of the risk marker on the scale, from the screen's width (the bar spans it less
 * the card's margins). Not clamped: a score beyond the scale puts the marker past its end.
 */
export function riskMarkerLeft(screenWidth: number, overallScore: number): number {
  return ((screenWidth - 80) * overallScore) / 100 - 8;
}

// Exact matches: the service sends these in lower case.
const LEAK_EMOJI: Record<string, string> = {
  subscription: '🔄',
  abnormal: '⚠️',
  creep: '📈',
  duplicate: '📋',
};

export function leakEmoji(leakType: string): string {
  return Object.hasOwn(LEAK_EMOJI, leakType) ? LEAK_EMOJI[leakType] : '💸';
}

export function insightEmoji(severity: string): string {
  if (severity === 'critical') return '🔴';
  if (severity === 'warning') return '🟡';
  return '🔵';
}

/** "-€13/mo" for an annual waste of 160: in euros, like every other figure of the app. */
export function leakMonthlyText(estimatedAnnualWaste: number): string {
  return `-€${wholeAmount(estimatedAnnualWaste / 12)}/mo`;
}

const wholeEuros = moneyFormat(0);

/** The forecast's expected change of the balance, signed: "+€1,200 expected", "-€300 expected". */
export function forecastChangeText(change: number): string {
  const rounded = Number.isFinite(change) ? Math.round(change) : 0;
  return `${rounded > 0 ? '+' : ''}${wholeEuros.format(rounded === 0 ? 0 : rounded)} expected`;
}

export interface Point {
  x: number;
  y: number;
}

/** Spokes of a radar in a w × h box: axis 0 points up and the others follow clockwise. */
export function radarGeometry(width: number, height: number, axes: number) {
  const center: Point = { x: width / 2, y: height / 2 };
  const radius = Math.min(width, height) / 2 - 40;
  const step = (2 * Math.PI) / axes;
  const pointAt = (axis: number, distance: number): Point => {
    const angle = axis * step - Math.PI / 2;
    return { x: center.x + distance * Math.cos(angle), y: center.y + distance * Math.sin(angle) };
  };
  return { center, radius, pointAt };
}

/** The data shape's vertices: value 1 lies on the outer ring; values are not clamped. */
export function radarVertices(values: readonly number[], width: number, height: number): Point[] {
  const { radius, pointAt } = radarGeometry(width, height, values.length);
  return values.map((value, axis) => pointAt(axis, radius * value));
}

/**
 * The cash-flow chart's curve, as an SVG path in a w × h box: it rises from 70 % to 30 % of the height, or, for a
 * falling forecast, runs the same way mirrored, from 30 % down to 70 %.
 */
export function areaCurvePath(w: number, h: number, falling = false): string {
  const y = (share: number) => (falling ? h - share * h : share * h);
  return `M 0 ${y(0.7)} Q ${0.3 * w} ${y(0.6)} ${0.6 * w} ${y(0.5)} Q ${0.8 * w} ${y(0.45)} ${w} ${y(0.3)}`;
}
