// The one diagnostic channel of the app. Production builds stay silent so nothing a user
// typed, and nothing about the service, ends up in a device log.
const enabled = !import.meta.env.PROD;

export function debugLog(line: string): void {
  if (enabled) console.log(line);
}

/** Text form of a thrown value for a debug line. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
