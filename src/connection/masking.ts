// Debug lines may show request and answer bodies, but never a credential: the value of any
// key that looks like one is blanked at every depth. "secret" is on the list because the
// authenticator set-up answer carries the shared secret in the clear.
const SECRET_KEY_PARTS = ['password', 'code', 'token', 'secret'];

export const MASK = '***';

export function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return SECRET_KEY_PARTS.some((part) => lower.includes(part));
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A copy of `value` with every secret-looking key's value replaced by "***"; the input is left untouched. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((entry) => maskSecrets(entry));
  if (!isPlainObject(value)) return value;
  const masked: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    masked[key] = isSecretKey(key) ? MASK : maskSecrets(entry);
  }
  return masked;
}
