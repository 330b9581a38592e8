/*
 * Makes a page fail in two ways, a chunk that does not load and a component that throws, and
 * checks that "Try again" brings it back.
 */
import { Suspense } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PageErrorBoundary, retryableLazy } from './PageErrorBoundary';

describe('a page that fails', () => {
  it('shows "Try again", which loads a chunk that failed to load once more', async () => {
    // The loader reads this on each call, so switching it lets only a later attempt succeed.
    let online = false;
    const Page = retryableLazy(
      async () => {
        if (!online) throw new TypeError('Failed to fetch dynamically imported module');
        return { GoalPage: () => <h1>Goals</h1> };
      },
      (module) => module.GoalPage,
    );
    // React logs errors that a boundary catches; the mock keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <>
        <nav>the bar</nav>
        <PageErrorBoundary>
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        </PageErrorBoundary>
      </>,
    );

    const retry = await screen.findByRole('button', { name: 'Try again' });
    // The bar is outside the boundary, so the failure leaves it standing.
    expect(screen.getByText('the bar')).toBeVisible();
    online = true;
    await userEvent.click(retry);

    expect(await screen.findByRole('heading', { name: 'Goals' })).toBeVisible();
  });

  it('shows the message for a render error and recovers once the page renders', async () => {
    let broken = true;
    function Flaky() {
      if (broken) throw new Error('boom');
      return <p>fine</p>;
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <PageErrorBoundary>
        <Flaky />
      </PageErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('This page could not be shown.');
    // Mended before the click, since the retry renders the page again and would otherwise hit the
    // same error.
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('fine')).toBeVisible();
  });
});
