import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatformFakes, resetPlatformAdapters, type PlatformFakes } from '../../platform/testing';
import { HomePage } from './HomePage';

let fakes: PlatformFakes;

beforeEach(() => {
  fakes = installPlatformFakes();
});

afterEach(() => resetPlatformAdapters());

describe('HomePage', () => {
  it('starts push handling each time a home page is built', async () => {
    const first = render(<HomePage pageKey="home_0" />);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    await waitFor(() => expect(fakes.localNotifications.channels).toHaveLength(1));
    expect(fakes.push.permissionRequests).toBe(1);
    first.unmount();

    render(<HomePage pageKey="home_2" />);
    await waitFor(() => expect(fakes.push.permissionRequests).toBe(2));
    // The service subscribes only once per run, however many home pages start it.
    await waitFor(() => expect(fakes.localNotifications.channels).toHaveLength(2));
    expect(fakes.push.messageListeners.size).toBe(1);
  });

  it('only logs a start-up failure of the notification service', async () => {
    const log = vi.spyOn(console, 'log');
    fakes.push.permissionFailure = new Error('permission service down');
    render(<HomePage pageKey="home_0" />);
    await waitFor(() => expect(log.mock.calls.flat().join('\n')).toContain('Notification init error: '));
    expect(screen.getByText('home_0')).toBeInTheDocument();
  });
});
