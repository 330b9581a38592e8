/** How many events a key may have within a sliding window. */
export interface Limit {
  count: number;
  windowMs: number;
}

/**
 * What holds a key back by the events counted under it. An event is counted when an attempt starts, before its
 * outcome is known, and taken back with `release` when it turns out not to count (a right password): so however
 * many attempts arrive together, no more start than the limits allow.
 */
export interface Counter {
  /** Milliseconds until `key` may have its next event; 0 when it may now. */
  waitMs(key: string): number;
  /** Counts an event now; the answer is its time, for `release`. */
  hit(key: string): number;
  /** Takes back the event counted at `at`. */
  release(key: string, at: number): void;
  clear(key: string): void;
}

/**
 * The times of the events per key (an address, a client) within a window. Kept in memory: an attacker cannot
 * restart the service, and a restart that forgets the counts only ever lets a person in sooner.
 */
class EventLog {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    readonly now: () => number,
  ) {}

  /** The key's events within the window, oldest first. */
  recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const times = (this.events.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) this.events.delete(key);
    else this.events.set(key, times);
    return times;
  }

  add(key: string): number {
    const at = this.now();
    this.events.set(key, [...this.recent(key), at]);
    if (this.events.size > 10_000) this.sweep();
    return at;
  }

  remove(key: string, at: number): void {
    const times = this.events.get(key);
    const index = times?.lastIndexOf(at) ?? -1;
    if (index >= 0) times!.splice(index, 1);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  private sweep(): void {
    for (const key of [...this.events.keys()]) this.recent(key);
  }
}

/** What every counter shares: its event log, and counting, taking back and clearing events in it. */
abstract class LoggedCounter implements Counter {
  protected constructor(protected readonly log: EventLog) {}

  abstract waitMs(key: string): number;

  hit(key: string): number {
    return this.log.add(key);
  }

  release(key: string, at: number): void {
    this.log.remove(key, at);
  }

  clear(key: string): void {
    this.log.clear(key);
  }
}

/** Several limits on one kind of event: the longest wait of any of them holds. */
export class Throttles extends LoggedCounter {
  constructor(
    private readonly limits: readonly Limit[],
    now: () => number,
  ) {
    super(new EventLog(Math.max(...limits.map((limit) => limit.windowMs)), now));
  }

  waitMs(key: string): number {
    const times = this.log.recent(key);
    const now = this.log.now();
    const waits = this.limits.map(({ count, windowMs }) => {
      const inWindow = times.filter((time) => time > now - windowMs);
      return inWindow.length < count ? 0 : inWindow[inWindow.length - count]! + windowMs - now;
    });
    return Math.max(0, ...waits);
  }
}

/** A delay that grows with the events in a window: none for the first `free`, then doubling from `firstMs`. */
export interface Growth {
  free: number;
  firstMs: number;
  maxMs: number;
  windowMs: number;
}

/**
 * Never shuts a key out: after each event past the free ones, the next must wait a little longer (up to
 * `maxMs`), so guessing slows to a crawl while a person trying once still gets through.
 */
export class GrowingDelay extends LoggedCounter {
  constructor(
    private readonly growth: Growth,
    now: () => number,
  ) {
    super(new EventLog(growth.windowMs, now));
  }

  waitMs(key: string): number {
    const times = this.log.recent(key);
    const past = times.length - this.growth.free;
    if (past < 0) return 0;
    const delay = Math.min(this.growth.firstMs * 2 ** past, this.growth.maxMs);
    return Math.max(0, times[times.length - 1]! + delay - this.log.now());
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
  /** Codes mailed per client, whatever the addresses. */
  readonly codeIssuesByClient: Throttles;
  /** Wrong mailed codes per address, across every code it was sent. */
  readonly codeFailuresByAddress: Throttles;
  /** Wrong two-factor codes per account. */
  readonly twoFactorFailuresByAccount: Throttles;
  /**
   * Wrong passwords per address and client: the lock-out. It is kept per pair so that a stranger guessing shuts
   * out only themselves, never the owner on their own phone.
   */
  readonly passwordFailuresByPair: Throttles;
  /** Wrong passwords per address, from anyone: only a growing delay, which slows many guessers together. */
  readonly passwordFailuresByAddress: GrowingDelay;
  /** Failed checks of any kind (codes, two-factor, passwords) per client. */
  readonly failuresByClient: Throttles;

  constructor(now: () => number) {
    this.codeIssuesPerMinute = new Throttles([{ count: 1, windowMs: MINUTE }], now);
    this.codeIssuesPerHour = new Throttles([{ count: 5, windowMs: 60 * MINUTE }], now);
    this.codeIssuesByClient = new Throttles(
      [
        { count: 100, windowMs: MINUTE },
        { count: 1000, windowMs: 60 * MINUTE },
      ],
      now,
    );
    this.codeFailuresByAddress = new Throttles([{ count: 10, windowMs: 60 * MINUTE }], now);
    this.twoFactorFailuresByAccount = new Throttles([{ count: 5, windowMs: 15 * MINUTE }], now);
    this.passwordFailuresByPair = new Throttles([{ count: 10, windowMs: 15 * MINUTE }], now);
    this.passwordFailuresByAddress = new GrowingDelay(
      { free: 10, firstMs: 1000, maxMs: MINUTE, windowMs: 15 * MINUTE },
      now,
    );
    this.failuresByClient = new Throttles([{ count: 200, windowMs: 15 * MINUTE }], now);
  }
}
