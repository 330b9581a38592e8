// The service answers 401 to a request that carried a session token once it no longer accepts that session
// (it was revoked elsewhere, expired, or the account is gone). From then on every screen would show empty data
// and every write would fail, so the app ends the session once and shows sign-in instead.

/** Gets the token the refused request carried, so a late answer for an older session changes nothing. */
type RefusalListener = (refusedToken: string) => void;

let listener: RefusalListener | null = null;

/** The one place that ends the session on a refusal; set by the app's root. Returns the way to unset it. */
export function onSessionRefused(handler: RefusalListener): () => void {
  listener = handler;
  return () => {
    if (listener === handler) listener = null;
  };
}

/** Called by the connection for a 401 answer to a request that carried a token. */
export function reportSessionRefused(refusedToken: string): void {
  listener?.(refusedToken);
}

/** Whether an answer means the service refused the session the request carried. */
export function isSessionRefusal(status: number, sentToken: boolean): boolean {
  return status === 401 && sentToken;
}
