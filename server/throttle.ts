/** How many events a key may have within a sliding window. */
export interface Limit {
  count: number;
  windowMs: number;
}

/**
 * Counts events per key (an address, a client) in a sliding window and says how long a key must wait once it has
 * used up its limit. Kept in memory: an attacker cannot restart the service, and a restart that forgets the counts
 * only ever lets a person in sooner.
 */
export class Throttle {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: Limit,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until `key` may have its next event; 0 when it may now. */
  waitMs(key: string): number {
    const times = this.recent(key);
    if (times.length < this.limit.count) return 0;
    return times[times.length - this.limit.count]! + this.limit.windowMs - this.now();
  }

  hit(key: string): void {
    const times = this.recent(key);
    times.push(this.now());
    this.events.set(key, times);
    if (this.events.size > 10_000) this.sweep();
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limit.windowMs;
    const times = (this.events.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) this.events.delete(key);
    return times;
  }

  private sweep(): void {
    for (const key of [...this.events.keys()]) this.recent(key);
  }
}

/** Several limits on one kind of event: the longest wait of any of them holds. */
export class Throttles {
  private readonly throttles: Throttle[];

  constructor(limits: readonly Limit[], now: () => number) {
    this.throttles = limits.map((limit) => new Throttle(limit, now));
  }

  waitMs(key: string): number {
    return Math.max(0, ...this.throttles.map((throttle) => throttle.waitMs(key)));
  }

  hit(key: string): void {
    for (const throttle of this.throttles) throttle.hit(key);
  }

  clear(key: string): void {
    for (const throttle of this.throttles) throttle.clear(key);
  }
}

const MINUTE = 60_000;

/** "in 45 seconds", "in 3 minutes", "in 1 hour": when a throttled person may try again. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
  const minutes = Math.ceil(ms / MINUTE);
  if (minutes < 60) return `in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
  const hours = Math.ceil(minutes / 60);
  return `in ${hours} ${hours === 1 ? 'hour' : 'hours'}`;
}

/**
 * The service's throttles. Only failures count towards the checking limits, so someone who types the right code
 * or password is never held up by their own successes; the per-client limits sit far above what one person (or
 * the end-to-end suite, many new users behind one address) ever reaches, and stop a guesser spraying many
 * addresses.
 */
export class Guards {
  /** Codes mailed per address: one a minute... */
  readonly codeIssuesPerMinute: Throttles;
  /** ...and five an hour. */
  readonly codeIssuesPerHour: Throttles;
  /** Wrong mailed codes per address, across every code it was sent. */
  readonly codeFailuresByAddress: Throttles;
  /** Wrong two-factor codes per account. */
  readonly twoFactorFailuresByAccount: Throttles;
  /** Wrong passwords per address. */
  readonly signInFailuresByAddress: Throttles;
  /** Failed checks of any kind (codes, two-factor, passwords) per client. */
  readonly failuresByClient: Throttles;

  constructor(now: () => number) {
    this.codeIssuesPerMinute = new Throttles([{ count: 1, windowMs: MINUTE }], now);
    this.codeIssuesPerHour = new Throttles([{ count: 5, windowMs: 60 * MINUTE }], now);
    this.codeFailuresByAddress = new Throttles([{ count: 10, windowMs: 60 * MINUTE }], now);
    this.twoFactorFailuresByAccount = new Throttles([{ count: 5, windowMs: 15 * MINUTE }], now);
    this.signInFailuresByAddress = new Throttles([{ count: 10, windowMs: 15 * MINUTE }], now);
    this.failuresByClient = new Throttles([{ count: 200, windowMs: 15 * MINUTE }], now);
  }
}
