/*
 * Covers opening an address in the browser and how launchUrl copes when the launcher fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher, launchUrl, urlLauncherAdapter } from './urlLauncher';

afterEach(() => urlLauncherAdapter.replace(undefined));

describe('BrowserUrlLauncher', () => {
  it('opens a new tab that has no way back into the app window', async () => {
    // Returns null, as window.open does with noopener.
    const open = vi.fn(() => null);
    await new BrowserUrlLauncher(open).openUrl('https://pecuvo.example/Terms');
    expect(open).toHaveBeenCalledWith('https://pecuvo.example/Terms', '_blank', 'noopener');
  });
});

describe('launchUrl', () => {
  it.each([
    ['rejects', () => Promise.reject(new Error('no browser'))],
    [
      'throws',
      () => {
        // Throws before any promise exists, so handling rejections alone would not catch it.
        throw new Error('no browser');
      },
    ],
  ])('only logs a launcher that %s', async (_kind, openUrl) => {
    const log = vi.spyOn(console, 'log');
    urlLauncherAdapter.replace({ openUrl });
    expect(() => launchUrl('https://pecuvo.example/Privacy')).not.toThrow();
    // A rejection surfaces only after launchUrl has returned, so the log is polled for the
    // message.
    await vi.waitFor(() =>
      expect(log.mock.calls.flat().join('\n')).toContain('Opening https://pecuvo.example/Privacy failed'),
    );
    log.mockRestore();
  });
});
