// A sign-out (or account removal) starts a new epoch. A model notes the epoch when a request
// starts and drops the answer if the epoch moved meanwhile, so an answer that was still in
// flight for the last account never lands in the next account's caches or screens.
let epoch = 0;

export function currentSessionEpoch(): number {
  return epoch;
}

export function startNewSessionEpoch(): void {
  epoch++;
}

export function isSameSessionEpoch(started: number): boolean {
  return started === epoch;
}
