/*
 * Drives BrowserSystemBack through the test window's real history, from installing the guard entry
 * to two successive backs.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserSystemBack } from './systemBack';

describe('BrowserSystemBack', () => {
  it('keeps one history entry of its own and turns leaving it into a system back', async () => {
    const before = window.history.length;
    const adapter = new BrowserSystemBack(window);
    const first = vi.fn();
    const second = vi.fn();
    adapter.addBackListener(first);
    const stopSecond = adapter.addBackListener(second);
    // Two listeners still add just one entry, because only the first registration installs the
    // guard.
    expect(window.history.length).toBe(before + 1);

    stopSecond();
    window.history.back();
    // History traversal is asynchronous, so the popstate event arrives after back() has returned.
    await vi.waitFor(() => expect(first).toHaveBeenCalledTimes(1));
    expect(second).not.toHaveBeenCalled();

    // The entry is back in place, so the next back is a system back as well.
    window.history.back();
    await vi.waitFor(() => expect(first).toHaveBeenCalledTimes(2));
    await expect(adapter.exitApp()).resolves.toBeUndefined();
  });
});
