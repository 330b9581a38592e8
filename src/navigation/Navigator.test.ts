/*
 * Exercises the route stack without rendering anything: routes are built with empty builders,
 * pushed onto a `Navigator`, and the stack, the route results and the drawn entries are read back.
 * The first group checks which routes stay and how the others settle, the second how guards decide
 * a back request, the third how long a route stays drawn after leaving the stack. Fake timers hold
 * the animations still until a test advances them, while results settle as soon as a route is
 * removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import { dialogRoute, pageRoute, type Route } from './routes';

const page = (name: string, onWillPop?: () => boolean | Promise<boolean>) =>
  pageRoute({ name, builder: () => null, onWillPop });

const names = (navigator: Navigator) => navigator.routes.map((route) => route.name);

/** Collects how each route left the stack: its result, or 'active' while it is still on it. */
function outcomes(routes: Route[]) {
  // Presence in the map means settled. A route popped without a result stores undefined, so
  // looking at the value alone could not tell it from one still on the stack.
  const settled = new Map<string, unknown>();
  for (const route of routes) void route.popped.then((result) => settled.set(route.name ?? '', result));
  return async () => {
    // Gives the `then` callbacks of promises that have already settled one microtask turn to fill
    // the map.
    await Promise.resolve();
    return Object.fromEntries(
      routes.map((route) => [
        route.name,
        settled.has(route.name ?? '') ? settled.get(route.name ?? '') : 'active',
      ]),
    );
  };
}

// The navigator's default scheduler looks up `setTimeout` when it is called, so the fake clock
// also drives navigators created without a scheduler of their own.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Navigator stack', () => {
  // Each case starts from root, a, b, c with c on top; `extra` is not pushed unless `act` does it.
  interface Case {
    title: string;
    act: (navigator: Navigator, routes: Record<'a' | 'b' | 'c', Route>, extra: Route) => void;
    stack: string[];
    results: Record<string, unknown>;
  }

  const cases: Case[] = [
    {
      title: 'pop hands its result to the popped route only',
      act: (nav) => nav.pop('done'),
      stack: ['root', 'a', 'b'],
      results: { a: 'active', b: 'active', c: 'done', extra: 'active' },
    },
    {
      title: 'pop without a result settles with undefined',
      act: (nav) => nav.pop(),
      stack: ['root', 'a', 'b'],
      results: { c: undefined },
    },
    {
      title: 'pushReplacement settles the replaced route with the given result',
      act: (nav, _routes, extra) => void nav.pushReplacement(extra, 42),
      stack: ['root', 'a', 'b', 'extra'],
      results: { b: 'active', c: 42, extra: 'active' },
    },
    {
      title: 'pushAndRemoveUntil with a predicate that accepts nothing leaves the new route alone',
      // Here even the root goes, which `pop` would refuse. The new route is added before the loop
      // runs, so the stack still holds one route at the end.
      act: (nav, _routes, extra) => void nav.pushAndRemoveUntil(extra, () => false),
      stack: ['extra'],
      results: { a: undefined, b: undefined, c: undefined, extra: 'active' },
    },
    {
      title: 'pushAndRemoveUntil stops at the first route the predicate accepts',
      // The walk goes down from c: c and b are refused and removed, a is accepted and ends it, and
      // root is never asked.
      act: (nav, _routes, extra) => void nav.pushAndRemoveUntil(extra, (route) => route.name === 'a'),
      stack: ['root', 'a', 'extra'],
      results: { a: 'active', b: undefined, c: undefined },
    },
    {
      title: 'popUntil pops down to the named route',
      act: (nav) => nav.popUntil((route) => route.name === 'a'),
      stack: ['root', 'a'],
      results: { a: 'active', b: undefined, c: undefined },
    },
    {
      title: 'popUntil that matches nothing keeps the first route',
      act: (nav) => nav.popUntil(() => false),
      stack: ['root'],
      results: { a: undefined, b: undefined, c: undefined },
    },
    {
      title: 'removeRoute of a middle route keeps the route above it',
      // Taking index 2 out of root, a, b, c leaves c on top, so c stays unsettled although a route
      // beneath it went.
      act: (nav, routes) => nav.removeRoute(routes.b, 'gone'),
      stack: ['root', 'a', 'c'],
      results: { a: 'active', b: 'gone', c: 'active' },
    },
    {
      title: 'removeRoute of a route that is no longer on the stack does nothing',
      // c has already left the stack and the stranger never joined it. Without the early return in
      // `removeRoute`, `indexOf` would give -1 and `splice(-1, 1)` would take the top route, b,
      // instead.
      act: (nav, routes) => {
        nav.pop();
        nav.removeRoute(routes.c);
        nav.removeRoute(pageRoute({ name: 'stranger', builder: () => null }));
      },
      stack: ['root', 'a', 'b'],
      results: { b: 'active', c: undefined },
    },
  ];

  it.each(cases)('$title', async ({ act, stack, results }) => {
    const navigator = new Navigator(page('root'));
    const routes = { a: page('a'), b: page('b'), c: page('c') };
    const extra = page('extra');
    // Has to listen before `act` runs, so that the callbacks are already queued when the single
    // microtask turn is awaited.
    const settled = outcomes([routes.a, routes.b, routes.c, extra]);
    for (const route of Object.values(routes)) void navigator.push(route);

    act(navigator, routes, extra);

    expect(names(navigator)).toEqual(stack);
    expect(navigator.currentRoute.isCurrent).toBe(true);
    // Compares just the routes a case lists. An expected undefined still fails for a route on the
    // stack, since that one reads 'active'.
    expect(await settled()).toMatchObject(results);
  });

  it('push resolves with the result the route is popped with', async () => {
    const navigator = new Navigator(page('root'));
    const answer = navigator.push(
      dialogRoute<boolean>({ name: 'ask', barrierDismissible: true, builder: () => null }),
    );
    navigator.pop(true);
    await expect(answer).resolves.toBe(true);
  });

  it('never empties the stack: with one route canPop is false and pop does nothing', async () => {
    const root = page('root');
    const navigator = new Navigator(root);
    expect(navigator.canPop()).toBe(false);
    navigator.pop('x');
    navigator.removeRoute(root);
    expect(names(navigator)).toEqual(['root']);
    expect(root.isActive && root.isCurrent && root.isFirst).toBe(true);
  });

  it('refuses to push a route twice', () => {
    const navigator = new Navigator(page('root'));
    const route = page('a');
    void navigator.push(route);
    navigator.pop();
    // `push` is not async, so the refusal is thrown at the call and not delivered as a rejected
    // promise. A popped route stays used up, because its result has already been settled.
    expect(() => navigator.push(route)).toThrow(/already pushed/);
  });
});

describe('Navigator.maybePop', () => {
  it('pops when the top route has no guard, and keeps the route when its guard refuses', async () => {
    const navigator = new Navigator(page('root'));
    void navigator.push(page('free'));
    await expect(navigator.maybePop('r')).resolves.toBe(true);
    expect(names(navigator)).toEqual(['root']);

    const guard = vi.fn(() => false);
    void navigator.push(page('guarded', guard));
    // `maybePop` answers true both for a popped route and for a kept one, so only the stack read
    // afterwards tells the two apart.
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(guard).toHaveBeenCalledTimes(1);
    expect(names(navigator)).toEqual(['root', 'guarded']);
  });

  it('answers false on the last route once its guard lets it go, so the request bubbles up', async () => {
    // The guard is asked before `canPop` is looked at, so it runs even on the last route, where
    // its consent turns into false.
    const consenting = vi.fn(async () => true);
    await expect(new Navigator(page('root', consenting)).maybePop()).resolves.toBe(false);
    expect(consenting).toHaveBeenCalled();
    await expect(new Navigator(page('root')).maybePop()).resolves.toBe(false);
    // A guard that keeps the last route has dealt with the request itself (the shell's quit dialog).
    await expect(new Navigator(page('root', () => false)).maybePop()).resolves.toBe(true);
  });

  it('does not let back close a dialog that is not back-dismissible, while pop still does', async () => {
    const navigator = new Navigator(page('root'));
    const blocking = dialogRoute({
      name: 'blocking',
      barrierDismissible: false,
      backDismissible: false,
      builder: () => null,
    });
    void navigator.push(blocking);
    await navigator.maybePop();
    expect(blocking.isCurrent).toBe(true);
    // `pop` skips the guards, which is how code that put up a blocking dialog can still take it
    // down.
    navigator.pop();
    expect(blocking.isActive).toBe(false);
  });

  it('leaves the stack alone when it changed while an async guard was deciding', async () => {
    const navigator = new Navigator(page('root'));
    // Replaced by the real resolver once the guard runs. If `allow(true)` came before that, it
    // would hit this no-op and the request would never settle.
    let allow: (value: boolean) => void = () => undefined;
    void navigator.push(page('slow', () => new Promise<boolean>((resolve) => (allow = resolve))));
    const request = navigator.maybePop();
    // With a newer route on top, 'slow' is no longer current when the guard consents. `maybePop`
    // then reports the request as dealt with and removes neither route.
    void navigator.push(page('newer'));
    allow(true);
    await expect(request).resolves.toBe(true);
    expect(names(navigator)).toEqual(['root', 'slow', 'newer']);
  });
});

describe('Navigator entries', () => {
  const phases = (navigator: Navigator) =>
    navigator.entries.map((entry) => `${entry.route.name}:${entry.phase}`);

  it('keeps a popped route drawn until its reverse animation ends', () => {
    const navigator = new Navigator(page('root'));
    void navigator.push(pageRoute({ name: 'a', builder: () => null, duration: 300, reverseDuration: 200 }));
    expect(phases(navigator)).toEqual(['root:idle', 'a:entering']);
    vi.advanceTimersByTime(300);
    expect(phases(navigator)).toEqual(['root:idle', 'a:idle']);
    navigator.pop();
    expect(phases(navigator)).toEqual(['root:idle', 'a:exiting']);
    // 199 of the 200 ms have passed, so the entry is still there; the next millisecond fires the
    // timer that drops it. In `routes` it was gone as soon as `pop` returned.
    vi.advanceTimersByTime(199);
    expect(phases(navigator)).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(phases(navigator)).toEqual(['root:idle']);
  });

  it('keeps a replaced route under its successor until the successor has entered', () => {
    // Even the initial route can be replaced, because the successor is added before the old one is
    // removed.
    const navigator = new Navigator(page('splash'));
    void navigator.pushReplacement(pageRoute({ name: 'home', builder: () => null, duration: 600 }));
    expect(phases(navigator)).toEqual(['splash:replaced', 'home:entering']);
    // The replaced entry has no timer of its own. It waits for the 600 ms entrance of 'home', so
    // nothing behind the page shows through before it has arrived.
    vi.advanceTimersByTime(600);
    expect(phases(navigator)).toEqual(['home:idle']);
  });
});
