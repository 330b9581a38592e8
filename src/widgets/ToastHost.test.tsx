import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../constant/navigatorKey';
import { Navigator } from '../navigation/Navigator';
import { pageRoute } from '../navigation/routes';
import { ErrorToast } from './ErrorToast';
import { SuccessToast } from './SuccessToast';
import { ToastHost } from './ToastHost';
import { toastStore } from './toastStore';

beforeEach(() => {
  vi.useFakeTimers();
  navigatorKey.currentState = new Navigator(pageRoute({ builder: () => null }));
});

afterEach(() => {
  const shown = toastStore.toast;
  if (shown) toastStore.dismiss(shown.id);
  navigatorKey.currentState = null;
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('toasts', () => {
  it('shows nothing and does not fail while no navigator exists', () => {
    navigatorKey.currentState = null;
    render(<ToastHost />);
    act(() => ErrorToast.show('Connection error'));
    expect(screen.queryByText('Connection error')).toBeNull();
    expect(toastStore.toast).toBeNull();
  });

  it('replaces the toast on screen at once with the next one', () => {
    render(<ToastHost />);
    act(() => ErrorToast.show('First'));
    act(() => SuccessToast.show('Second'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('Second');
  });

  it.each([
    { toast: ErrorToast, role: 'alert', duration: 3000 },
    { toast: SuccessToast, role: 'status', duration: 2000 },
  ] as const)('shows a $role toast for $duration ms', ({ toast, role, duration }) => {
    render(<ToastHost />);
    act(() => toast.show('Saved'));
    advance(duration - 50);
    expect(screen.getByRole(role)).toHaveTextContent('Saved');
    advance(100);
    // What is left is the snack bar's exit animation.
    advance(500);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('goes away when swiped sideways', () => {
    render(<ToastHost />);
    act(() => ErrorToast.show('Swipe me'));
    const toast = screen.getByRole('alert');
    fireEvent.pointerDown(toast, {
      pointerId: 1,
      button: 0,
      pointerType: 'mouse',
      clientX: 100,
      clientY: 10,
    });
    fireEvent.pointerMove(window, { pointerId: 1, pointerType: 'mouse', clientX: 300, clientY: 12 });
    fireEvent.pointerUp(window, { pointerId: 1, pointerType: 'mouse', clientX: 300, clientY: 12 });
    advance(1000);
    expect(screen.queryByText('Swipe me')).toBeNull();
  });
});
