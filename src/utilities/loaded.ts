// The one shape of what a screen loaded, free of React so models, page states and hooks all share it.
import type { ResponseApi } from '../classes/ApiResult';
import { debugLog, describeError } from './debugLog';

/**
 * What a screen holds of one read. `last` is the last good value of the same thing: shown while it is read
 * again and after a failure, so a failed refresh never blanks what the person was looking at, and a failure
 * never passes for data (there is no value to mistake for one).
 */
export type Loaded<T> =
  | { readonly state: 'loading'; readonly last?: T }
  | { readonly state: 'ready'; readonly value: T }
  | { readonly state: 'failed'; readonly last?: T; readonly retry: () => void };

export function loading<T>(last?: T): Loaded<T> {
  return last === undefined ? { state: 'loading' } : { state: 'loading', last };
}

export function ready<T>(value: T): Loaded<T> {
  return { state: 'ready', value };
}

export function failed<T>(retry: () => void, last?: T): Loaded<T> {
  return last === undefined ? { state: 'failed', retry } : { state: 'failed', last, retry };
}

/** What the screen may show: the value, or the last good one while loading again or after a failure. */
export function shownValue<T>(loaded: Loaded<T>): T | undefined {
  return loaded.state === 'ready' ? loaded.value : loaded.last;
}

export function isReady<T>(loaded: Loaded<T>): loaded is { state: 'ready'; value: T } {
  return loaded.state === 'ready';
}

export function isFailed<T>(loaded: Loaded<T>): loaded is { state: 'failed'; last?: T; retry: () => void } {
  return loaded.state === 'failed';
}

/** The same load with its value (and last value) passed through `map`. */
export function mapLoaded<T, U>(loaded: Loaded<T>, map: (value: T) => U): Loaded<U> {
  if (loaded.state === 'ready') return ready(map(loaded.value));
  const last = loaded.last === undefined ? undefined : map(loaded.last);
  return loaded.state === 'loading' ? loading(last) : failed(loaded.retry, last);
}

type LoadedAll<T extends readonly unknown[]> = { readonly [K in keyof T]: Loaded<T[K]> };

/**
 * Several reads that one figure needs, as one: ready when all are, failed when any failed (its retry retries
 * each failed one), loading otherwise. A last value exists only when every part has one to show, so a
 * figure is never computed from a part that has not arrived.
 */
export function combineLoaded<T extends readonly unknown[]>(...parts: LoadedAll<T>): Loaded<T> {
  const list = parts as readonly Loaded<unknown>[];
  const shown = list.map(shownValue);
  if (list.every(isReady)) return ready(shown as unknown as T);
  const last = shown.every((value) => value !== undefined) ? (shown as unknown as T) : undefined;
  const failures = list.filter(isFailed);
  if (failures.length === 0) return loading(last);
  return failed(() => failures.forEach((part) => part.retry()), last);
}

/** Thrown for an answer that came back but carries no data: to a screen, a failed read like any other. */
export class LoadFailure extends Error {
  constructor(readonly messages: readonly string[]) {
    super(messages[0] ?? 'The read was not successful');
    this.name = 'LoadFailure';
  }
}

/** The data of a model's result, or a `LoadFailure` when the result was unsuccessful or empty. */
export function loadedData<T>(result: ResponseApi<T>): T {
  if (!result.isSuccessful || result.data === null) throw new LoadFailure(result.message);
  return result.data;
}

/**
 * `request` with its errors written to the debug log after `prefix`; a `LoadFailure` (an answer that said no)
 * is not an error of the app and is left out. The error still reaches the slot, which makes it a failed read.
 */
export function loggedRequest<T>(prefix: string, request: () => Promise<T>): () => Promise<T> {
  return async () => {
    try {
      return await request();
    } catch (error) {
      if (!(error instanceof LoadFailure)) debugLog(`${prefix}${describeError(error)}`);
      throw error;
    }
  };
}

/**
 * What becomes of the last good value while another read runs: `always` for a refresh of the same thing;
 * `whileLoading` for a read of another thing (the next month) whose screen keeps the old figures until the
 * answer but must not leave them under the new label when it fails; `never` to show nothing meanwhile.
 */
export type KeepLast = 'always' | 'whileLoading' | 'never';

/**
 * One read's `Loaded` over time. Only the newest run may write: an answer to a request that a newer one (or
 * `close`) replaced lands nowhere, so a late answer never shows under a label it does not belong to.
 */
export class LoadSlot<T> {
  private current: Loaded<T>;
  private generation = 0;
  private closed = false;

  constructor(
    private readonly onChange: (loaded: Loaded<T>) => void,
    initial: Loaded<T> = loading(),
  ) {
    this.current = initial;
  }

  get loaded(): Loaded<T> {
    return this.current;
  }

  /**
   * The outcome of this run, or undefined when a newer run or `close` overtook it. A failure's retry is
   * `again` when given (a caller that does more with an answer than show it), else this request once more.
   */
  async run(
    request: () => Promise<T>,
    keep: KeepLast = 'always',
    again?: () => void,
  ): Promise<Loaded<T> | undefined> {
    this.closed = false;
    const generation = ++this.generation;
    const last = keep === 'never' ? undefined : shownValue(this.current);
    this.set(loading(last));
    try {
      const value = await request();
      if (generation !== this.generation || this.closed) return undefined;
      this.set(ready(value));
    } catch {
      if (generation !== this.generation || this.closed) return undefined;
      // A retry reads the same thing again, so what this failure keeps it keeps too.
      this.set(
        failed(again ?? (() => void this.run(request, 'always')), keep === 'always' ? last : undefined),
      );
    }
    return this.current;
  }

  /** A value known without a read (what a write just saved); it replaces any read still on its way. */
  resolve(value: T): void {
    this.generation++;
    this.set(ready(value));
  }

  /** Ends the slot's reads (the screen has gone); a later `run` opens it again. */
  close(): void {
    this.closed = true;
    this.generation++;
  }

  private set(loaded: Loaded<T>): void {
    this.current = loaded;
    if (!this.closed) this.onChange(loaded);
  }
}

/** What a figure that has not been loaded shows in place of a number: never a 0 that reads as data. */
export const NOT_LOADED_FIGURE = '—';

/** `format(value)`, or the placeholder when there is no value to show. */
export function figureText<T>(value: T | undefined, format: (value: T) => string): string {
  return value === undefined ? NOT_LOADED_FIGURE : format(value);
}
