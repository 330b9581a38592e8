import { ChangeNotifier } from '../model/ChangeNotifier';
import type { Route } from './routes';

/**
 * What the host renders for a route: `entering` and `idle` are on the stack; `exiting` plays its
 * leaving animation after a pop or removal; `replaced` left the stack by a replacement and stays,
 * unanimated, under the route that replaced it until that one has finished entering.
 */
export type EntryPhase = 'entering' | 'idle' | 'exiting' | 'replaced';

export interface RouteEntry {
  readonly route: Route;
  readonly phase: EntryPhase;
  /** False for the first route, which is simply there. */
  readonly animateIn: boolean;
}

export type RoutePredicate = (route: Route) => boolean;

/** Runs `callback` after `ms` milliseconds; the returned function cancels it. */
export type Scheduler = (callback: () => void, ms: number) => () => void;

const timeoutScheduler: Scheduler = (callback, ms) => {
  const handle = setTimeout(callback, ms);
  return () => clearTimeout(handle);
};

interface MutableEntry {
  route: Route;
  phase: EntryPhase;
  animateIn: boolean;
  cancelTimer?: () => void;
  /** For `replaced` entries: the route whose entrance ends them. */
  waitFor?: Route;
}

/**
 * The app's one route stack: pages, dialogs, sheets and pop-ups alike. The stack is never empty:
 * the last route cannot be popped or removed (a back request then bubbles up to the platform).
 */
export class Navigator extends ChangeNotifier {
  private readonly history: Route[] = [];
  private entryList: MutableEntry[] = [];
  private entrySnapshot: readonly RouteEntry[] | null = null;
  private readonly schedule: Scheduler;

  constructor(initialRoute: Route, options: { schedule?: Scheduler } = {}) {
    super();
    this.schedule = options.schedule ?? timeoutScheduler;
    initialRoute.attach(this);
    this.history.push(initialRoute);
    this.entryList.push({ route: initialRoute, phase: 'idle', animateIn: false });
  }

  /** The active routes, bottom first. */
  get routes(): readonly Route[] {
    return [...this.history];
  }

  get currentRoute(): Route {
    return this.history[this.history.length - 1];
  }

  /** Everything the host draws, bottom first, including routes still animating out. */
  get entries(): readonly RouteEntry[] {
    this.entrySnapshot ??= this.entryList.map(({ route, phase, animateIn }) => ({ route, phase, animateIn }));
    return this.entrySnapshot;
  }

  canPop(): boolean {
    return this.history.length > 1;
  }

  /**
   * Settles with the route's result once it leaves the stack (not when its animation ends). It only ever
   * resolves, so a caller that wants no result may `void` it without losing a failure.
   */
  push<T>(route: Route<T>): Promise<T | undefined> {
    this.add(route as Route);
    this.changed();
    return route.popped;
  }

  /** Pops the top route, whatever its guards say; the last route stays. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.remove(this.currentRoute, result, 'exiting');
    this.changed();
  }

  /**
   * A back request: the top route's guards decide. Answers true when the request was dealt with
   * (the route was popped, or a guard kept it), false when there was nothing to pop, so the caller
   * may hand the request on (the system back then closes the app).
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.currentRoute;
    if (!(await route.willPop())) return true;
    // Something else changed the stack while the guard was thinking; that settles this request.
    if (!route.isCurrent) return true;
    if (!this.canPop()) return false;
    this.remove(route, result, 'exiting');
    this.changed();
    return true;
  }

  /** Replaces the top route; the replaced route's `popped` settles with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const replaced = this.currentRoute;
    this.add(route as Route);
    this.remove(replaced, result, 'replaced', route as Route);
    this.changed();
    return route.popped;
  }

  /**
   * Pushes `route`, then removes the routes beneath it from the top down until `predicate` accepts
   * one; a predicate that accepts none leaves `route` alone on the stack.
   */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    this.add(route as Route);
    for (let index = this.history.length - 2; index >= 0; index--) {
      const below = this.history[index];
      if (predicate(below)) break;
      this.remove(below, undefined, 'replaced', route as Route);
    }
    this.changed();
    return route.popped;
  }

  /** Pops until `predicate` accepts the top route; the last route stays in any case. */
  popUntil(predicate: RoutePredicate): void {
    let popped = false;
    while (this.canPop() && !predicate(this.currentRoute)) {
      this.remove(this.currentRoute, undefined, 'exiting');
      popped = true;
    }
    if (popped) this.changed();
  }

  /** Removes a route wherever it lies; the routes above it stay. Does nothing for an inactive route. */
  removeRoute<T>(route: Route<T>, result?: T): void {
    if (route.navigator !== this || !route.isActive || !this.canPop()) return;
    this.remove(route as Route, result, 'exiting');
    this.changed();
  }

  private add(route: Route): void {
    route.attach(this);
    this.history.push(route);
    const entry: MutableEntry = { route, phase: 'entering', animateIn: true };
    this.entryList.push(entry);
    entry.cancelTimer = this.schedule(() => {
      entry.phase = 'idle';
      entry.cancelTimer = undefined;
      this.dropWaitingFor(route);
      this.changed();
    }, route.duration);
  }

  private remove(route: Route, result: unknown, phase: 'exiting' | 'replaced', waitFor?: Route): void {
    this.history.splice(this.history.indexOf(route), 1);
    const entry = this.entryList.find((candidate) => candidate.route === route);
    if (entry) {
      entry.cancelTimer?.();
      entry.cancelTimer = undefined;
      entry.phase = phase;
      if (phase === 'exiting') {
        entry.cancelTimer = this.schedule(() => this.drop(entry), route.reverseDuration);
      } else {
        entry.waitFor = waitFor;
      }
    }
    this.dropWaitingFor(route);
    route.settle(result);
  }

  private dropWaitingFor(route: Route): void {
    this.entryList = this.entryList.filter(
      (entry) => !(entry.phase === 'replaced' && entry.waitFor === route),
    );
  }

  private drop(entry: MutableEntry): void {
    this.entryList = this.entryList.filter((candidate) => candidate !== entry);
    this.changed();
  }

  private changed(): void {
    this.entrySnapshot = null;
    this.notifyListeners();
  }
}
