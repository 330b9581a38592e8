import { ChangeNotifier } from '../../model/ChangeNotifier';
import { prefersReducedMotion } from '../../utilities/reducedMotion';

export const GAUGE_ANIMATION_MS = 1400;

/** The frame clock the animation runs on; tests give their own. */
export interface FrameClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/** A CSS-style cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  const slope = (t: number, a: number, b: number) =>
    3 * a * (1 - t) * (1 - t) + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i += 1) {
      const error = coordinate(t, x1, x2) - x;
      if (Math.abs(error) < 1e-6) break;
      const d = slope(t, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      t -= error / d;
    }
    // Newton can leave the range on flat stretches; bisection settles those.
    if (t < 0 || t > 1 || Math.abs(coordinate(t, x1, x2) - x) > 1e-5) {
      let low = 0;
      let high = 1;
      t = x;
      for (let i = 0; i < 40; i += 1) {
        if (coordinate(t, x1, x2) < x) low = t;
        else high = t;
        t = (low + high) / 2;
      }
    }
    return coordinate(t, y1, y2);
  };
}

export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);

/** What the page knows when it asks the gauge to move. */
export interface GaugeInputs {
  isOverviewLoading: boolean;
  hasSummary: boolean;
  totalIncome: number;
  /** Expenses as a share of the income, not clamped. */
  spendingPercentage: number;
}

type Status = 'dismissed' | 'running' | 'completed';

/**
 * One 1400 ms controller that drives both the pointer (percent) and the amount in the middle. A new target
 * starts from the values reached so far; a trigger whose target has not changed is skipped, even if the
 * income did change.
 */
export class GaugeAnimator extends ChangeNotifier {
  lastGaugeTarget = -1;
  lastAmountTarget = 0;

  private gaugeFrom = 0;
  private gaugeTo = 0;
  private amountFrom = 0;
  private amountTo = 0;
  private progress = 0;
  private status: Status = 'dismissed';
  private startedAt = 0;
  private frame: number | null = null;
  private disposed = false;
  private awaitingFirstFrame = false;

  constructor(
    private readonly clock: FrameClock = browserFrameClock,
    /** Called each time an animation has run to its end. */
    private readonly onSettled: () => void = () => undefined,
    /** Asked at each trigger: true makes the values jump to their targets. */
    private readonly reduceMotion: () => boolean = prefersReducedMotion,
    /** Called on the first frame of each animation (at the jump when less motion is asked for). */
    private readonly onStarted: () => void = () => undefined,
  ) {
    super();
  }

  /** The pointer's current value in percent. */
  get gaugeValue(): number {
    return this.gaugeFrom + (this.gaugeTo - this.gaugeFrom) * easeOutCubic(this.progress);
  }

  /** The amount currently shown in the middle. */
  get amountValue(): number {
    return this.amountFrom + (this.amountTo - this.amountFrom) * easeOutCubic(this.progress);
  }

  get isAnimating(): boolean {
    return this.status === 'running';
  }

  /** Starts an animation towards the inputs' figures, unless nothing is there to show or nothing moved. */
  trigger(inputs: GaugeInputs): boolean {
    if (this.disposed || inputs.isOverviewLoading || !inputs.hasSummary || !(inputs.totalIncome > 0))
      return false;
    const target = Math.min(Math.max(inputs.spendingPercentage, 0), 100);
    if (this.status !== 'dismissed' && target === this.lastGaugeTarget) return false;

    const gaugeStart = this.lastGaugeTarget >= 0 ? this.gaugeValue : 0;
    const amountStart = this.lastAmountTarget > 0 ? this.amountValue : 0;
    this.lastGaugeTarget = target;
    this.lastAmountTarget = inputs.totalIncome;
    this.gaugeFrom = gaugeStart;
    this.gaugeTo = target;
    this.amountFrom = amountStart;
    this.amountTo = inputs.totalIncome;
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
    if (this.reduceMotion()) {
      // The whole run at once, settled as a run to its end would be.
      this.progress = 1;
      this.status = 'completed';
      this.awaitingFirstFrame = false;
      this.notifyListeners();
      this.onStarted();
      this.onSettled();
      return true;
    }
    this.progress = 0;
    this.status = 'running';
    this.awaitingFirstFrame = true;
    this.startedAt = this.clock.now();
    this.frame = this.clock.requestFrame(() => this.tick());
    this.notifyListeners();
    return true;
  }

  private tick(): void {
    this.frame = null;
    if (this.disposed) return;
    this.progress = Math.min((this.clock.now() - this.startedAt) / GAUGE_ANIMATION_MS, 1);
    if (this.progress >= 1) this.status = 'completed';
    else this.frame = this.clock.requestFrame(() => this.tick());
    this.notifyListeners();
    if (this.awaitingFirstFrame) {
      this.awaitingFirstFrame = false;
      this.onStarted();
    }
    if (this.status === 'completed') this.onSettled();
  }

  /** Back to the empty gauge, as before any run: its figures are no longer known. */
  clear(): void {
    if (this.lastGaugeTarget < 0 && this.status === 'dismissed') return;
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
    this.gaugeFrom = this.gaugeTo = this.amountFrom = this.amountTo = this.progress = 0;
    this.lastGaugeTarget = -1;
    this.lastAmountTarget = 0;
    this.status = 'dismissed';
    this.awaitingFirstFrame = false;
    this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
  }

  /** Undoes `dispose` for a page that starts again; the next trigger animates as usual. */
  resume(): void {
    this.disposed = false;
  }
}
