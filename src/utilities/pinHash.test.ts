/*
 * Covers the byte comparison, the recognition of the hashed text form and the refusal of damaged
 * texts. Hashes are made with 1000 iterations instead of the far larger default, which keeps the
 * suite quick.
 */
import { describe, expect, it } from 'vitest';
import { constantTimeEqual, hashPin, isHashedPin, verifyHashedPin } from './pinHash';

describe('constantTimeEqual', () => {
  // In [1, 2] against [1, 2, 0] the missing byte counts as 0, so only the length difference makes
  // the two unequal.
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[9, 2, 3], [1, 2, 3], false],
    [[1, 2, 3], [1, 2], false],
    [[1, 2], [1, 2, 0], false],
    [[], [], true],
  ])('%j vs %j -> %s', (a, b, equal) => {
    expect(constantTimeEqual(new Uint8Array(a), new Uint8Array(b))).toBe(equal);
  });
});

describe('hashed PIN text', () => {
  it('tells the hashed form from any Base64 text', async () => {
    expect(isHashedPin(await hashPin('1234', { iterations: 1000 }))).toBe(true);
    expect(isHashedPin(btoa('1234'))).toBe(false);
    expect(isHashedPin(btoa('any PIN text at all, even a long one'))).toBe(false);
  });

  it('keeps the iteration count it was made with', async () => {
    // Verification takes the count from the text itself, so a PIN stays verifiable when the
    // default count changes.
    const stored = await hashPin('1234', { iterations: 1000 });
    expect(stored.split('$')[1]).toBe('1000');
    expect(await verifyHashedPin('1234', stored)).toBe(true);
  });

  it('rejects a damaged text instead of throwing', async () => {
    const [marker, iterations, salt, hash] = (await hashPin('1234', { iterations: 1000 })).split('$');
    // Each row spoils one thing. The huge count exceeds the ceiling of 10,000,000 and is refused
    // before any hashing starts; the 20-character hash is still valid Base64 but decodes to 15
    // bytes, not 32.
    const damaged = [
      ['scrypt', iterations, salt, hash],
      [marker, '0', salt, hash],
      [marker, '-5', salt, hash],
      [marker, '99999999999', salt, hash],
      [marker, iterations, '', hash],
      [marker, iterations, 'not base64!', hash],
      [marker, iterations, salt, hash.slice(0, 20)],
      [marker, iterations, salt],
      [marker, iterations, salt, hash, 'extra'],
    ];
    for (const parts of damaged) {
      expect(await verifyHashedPin('1234', parts.join('$')), parts.join('$')).toBe(false);
    }
  });
});
