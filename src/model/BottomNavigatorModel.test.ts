/*
 * Checks that each tab call notifies its listeners, whether or not the selected index changes, and
 * that a reset lands on tab 0.
 */
import { describe, expect, it, vi } from 'vitest';
import { BottomNavigatorModel } from './BottomNavigatorModel';

describe('BottomNavigatorModel', () => {
  it('notifies on changeTab even when the tab is already selected', () => {
    const model = new BottomNavigatorModel();
    const listener = vi.fn();
    model.addListener(listener);
    model.changeTab(0);
    model.changeTab(0);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(model.currentIndex).toBe(0);
  });

  it('reset after moving to the profile tab selects home and notifies', () => {
    const model = new BottomNavigatorModel();
    model.changeTab(3);
    // Added after changeTab(3), so the single call counted below can only come from reset.
    const listener = vi.fn();
    model.addListener(listener);
    model.reset();
    expect(model.currentIndex).toBe(0);
    expect(listener).toHaveBeenCalledOnce();
  });
});
