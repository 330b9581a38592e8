/*
 * Checks how a LoadSlot moves between loading, ready and failed when runs, closes and directly
 * supplied values overlap, and how the helpers around it map, combine and print a load. The
 * overlap tests settle their promises by hand, so the order of the answers is chosen and not left
 * to timing. What the slot holds is read from its loaded getter, while the list that onChange
 * fills shows what reached the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResponseApi } from '../classes/ApiResult';
import {
  combineLoaded,
  failed,
  figureText,
  loadedData,
  loading,
  LoadFailure,
  LoadSlot,
  mapLoaded,
  ready,
  shownValue,
  type KeepLast,
  type Loaded,
} from './loaded';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the "!" on their declarations relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The slot's constructor stores its initial value without calling onChange, so the list starts
 * empty and its first entry comes from a run or a resolve.
 */
function slotOf<T>() {
  const seen: Loaded<T>[] = [];
  const slot = new LoadSlot<T>((loaded) => seen.push(loaded));
  return { slot, seen };
}

describe('LoadSlot', () => {
  it('goes loading, then ready with the answer', async () => {
    const { slot, seen } = slotOf<number>();
    await slot.run(async () => 42);
    expect(seen.map((l) => l.state)).toEqual(['loading', 'ready']);
    expect(shownValue(slot.loaded)).toBe(42);
  });

  it('keeps the last good value through a failed refresh, and its retry reads again', async () => {
    const { slot } = slotOf<number>();
    await slot.run(async () => 3000);
    let online = false;
    // The flag is read on each call, so one and the same function fails first and answers 3100
    // when the retry calls it again.
    const request = vi.fn(async () => {
      if (!online) throw new Error('offline');
      return 3100;
    });
    // This await does not throw: run catches the error and turns it into the failed state.
    await slot.run(request);
    const failure = slot.loaded;
    expect(failure).toMatchObject({ state: 'failed', last: 3000 });

    online = true;
    if (failure.state !== 'failed') throw new Error('expected a failure');
    failure.retry();
    // The retry enters run, which sets loading before its first await, so this state is there
    // without waiting.
    expect(slot.loaded).toEqual({ state: 'loading', last: 3000 });
    // A retry returns nothing to await, so the answer is polled for.
    await vi.waitFor(() => expect(slot.loaded).toEqual(ready(3100)));
    expect(request).toHaveBeenCalledTimes(2);
  });

  it.each<[KeepLast, number | undefined, number | undefined]>([
    ['always', 1, 1],
    ['whileLoading', 1, undefined],
    ['never', undefined, undefined],
  ])(
    'with keep %s, shows %s while reading another thing and %s once it failed',
    async (keep, during, after) => {
      const { slot } = slotOf<number>();
      await slot.run(async () => 1);
      const answer = deferred<number>();
      // Not awaited here, since the run cannot finish before the answer is settled below.
      const run = slot.run(() => answer.promise, keep);
      expect(shownValue(slot.loaded)).toBe(during);
      answer.reject(new Error('503'));
      await run;
      expect(slot.loaded.state).toBe('failed');
      expect(shownValue(slot.loaded)).toBe(after);
    },
  );

  it('lets only the newest run write: an older answer arriving last lands nowhere', async () => {
    const { slot } = slotOf<string>();
    const march = deferred<string>();
    const april = deferred<string>();
    const first = slot.run(() => march.promise);
    const second = slot.run(() => april.promise);
    // The second run raised the generation to 2, so march, started as generation 1, is dropped and
    // its run gives undefined.
    april.resolve('april');
    march.resolve('march');
    expect(await first).toBeUndefined();
    expect(await second).toEqual(ready('april'));
    expect(slot.loaded).toEqual(ready('april'));
  });

  it('after close, neither an answer nor a failure reaches the screen', async () => {
    const { slot, seen } = slotOf<number>();
    const answer = deferred<number>();
    const run = slot.run(() => answer.promise);
    slot.close();
    answer.reject(new Error('late'));
    await run;
    expect(seen.map((l) => l.state)).toEqual(['loading']);
  });

  it('takes a value known without a read, and drops the read it overtook', async () => {
    const { slot } = slotOf<number>();
    const answer = deferred<number>();
    const run = slot.run(() => answer.promise);
    // Resolving raises the generation as a new run would, so the 5 arriving afterwards no longer
    // matches and 7 stays.
    slot.resolve(7);
    answer.resolve(5);
    await run;
    expect(slot.loaded).toEqual(ready(7));
  });
});

describe('combineLoaded', () => {
  const retryA = vi.fn();
  const retryB = vi.fn();

  // A failed part outweighs a loading one, and a single part without a value leaves nothing to
  // show: in the fourth row 'a' is there, but its partner is not.
  it.each<[string, Loaded<number>, Loaded<string>, Loaded<readonly [number, string]>['state'], unknown]>([
    ['both ready', ready(1), ready('a'), 'ready', [1, 'a']],
    ['one loading', ready(1), loading<string>(), 'loading', undefined],
    ['one loading again over a last value', ready(1), loading('a'), 'loading', [1, 'a']],
    ['one failed without a last value', failed<number>(retryA), loading('a'), 'failed', undefined],
    ['one failed with a last value', failed(retryA, 1), ready('a'), 'failed', [1, 'a']],
  ])('%s', (_name, a, b, state, shown) => {
    const both = combineLoaded<readonly [number, string]>(a, b);
    expect(both.state).toBe(state);
    expect(shownValue(both)).toEqual(shown);
  });

  // The two mocks are shared with the table above, whose rows never call a retry, so each count
  // here comes from this one call.
  it('retries every failed part and no other', () => {
    const both = combineLoaded<readonly [number, string]>(failed(retryA), failed(retryB));
    if (both.state !== 'failed') throw new Error('expected a failure');
    both.retry();
    expect(retryA).toHaveBeenCalledOnce();
    expect(retryB).toHaveBeenCalledOnce();
  });
});

describe('the values of a load', () => {
  it('maps the value and the last value alike, keeping the state and the retry', () => {
    const retry = vi.fn();
    expect(mapLoaded(ready(2), (n) => n * 10)).toEqual(ready(20));
    expect(mapLoaded(loading(2), (n) => n * 10)).toEqual(loading(20));
    expect(mapLoaded(failed(retry, 2), (n) => n * 10)).toEqual(failed(retry, 20));
    // Without a last value the map must not run: undefined * 10 would put NaN there.
    expect(mapLoaded(failed<number>(retry), (n) => n * 10)).toEqual(failed(retry));
  });

  it('shows a placeholder, never 0, for a figure with no value', () => {
    const euro = (n: number) => `€${n.toFixed(2)}`;
    expect(figureText(undefined, euro)).toBe('—');
    expect(figureText(0, euro)).toBe('€0.00');
  });

  it('takes the data of a successful result and refuses an unsuccessful or empty one', () => {
    const good = new ResponseApi<number>();
    // Zero is data: only null counts as empty.
    good.setData(0);
    expect(loadedData(good)).toBe(0);

    const refused = new ResponseApi<number>();
    refused.message = ['Not found'];
    expect(() => loadedData(refused)).toThrow(new LoadFailure(['Not found']));

    const empty = new ResponseApi<number>();
    // Marked successful by hand, so only the check on the data is left to throw.
    empty.isSuccessful = true;
    expect(() => loadedData(empty)).toThrow(LoadFailure);
  });
});
