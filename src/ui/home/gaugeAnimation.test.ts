/*
 * Checks GaugeAnimator on a hand-driven clock, so a 1400 ms run takes no real waiting and its
 * values can be read at an exact millisecond. A test hands the clock of manualClock to the
 * animator, triggers it with figures built by inputs, and then calls advance to run the frames the
 * animator has requested. The cases cover a full run, the jump under reduced motion, refused and
 * repeated triggers, a change of target midway and disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { easeOutCubic, GaugeAnimator, type FrameClock, type GaugeInputs } from './gaugeAnimation';

/** A clock whose frames run only when the test advances it. */
function manualClock() {
  let time = 0;
  let frames = new Map<number, () => void>();
  let next = 1;
  const clock: FrameClock = {
    now: () => time,
    requestFrame: (callback) => {
      frames.set(next, callback);
      return next++;
    },
    cancelFrame: (handle) => void frames.delete(handle),
  };
  // Moves time on in steps of 16 ms, the last one cut short to land exactly on the end: 684 ms
  // from 16 is 42 full steps to 688, then 12 ms to 700.
  const advance = (ms: number) => {
    const end = time + ms;
    while (time < end) {
      time = Math.min(end, time + 16);
      // The map is swapped before its callbacks run, so the frame a tick requests waits for the
      // next step instead of running again at the same time.
      const due = frames;
      frames = new Map();
      for (const callback of due.values()) callback();
    }
  };
  return { clock, advance };
}

/**
 * The extra fields are spread last so that a case can override a default.
 */
const inputs = (spendingPercentage: number, totalIncome = 1000, extra: Partial<GaugeInputs> = {}) => ({
  isOverviewLoading: false,
  hasSummary: true,
  totalIncome,
  spendingPercentage,
  ...extra,
});

describe('GaugeAnimator', () => {
  it('runs both values from 0 to their targets over 1400 ms, reporting its first frame and its end once', () => {
    const { clock, advance } = manualClock();
    const settled = vi.fn();
    const started = vi.fn();
    const gauge = new GaugeAnimator(clock, settled, () => false, started);
    expect([gauge.gaugeValue, gauge.amountValue]).toEqual([0, 0]);

    expect(gauge.trigger(inputs(40, 2000))).toBe(true);
    // Started means drawn: nothing is reported before the first frame has run.
    expect(started).not.toHaveBeenCalled();
    advance(16);
    expect(started).toHaveBeenCalledTimes(1);
    // 16 + 684 puts the clock at 700, so progress is 700 / 1400 = 0.5.
    advance(684);
    expect(started).toHaveBeenCalledTimes(1);
    expect(gauge.gaugeValue).toBeCloseTo(40 * easeOutCubic(0.5), 5);
    expect(gauge.isAnimating).toBe(true);
    advance(700);
    expect([gauge.gaugeValue, gauge.amountValue]).toEqual([40, 2000]);
    expect(settled).toHaveBeenCalledTimes(1);
    advance(500);
    expect(settled).toHaveBeenCalledTimes(1);
    // A new target is a new run, with a first frame of its own.
    gauge.trigger(inputs(60, 2000));
    advance(16);
    expect(started).toHaveBeenCalledTimes(2);
  });

  it('jumps to its targets and reports it settled at once when less motion is asked for', () => {
    const { clock, advance } = manualClock();
    const settled = vi.fn();
    const started = vi.fn();
    let reduced = true;
    const gauge = new GaugeAnimator(clock, settled, () => reduced, started);
    expect(gauge.trigger(inputs(40, 2000))).toBe(true);
    expect([gauge.gaugeValue, gauge.amountValue, gauge.isAnimating]).toEqual([40, 2000, false]);
    expect([started.mock.calls.length, settled.mock.calls.length]).toEqual([1, 1]);
    // A run already under way when the setting comes on ends where the new target is.
    reduced = false;
    gauge.trigger(inputs(80, 2000));
    advance(300);
    reduced = true;
    gauge.trigger(inputs(20, 2000));
    advance(1400);
    expect(gauge.gaugeValue).toBe(20);
    // The two calls come from the two jumps; the run towards 80 was cancelled at 300 ms and never
    // settled.
    expect(settled).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the overview is loading', inputs(40, 1000, { isOverviewLoading: true })],
    ['there is no summary', inputs(40, 1000, { hasSummary: false })],
    ['there is no income', inputs(0, 0)],
  ])('does not move while %s', (_case, given) => {
    const gauge = new GaugeAnimator(manualClock().clock);
    expect(gauge.trigger(given)).toBe(false);
    // Still the initial -1: a refused trigger returns before it stores a target.
    expect(gauge.lastGaugeTarget).toBe(-1);
  });

  it('clamps to 100 and skips a later trigger with the same target, even with another income', () => {
    const { clock, advance } = manualClock();
    const gauge = new GaugeAnimator(clock);
    expect(gauge.trigger(inputs(150))).toBe(true);
    expect(gauge.lastGaugeTarget).toBe(100);
    advance(200);
    expect(gauge.trigger(inputs(180, 5000))).toBe(false);
    advance(1400);
    expect(gauge.trigger(inputs(180, 5000))).toBe(false);
    // 180 clamps to the 100 already targeted, so the 5000 is never taken over, neither during the
    // run nor after it.
    expect(gauge.amountValue).toBe(1000);
  });

  it('continues from the values reached towards a new target over a fresh 1400 ms', () => {
    const { clock, advance } = manualClock();
    const gauge = new GaugeAnimator(clock);
    gauge.trigger(inputs(80, 1000));
    advance(700);
    const reached = gauge.gaugeValue;
    gauge.trigger(inputs(20, 2000));
    // At progress 0 the gauge shows its start value, which trigger read before replacing the old
    // target.
    expect(gauge.gaugeValue).toBeCloseTo(reached, 5);
    advance(1384);
    expect(gauge.isAnimating).toBe(true);
    advance(32);
    expect([gauge.gaugeValue, gauge.amountValue]).toEqual([20, 2000]);
  });

  it('stops ticking once disposed', () => {
    const { clock, advance } = manualClock();
    const gauge = new GaugeAnimator(clock);
    const listener = vi.fn();
    gauge.addListener(listener);
    gauge.trigger(inputs(50));
    // trigger notifies once by itself; clearing that call leaves only notifications from frames to
    // be counted.
    listener.mockClear();
    gauge.dispose();
    advance(500);
    expect(listener).not.toHaveBeenCalled();
  });
});
