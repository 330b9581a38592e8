/*
 * Checks which addresses may leave the app, what opening one reports back, and how a stored
 * picture path becomes a full address. Each call gets the origin as an argument and the opening
 * tests pass in their own launcher, so no configured site or real browser is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { isOpenableAddress, openExternalUrl, profilePictureAddress } from './externalLinks';

const origin = 'http://localhost:4173';

// Plain http passes for the given origin only: its privacy page is accepted, while the same scheme
// on another host is refused.
describe('isOpenableAddress', () => {
  it.each([
    ['https://wa.me/', true],
    ['mailto:support@pecuvo.com', true],
    [`${origin}/privacy-policy`, true],
    ['http://elsewhere.example/page', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['not an address', false],
  ])('%s: %s', (address, openable) => {
    expect(isOpenableAddress(address, origin)).toBe(openable);
  });
});

describe('openExternalUrl', () => {
  it('hands an allowed address to the platform', async () => {
    const openUrl = vi.fn(async (_url: string) => undefined);
    expect(await openExternalUrl('https://t.me/', () => ({ openUrl }), origin)).toBe(true);
    expect(openUrl).toHaveBeenCalledWith('https://t.me/');
  });

  it('refuses any other address without asking the platform', async () => {
    const openUrl = vi.fn(async (_url: string) => undefined);
    expect(await openExternalUrl('javascript:alert(1)', () => ({ openUrl }), origin)).toBe(false);
    expect(openUrl).not.toHaveBeenCalled();
  });

  // The two fakes fail at different points: one when openUrl's promise rejects, the other while
  // the launcher itself is being obtained. Both must end in false instead of an exception.
  it('answers false when the platform fails, whether it throws or rejects', async () => {
    const rejects = { openUrl: async () => Promise.reject(new Error('no browser')) };
    const throws = () => {
      throw new Error('no plugin');
    };
    expect(await openExternalUrl('https://t.me/', () => rejects, origin)).toBe(false);
    expect(await openExternalUrl('https://t.me/', throws, origin)).toBe(false);
  });
});

// "httpx:a.jpg" begins with the letters http but has another scheme, so it has to give null.
describe('profilePictureAddress', () => {
  it.each([
    ['/uploads/a.jpg', `${origin}/uploads/a.jpg`],
    ['uploads/a.jpg', `${origin}/uploads/a.jpg`],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['httpx:a.jpg', null],
    ['', null],
    [null, null],
  ])('%j is drawn from %j', (stored, address) => {
    expect(profilePictureAddress(stored, origin)).toBe(address);
  });
});
