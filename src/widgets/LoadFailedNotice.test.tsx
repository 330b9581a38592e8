/*
 * Renders `LoadedView` on top of the real `useLoad`, with a service whose requests stay open until
 * the test answers them. That lets each test stop between request and answer and check what is on
 * screen while loading, after a failure and after a retry or refresh.
 */
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useLoad } from '../utilities/useLoad';
import { LoadedView } from './LoadFailedNotice';

/** A fake service the test answers by hand, one request at a time. */
function pendingService() {
  // Requests are kept in the order they were made, so index 0 is the first read and index 1 the
  // retry, the next month or the refresh.
  const calls: { month: number; resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  return {
    calls,
    read: (month: number) =>
      new Promise<string>((resolve, reject) => {
        calls.push({ month, resolve, reject });
      }),
    async answer(index: number, value: string | Error) {
      const call = calls[index];
      // An `Error` rejects the request and a string resolves it. `act` lets the resulting state
      // updates finish before the test looks at the screen.
      await act(async () => (value instanceof Error ? call.reject(value) : call.resolve(value)));
    },
  };
}

function MonthFigures({ service }: { service: ReturnType<typeof pendingService> }) {
  const [month, setMonth] = useState(3);
  // The month is the load's key, so moving to the next month starts a read of its own.
  const [loaded] = useLoad(month, () => service.read(month));
  return (
    <>
      <h1>{`Month ${month}`}</h1>
      <button onClick={() => setMonth((m) => m + 1)}>Next month</button>
      <LoadedView loaded={loaded} failedMessage="This month could not be loaded.">
        {(value) => <p>{value}</p>}
      </LoadedView>
    </>
  );
}

describe('a screen drawn through LoadedView', () => {
  it('shows a spinner first, the notice alone when the first read fails, the figures after Retry', async () => {
    const service = pendingService();
    render(<MonthFigures service={service} />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();

    await service.answer(0, new Error('503'));
    expect(screen.getByRole('alert')).toHaveTextContent('This month could not be loaded.');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();

    await service.answer(1, '€42.50');
    expect(screen.getByText('€42.50')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    // Retry asked for the same month again, and nothing else was requested.
    expect(service.calls.map((c) => c.month)).toEqual([3, 3]);
  });

  it('keeps the old month while the next one loads, and drops it when that read fails', async () => {
    const service = pendingService();
    render(<MonthFigures service={service} />);
    await service.answer(0, 'March figures');

    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('March figures')).toBeVisible();
    // This answers the read for month 4. March's figures were fine to show during the wait, but
    // under a failed month 4 they would pass for its figures.
    await service.answer(1, new Error('503'));

    expect(screen.getByRole('heading', { name: 'Month 4' })).toBeVisible();
    expect(screen.queryByText('March figures')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('This month could not be loaded.');
  });

  it('keeps the figures under a banner when a refresh of the same month fails', async () => {
    const service = pendingService();
    function Refreshing() {
      // The key stays 1 across the refresh, so the earlier value still belongs to what is being
      // shown. That is the difference from the month change above, where the failure drops it.
      const [loaded, reload] = useLoad(1, () => service.read(1));
      return (
        <>
          <button onClick={() => void reload()}>Refresh</button>
          <LoadedView loaded={loaded} failedMessage="Couldn't refresh.">
            {(value) => <p>{value}</p>}
          </LoadedView>
        </>
      );
    }
    render(<Refreshing />);
    await service.answer(0, 'first figures');
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await service.answer(1, new Error('offline'));

    expect(screen.getByText('first figures')).toBeVisible();
    // The figures and the alert are both present, so this is the banner and not the block notice.
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't refresh.");
    expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
  });
});
