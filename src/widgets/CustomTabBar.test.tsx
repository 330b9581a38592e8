/*
 * Renders the tab bar with a spy as its callback, taps tabs found by role and name, and reads the
 * selection back from `aria-selected`. The tests hold the bar to two rules: it reports every tap
 * by index, and it owns its selection after the first render.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CustomTabBar } from './CustomTabBar';

describe('CustomTabBar', () => {
  it('starts on the initial tab and moves the selection with each tap', async () => {
    const onTabChanged = vi.fn();
    render(
      <CustomTabBar tabs={['General', 'Account', 'Budget']} initialIndex={1} onTabChanged={onTabChanged} />,
    );
    expect(screen.getByRole('tab', { name: 'Account' })).toHaveAttribute('aria-selected', 'true');

    await userEvent.click(screen.getByRole('tab', { name: 'Budget' }));

    expect(onTabChanged).toHaveBeenCalledWith(2);
    expect(screen.getByRole('tab', { name: 'Budget' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Account' })).toHaveAttribute('aria-selected', 'false');
  });

  it('reports a tap on the tab that is already selected', async () => {
    const onTabChanged = vi.fn();
    render(<CustomTabBar tabs={['General', 'Account']} initialIndex={0} onTabChanged={onTabChanged} />);

    await userEvent.click(screen.getByRole('tab', { name: 'General' }));
    await userEvent.click(screen.getByRole('tab', { name: 'General' }));

    // Comparing the whole call list proves that both taps came through, each with index 0 as the
    // sole argument. A bar that reported only changes would leave this list empty.
    expect(onTabChanged.mock.calls).toEqual([[0], [0]]);
  });

  it('keeps its own selection when the initial index changes later', async () => {
    const { rerender } = render(
      <CustomTabBar tabs={['A', 'B', 'C']} initialIndex={0} onTabChanged={() => {}} />,
    );
    await userEvent.click(screen.getByRole('tab', { name: 'C' }));
    // `rerender` updates the mounted bar instead of creating a new one, so `useState` ignores the
    // new index 1 and the tapped index 2 stays selected.
    rerender(<CustomTabBar tabs={['A', 'B', 'C']} initialIndex={1} onTabChanged={() => {}} />);
    expect(screen.getByRole('tab', { name: 'C' })).toHaveAttribute('aria-selected', 'true');
  });

  it('lays a single tab across the whole row', () => {
    render(<CustomTabBar tabs={['Only']} initialIndex={0} onTabChanged={() => {}} />);
    expect(screen.getAllByRole('tab')).toHaveLength(1);
    expect(getComputedStyle(screen.getByRole('tab')).flexGrow).toBe('1');
  });
});
