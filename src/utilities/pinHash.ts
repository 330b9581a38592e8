// The app PIN is only four digits, so its check value must be slow to try: PBKDF2-SHA256 with a
// fresh random salt per PIN, and an iteration count that still answers well inside a second on
// a phone. Everything is WebCrypto, which both the browser and the Android web view offer.

/** Opens every hashed PIN text. "$" is outside the Base64 alphabet, so no readable value matches. */
export const PIN_HASH_MARKER = 'pbkdf2-sha256';
export const PIN_HASH_ITERATIONS = 210_000;
export const PIN_SALT_BYTES = 16;
const HASH_BYTES = 32;
const SEPARATOR = '$';
// A stored count beyond this is not one the app wrote; refusing it keeps a damaged value from
// stalling the lock screen for minutes.
const MAX_ITERATIONS = 10_000_000;

export interface PinHashOptions {
  iterations?: number;
  webCrypto?: Crypto;
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Null for text that is not Base64. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Equality that takes the same time wherever the first difference lies: every byte is looked at,
 * and a length mismatch is folded into the result instead of returning early.
 */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  const length = Math.max(a.length, b.length);
  let difference = a.length ^ b.length;
  for (let i = 0; i < length; i += 1) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number, webCrypto: Crypto) {
  const pinBytes = new TextEncoder().encode(pin);
  try {
    const key = await webCrypto.subtle.importKey('raw', pinBytes, 'PBKDF2', false, ['deriveBits']);
    const bits = await webCrypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
      key,
      HASH_BYTES * 8,
    );
    return new Uint8Array(bits);
  } finally {
    // Strings cannot be wiped, but our own copy of the PIN's bytes can.
    pinBytes.fill(0);
  }
}

/** The stored text for a PIN: "pbkdf2-sha256$<iterations>$<salt Base64>$<hash Base64>". */
export async function hashPin(pin: string, options: PinHashOptions = {}): Promise<string> {
  const webCrypto = options.webCrypto ?? globalThis.crypto;
  const iterations = options.iterations ?? PIN_HASH_ITERATIONS;
  const salt = webCrypto.getRandomValues(new Uint8Array(PIN_SALT_BYTES));
  const hash = await derive(pin, salt, iterations, webCrypto);
  return [PIN_HASH_MARKER, String(iterations), toBase64(salt), toBase64(hash)].join(SEPARATOR);
}

/** Whether a stored text is in the hashed form (as opposed to the earlier readable one). */
export function isHashedPin(stored: string): boolean {
  return stored.includes(SEPARATOR);
}

/** Whether `pin` is the PIN that `stored` (from hashPin) was made from; false for a damaged text. */
export async function verifyHashedPin(
  pin: string,
  stored: string,
  webCrypto: Crypto = globalThis.crypto,
): Promise<boolean> {
  const parts = stored.split(SEPARATOR);
  if (parts.length !== 4 || parts[0] !== PIN_HASH_MARKER) return false;
  const [, iterationText, saltText, hashText] = parts;
  if (!/^[1-9][0-9]*$/.test(iterationText)) return false;
  const iterations = Number(iterationText);
  const salt = fromBase64(saltText);
  const expected = fromBase64(hashText);
  if (iterations > MAX_ITERATIONS || !salt || salt.length === 0 || expected?.length !== HASH_BYTES) {
    return false;
  }
  return constantTimeEqual(await derive(pin, salt, iterations, webCrypto), expected);
}

/**
 * The value an earlier version of the app kept under the PIN key: the Base64 of the PIN's UTF-8
 * bytes. Compared byte for byte without an early exit, like the hashed form.
 */
export function matchesReadablePin(pin: string, stored: string): boolean {
  const encoder = new TextEncoder();
  const pinBytes = encoder.encode(pin);
  const entered = encoder.encode(toBase64(pinBytes));
  const kept = encoder.encode(stored);
  try {
    return constantTimeEqual(entered, kept);
  } finally {
    for (const bytes of [pinBytes, entered, kept]) bytes.fill(0);
  }
}
