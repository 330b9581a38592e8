/*
 * Drives the month and year picker through a mounted navigator, with a faked clock and a fake
 * system back button. Each test sets the time, opens the picker and turns its wheels by key or
 * drag. It then checks the text the wheels announce, the date the picker's promise resolves to, or
 * both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../constant/navigatorKey';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { pageRoute } from '../navigation/routes';
import { FakeSystemBack, systemBackAdapter } from '../platform/systemBack';
import { openMonthYearPicker } from './monthYearPicker';

let back: FakeSystemBack;

/**
 * The host is rendered first because the navigator key's current state is read when the picker
 * opens. This stays a plain function: an async one would adopt the returned promise, so awaiting
 * it would wait for the picker to close.
 */
function openPicker(now: Date) {
  vi.setSystemTime(now);
  render(
    <NavigatorHost
      navigatorKey={navigatorKey}
      initialRoute={() => pageRoute({ name: 'home', builder: () => <h1>Home</h1> })}
    />,
  );
  let closed!: Promise<Date | undefined>;
  // The braces keep the promise from being returned to act, which would otherwise wait for a
  // picker that nobody has closed yet.
  act(() => {
    closed = openMonthYearPicker(navigatorKey.currentState);
  });
  return closed;
}

const wheel = (name: 'Month' | 'Year') => screen.getByRole('spinbutton', { name });
const shown = () => [wheel('Month'), wheel('Year')].map((element) => element.getAttribute('aria-valuetext'));
const press = (name: 'Month' | 'Year', key: 'ArrowUp' | 'ArrowDown', times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.keyDown(wheel(name), { key });
};

beforeEach(() => {
  vi.useFakeTimers();
  back = new FakeSystemBack();
  systemBackAdapter.replace(back);
});

afterEach(() => {
  vi.useRealTimers();
  systemBackAdapter.replace(undefined);
});

describe('openMonthYearPicker', () => {
  it('starts on the current month and confirms the current date and time when not turned', async () => {
    const now = new Date(2025, 4, 20, 14, 30, 5);
    const closed = openPicker(now);
    expect(shown()).toEqual(['May', '2025']);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(closed).resolves.toEqual(now);
  });

  // Opening on 31 May shows that the day is not carried into June, which has only 30: a turned
  // picker answers midnight on the first of the month.
  it('confirms the month the wheels were turned to', async () => {
    const closed = openPicker(new Date(2025, 4, 31, 9, 0));
    press('Month', 'ArrowUp');
    press('Year', 'ArrowDown', 2);
    expect(shown()).toEqual(['June', '2023']);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(closed).resolves.toEqual(new Date(2023, 5, 1));
  });

  // Dragging up 80 px, from 200 to 120, turns two months on, May to July. The clock advances
  // before the release, so the pointer has rested at 120 for 200 ms.
  it('turns by dragging a wheel', async () => {
    const closed = openPicker(new Date(2025, 4, 20));
    const at = (clientY: number) => ({ pointerId: 1, button: 0, pointerType: 'mouse', clientX: 20, clientY });
    fireEvent.pointerDown(wheel('Month'), at(200));
    fireEvent.pointerMove(window, at(160));
    vi.advanceTimersByTime(200);
    fireEvent.pointerMove(window, at(120));
    vi.advanceTimersByTime(200);
    fireEvent.pointerUp(window, at(120));
    expect(shown()).toEqual(['July', '2025']);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(closed).resolves.toEqual(new Date(2025, 6, 1));
  });

  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!)],
    ['system back', () => back.press()],
  ])('answers undefined after %s', async (_how, close) => {
    const closed = openPicker(new Date(2025, 4, 20));
    // Turning a wheel first proves that a changed month is discarded too.
    press('Month', 'ArrowUp');
    await act(async () => close());
    await expect(closed).resolves.toBeUndefined();
  });

  it.each([
    ['after January 2030', new Date(2031, 6, 4), ['January', '2030'], new Date(2030, 0, 1)],
    ['later on the 1st of January 2030', new Date(2030, 0, 1, 8), ['January', '2030'], new Date(2030, 0, 1)],
    ['before 2000', new Date(1999, 11, 31, 23), ['January', '2000'], new Date(2000, 0, 1)],
  ])('opens on the nearest end of its range %s', async (_when, now, wheels, confirmed) => {
    const closed = openPicker(now);
    expect(shown()).toEqual(wheels);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(closed).resolves.toEqual(confirmed);
  });

  it('cannot be turned past January 2030', () => {
    void openPicker(new Date(2029, 5, 10));
    // The first press would give June 2030, beyond the end, so the month falls back to January.
    press('Year', 'ArrowUp', 3);
    expect(shown()).toEqual(['January', '2030']);
    press('Month', 'ArrowUp');
    expect(shown()).toEqual(['January', '2030']);
  });

  it('cannot be turned before January 2000', () => {
    void openPicker(new Date(2000, 1, 10));
    // February reaches January on the first press; the other two neither wrap to December nor
    // change the year.
    press('Month', 'ArrowDown', 3);
    press('Year', 'ArrowDown');
    expect(shown()).toEqual(['January', '2000']);
    expect(wheel('Year')).toHaveAttribute('aria-valuemin', '2000');
    expect(wheel('Year')).toHaveAttribute('aria-valuemax', '2030');
  });
});
