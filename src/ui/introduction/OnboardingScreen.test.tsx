/*
 * Walks the introduction through its buttons inside a real navigator, and checks the swipe
 * arithmetic separately through settlePage. Fake timers let the tests run past the route
 * transition without waiting for it. Each test gets a new navigator key, so no route stack carries
 * over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorKey } from '../../constant/navigatorKey';
import type { Navigator } from '../../navigation/Navigator';
import { NavigatorHost } from '../../navigation/NavigatorHost';
import { pageRoute } from '../../navigation/routes';
import { onboardingPages, OnboardingScreen, settlePage } from './OnboardingScreen';

// vi.mock is hoisted above the imports, so whatever pulls in the main layout gets this one heading
// instead.
vi.mock('../mainLayout/MainLayout', () => ({ MainLayout: () => <h1>Shell</h1> }));

let key: NavigatorKey;

beforeEach(() => {
  vi.useFakeTimers();
  key = { currentState: null };
});

afterEach(() => vi.useRealTimers());

function mount() {
  render(
    <NavigatorHost
      navigatorKey={key}
      initialRoute={() => pageRoute({ name: 'introduction', builder: () => <OnboardingScreen /> })}
    />,
  );
  // NavigatorHost fills in the key while it renders, so it can be read only after render returns.
  return key.currentState as Navigator;
}

/**
 * Role queries skip aria-hidden elements, so only the slide in view matches; two at once would
 * throw.
 */
const shownTitle = () => screen.getByRole('heading', { level: 2 }).textContent;
const indicator = () => screen.getByRole('img', { name: /^Page \d of 4$/ }).getAttribute('aria-label');

describe('OnboardingScreen', () => {
  it('"Next" walks the four pages, then opens sign-in alone on the stack', async () => {
    const navigator = mount();
    // Three clicks turn pages and the fourth leaves. The second and fourth titles are identical,
    // so it is the indicator that tells those pages apart.
    for (const [index, page] of onboardingPages.entries()) {
      expect(shownTitle()).toBe(page.title);
      expect(indicator()).toBe(`Page ${index + 1} of 4`);
      expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    }
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(navigator.routes.map((route) => route.name)).toEqual(['signIn']);
    expect(screen.getByRole('heading', { name: 'Welcome to Pecuvo' })).toBeInTheDocument();
  });

  it('"Skip" on the first page opens sign-in and leaves nothing to go back to', async () => {
    const navigator = mount();
    const skip = screen.getByRole('button', { name: 'Skip' });
    fireEvent.click(skip);
    // The second tap must not push sign-in again.
    fireEvent.click(skip);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(navigator.routes.map((route) => route.name)).toEqual(['signIn']);
    expect(navigator.canPop()).toBe(false);
  });

  // At a width of 400, dragging page 1 by -150 gives 1.375 and stays, while -250 gives 1.625 and
  // moves on to 2. A fling against the drag falls back to the same rounding.
  it.each([
    ['less than half-way, slowly', 1, -150, 0, 1],
    ['past half-way', 1, -250, 0, 2],
    ['a short fling forwards', 1, -40, -0.8, 2],
    ['a short fling back', 1, 40, 0.8, 0],
    ['a fling against the drag', 1, -150, 0.8, 1],
    ['past the last page', 3, -400, -1, 3],
    ['before the first page', 0, 400, 1, 0],
  ])('a swipe %s settles on the right page', (_name, page, delta, velocity, expected) => {
    expect(settlePage(page, delta, velocity, 400)).toBe(expected);
  });
});
