// A sign-out (or account removal) starts a new epoch. A model notes the epoch when a request
// starts and drops the answer if the epoch moved meanwhile, so an answer that was still in
// flight for the last account never lands in the next account's caches or screens.
let epoch = 0;

export function currentSessionEpoch(): number {
  return epoch;
}

const sessionEndListeners = new Set<() => void>();

/**
 * Runs `forget` whenever a session ends, so a model that caches an account's data drops it without the session
 * store having to know the model. Returns the way to stop listening.
 */
export function onSessionEnd(forget: () => void): () => void {
  sessionEndListeners.add(forget);
  return () => sessionEndListeners.delete(forget);
}

export function startNewSessionEpoch(): void {
  epoch++;
  for (const forget of [...sessionEndListeners]) forget();
}

export function isSameSessionEpoch(started: number): boolean {
  return started === epoch;
}
