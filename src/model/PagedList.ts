import { debugLog, describeError } from '../utilities/debugLog';
import { ChangeNotifier } from './ChangeNotifier';

/** Where the reading of a list stands. */
export type PagedListStatus =
  /** A read runs: the first page, the next one, or the pages shown read again. */
  | 'loading'
  /** Idle, with pages left to read. */
  | 'more'
  /** The last read failed; `retry` repeats it, and what was read before it is kept. */
  | 'failed'
  /** The service has no further page. */
  | 'complete';

export interface PageSource<T> {
  /** The page size each request asks for; a page shorter than it is the last one. */
  pageSize: number;
  /** Page `pageNumber` (counted from 1), or null when it could not be read. */
  readPage(pageNumber: number): Promise<readonly T[] | null>;
  /** Two items with the same key are one record; null for an item that cannot be told apart. */
  keyOf(item: T): string | number | null;
}

interface Pages<T> {
  pages: readonly (readonly T[])[];
  keys: ReadonlySet<string | number>;
  pagesRead: number;
  complete: boolean;
}

const NOTHING_READ: Pages<never> = { pages: [], keys: new Set(), pagesRead: 0, complete: false };

/**
 * The next state after one page: its items less those already read (pages are offsets, so a record added
 * or removed between two requests shifts one into the next page), and the end when the page is short. A full
 * page of nothing new also ends the list: the service is repeating itself, and asking on would never stop.
 */
function withPage<T>(state: Pages<T>, page: readonly T[], source: PageSource<T>): Pages<T> {
  const keys = new Set(state.keys);
  const fresh = page.filter((item) => {
    const key = source.keyOf(item);
    if (key === null) return true;
    if (keys.has(key)) return false;
    keys.add(key);
    return true;
  });
  const short = page.length < source.pageSize;
  return {
    pages: fresh.length > 0 ? [...state.pages, fresh] : state.pages,
    keys,
    pagesRead: state.pagesRead + 1,
    complete: short || fresh.length === 0,
  };
}

/**
 * A list the service gives in pages, read from page 1 on until a page comes back shorter than its size. A
 * screen reads the next page when the person reaches the end (`loadMore`) or every page before it shows any
 * (`loadAll`). A failed page keeps what was read and waits for `retry`; only the newest read writes, so a page
 * that arrives after a `reload` started is dropped.
 */
export class PagedList<T> extends ChangeNotifier {
  private state: Pages<T> = NOTHING_READ;
  private flat: readonly T[] | null = [];
  private currentStatus: PagedListStatus = 'more';
  private reloadFailed = false;
  private reloading = false;
  private running: Promise<void> | null = null;
  private generation = 0;
  private failedRead: () => Promise<void> = () => this.loadMore();

  /** `onRead` sees every state with a new page in it, in order (the models' caches follow it). */
  constructor(
    private readonly source: PageSource<T>,
    private readonly onRead: (items: readonly T[], complete: boolean) => void = () => undefined,
  ) {
    super();
  }

  get status(): PagedListStatus {
    return this.currentStatus;
  }

  /** Every record read so far, each once, in the service's order. */
  get items(): readonly T[] {
    this.flat ??= this.state.pages.flat();
    return this.flat;
  }

  /** The records by the page that brought them, for views that redraw only the page that is new. */
  get pages(): readonly (readonly T[])[] {
    return this.state.pages;
  }

  /** Whether a page has arrived: before that, no items mean nothing. */
  get hasRead(): boolean {
    return this.state.pagesRead > 0;
  }

  get isComplete(): boolean {
    return this.state.complete;
  }

  /** A `reload` runs: the items shown are the ones it will replace. */
  get isReloading(): boolean {
    return this.currentStatus === 'loading' && this.reloading;
  }

  /** The failure is a `reload`'s: the items are the ones read before it, not a page short of the end. */
  get isReloadFailure(): boolean {
    return this.currentStatus === 'failed' && this.reloadFailed;
  }

  /** Reads the next page; nothing when one is on its way or the list is complete. */
  loadMore(): Promise<void> {
    if (this.running) return this.running;
    if (this.state.complete) return Promise.resolve();
    return this.track(async (generation) => {
      const page = await this.read(this.state.pagesRead + 1);
      if (generation !== this.generation) return;
      if (page === null) return this.fail(() => this.loadMore(), false);
      this.accept(withPage(this.state, page, this.source));
    });
  }

  /** Reads on to the end; true once the whole list is read, false when a page failed (`retry` goes on). */
  async loadAll(): Promise<boolean> {
    while (!this.state.complete) {
      await this.loadMore();
      if (this.currentStatus === 'failed') return false;
    }
    return true;
  }

  /**
   * Reads `pages` pages again from page 1 (as many as are shown, unless told), and swaps them in once all have
   * arrived; what is shown stays meanwhile, and stays after a failure. A read already running is overtaken.
   */
  reload(pages = this.state.pagesRead): Promise<void> {
    const wanted = Math.max(1, pages);
    return this.track(async (generation) => {
      let next: Pages<T> = NOTHING_READ;
      while (!next.complete && next.pagesRead < wanted) {
        const page = await this.read(next.pagesRead + 1);
        if (generation !== this.generation) return;
        if (page === null) return this.fail(() => this.reload(wanted), this.state.pagesRead > 0);
        next = withPage(next, page, this.source);
      }
      this.accept(next);
    }, true);
  }

  /** Repeats the read that failed; nothing when none did. */
  retry(): Promise<void> {
    return this.currentStatus === 'failed' ? this.failedRead() : Promise.resolve();
  }

  private track(read: (generation: number) => Promise<void>, overtake = false): Promise<void> {
    if (overtake) this.generation++;
    const generation = this.generation;
    this.currentStatus = 'loading';
    this.reloading = overtake;
    this.reloadFailed = false;
    this.notifyListeners();
    const run = read(generation).finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async read(pageNumber: number): Promise<readonly T[] | null> {
    try {
      return await this.source.readPage(pageNumber);
    } catch (error) {
      debugLog(`Page ${pageNumber} not read: ${describeError(error)}`);
      return null;
    }
  }

  private accept(next: Pages<T>): void {
    this.state = next;
    this.flat = null;
    this.currentStatus = next.complete ? 'complete' : 'more';
    this.onRead(this.items, next.complete);
    this.notifyListeners();
  }

  private fail(again: () => Promise<void>, isReload: boolean): void {
    this.failedRead = again;
    this.reloadFailed = isReload;
    this.currentStatus = 'failed';
    this.notifyListeners();
  }
}
