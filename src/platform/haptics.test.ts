/*
 * Checks that the browser's pulse length grows with the impact style, and that a rejected impact
 * ends in the log instead of at the caller. The adapter is shared module state, so a replacement
 * is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserHaptics, hapticImpact, hapticsAdapter } from './haptics';

afterEach(() => hapticsAdapter.replace(undefined));

describe('BrowserHaptics', () => {
  it('vibrates longer for stronger impacts', async () => {
    const vibrate = vi.fn((_durationMs: number) => true);
    const haptics = new BrowserHaptics({ vibrate });
    for (const style of ['light', 'medium', 'heavy'] as const) await haptics.impact(style);
    const [light, medium, heavy] = vibrate.mock.calls.map(([ms]) => ms);
    expect(light).toBeGreaterThan(0);
    expect(medium).toBeGreaterThan(light);
    expect(heavy).toBeGreaterThan(medium);
  });

  it('does nothing where the browser cannot vibrate', async () => {
    await expect(new BrowserHaptics({}).impact('light')).resolves.toBeUndefined();
  });
});

describe('hapticImpact', () => {
  it('never lets a failing motor reach the tap that asked for it', async () => {
    const log = vi.spyOn(console, 'log');
    hapticsAdapter.replace({ impact: () => Promise.reject(new Error('no motor')) });
    expect(() => hapticImpact('medium')).not.toThrow();
    // hapticImpact returns before the rejection is handled, so the log is polled until the message
    // arrives.
    await vi.waitFor(() => expect(log.mock.calls.flat().join('\n')).toContain('Haptic feedback error'));
  });
});
