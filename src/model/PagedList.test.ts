/*
 * Drives `PagedList` with in-memory page sources, several of which note each page number asked
 * for, so the tests fix how many requests are made as well as what ends up in the list. `service`
 * covers plain paging and pages that fail until healed; tests about overlap, repetition, growth or
 * timing bring a `readPage` of their own.
 */
import { describe, expect, it } from 'vitest';
import { PagedList, type PageSource } from './PagedList';

interface Row {
  id: number;
}

/** A service of `total` rows (ids 1..total) in pages of `pageSize`; `failing` pages answer null until healed. */
function service(total: number, pageSize: number, failing: number[] = []) {
  const asked: number[] = [];
  const broken = new Set(failing);
  const source: PageSource<Row> = {
    pageSize,
    keyOf: (row) => row.id,
    readPage: async (pageNumber) => {
      asked.push(pageNumber);
      if (broken.has(pageNumber)) return null;
      // The last page is cut to what is left: with 25 rows in pages of 20, page 2 starts at 20 and
      // holds min(20, 5) rows, ids 21 to 25. Past the end the lower bound of 0 gives an empty
      // page.
      const start = (pageNumber - 1) * pageSize;
      return Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, i) => ({
        id: start + i + 1,
      }));
    },
  };
  return { source, asked, heal: (page: number) => broken.delete(page) };
}

const ids = (list: PagedList<Row>) => list.items.map((row) => row.id);

describe('PagedList', () => {
  // With 40 rows page 2 is full, so the end shows only at the empty page 3; 25 rows end at page 2,
  // whose 5 rows are fewer than asked for.
  it.each([
    ['a short last page', 25, 20, [1, 2]],
    ['an empty page after full ones', 40, 20, [1, 2, 3]],
    ['one short first page', 7, 50, [1]],
    ['nothing at all', 0, 20, [1]],
    ['pages of 50', 120, 50, [1, 2, 3]],
  ])('reads on until %s', async (_case, total, pageSize, pages) => {
    const { source, asked } = service(total, pageSize);
    const list = new PagedList(source);

    expect(await list.loadAll()).toBe(true);

    expect(asked).toEqual(pages);
    expect(ids(list)).toEqual(Array.from({ length: total }, (_, i) => i + 1));
    expect(list.status).toBe('complete');
  });

  it('reads one page per loadMore and none once complete', async () => {
    const { source, asked } = service(30, 20);
    const list = new PagedList(source);
    expect(list.hasRead).toBe(false);

    await list.loadMore();
    expect(ids(list)).toHaveLength(20);
    expect(list.status).toBe('more');
    // The second call gets the promise of the read already running, so page 2 is asked for once;
    // the call after it finds the list complete and reads nothing.
    await Promise.all([list.loadMore(), list.loadMore()]);
    await list.loadMore();

    expect(asked).toEqual([1, 2]);
    expect(ids(list)).toHaveLength(30);
    expect(list.pages.map((page) => page.length)).toEqual([20, 10]);
  });

  it('shows and counts a record that two pages bring once', async () => {
    // A record added between two requests pushes the last of page 1 into page 2.
    const pages = [[{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 3 }], [{ id: 4 }]];
    // Page 2 adds just one new row but came back with two, the full size, so reading goes on:
    // shortness is judged before duplicates are removed.
    const list = new PagedList<Row>({ pageSize: 2, keyOf: (r) => r.id, readPage: async (n) => pages[n - 1] });

    await list.loadAll();

    expect(ids(list)).toEqual([1, 2, 3, 4]);
  });

  it('ends at a full page of nothing new, so a service that repeats a page is not asked forever', async () => {
    const asked: number[] = [];
    const list = new PagedList<Row>({
      pageSize: 2,
      keyOf: (r) => r.id,
      readPage: async (n) => {
        asked.push(n);
        return [{ id: 1 }, { id: 2 }];
      },
    });

    expect(await list.loadAll()).toBe(true);
    expect(asked).toEqual([1, 2]);
    expect(ids(list)).toEqual([1, 2]);
  });

  it('keeps what was read when a middle page fails, and goes on from that page on retry', async () => {
    const { source, asked, heal } = service(50, 20, [2]);
    const seen: number[] = [];
    const list = new PagedList(source, (items) => seen.push(items.length));

    expect(await list.loadAll()).toBe(false);
    expect(list.status).toBe('failed');
    expect(list.isReloadFailure).toBe(false);
    expect(ids(list)).toHaveLength(20);

    heal(2);
    // Asks for page 2 alone, as page 1 was kept; `loadAll` then adds page 3. `onRead` is not
    // called for the failure, hence three sizes in `seen`.
    await list.retry();
    expect(await list.loadAll()).toBe(true);

    expect(asked).toEqual([1, 2, 2, 3]);
    expect(ids(list)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect(seen).toEqual([20, 40, 50]);
  });

  it('counts a thrown read as a failed page', async () => {
    const list = new PagedList<Row>({
      pageSize: 20,
      keyOf: (r) => r.id,
      readPage: async () => {
        throw new Error('offline');
      },
    });

    expect(await list.loadAll()).toBe(false);
    expect(list.hasRead).toBe(false);
    expect(list.status).toBe('failed');
  });

  it('reloads as many pages as are shown, keeping them until all have arrived or one failed', async () => {
    let total = 45;
    const pageSize = 20;
    const asked: number[] = [];
    let failPage: number | null = null;
    const list = new PagedList<Row>({
      pageSize,
      keyOf: (r) => r.id,
      readPage: async (n) => {
        asked.push(n);
        if (n === failPage) return null;
        const start = (n - 1) * pageSize;
        return Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, i) => ({
          id: 1000 - start - i,
        }));
      },
    });
    await list.loadMore();
    await list.loadMore();
    // Emptied in place, because `readPage` holds this same array.
    asked.length = 0;

    failPage = 2;
    total = 60;
    const failing = list.reload();
    // True already, since `reload` sets its state before its first await.
    expect(list.isReloading).toBe(true);
    expect(ids(list)).toHaveLength(40);
    await failing;
    expect(list.isReloadFailure).toBe(true);
    expect(ids(list)).toHaveLength(40);

    failPage = null;
    // Repeats the whole reload from page 1, not the failed page alone, so pages from two reads are
    // not mixed.
    await list.retry();
    expect(asked).toEqual([1, 2, 1, 2]);
    expect(ids(list)).toEqual(Array.from({ length: 40 }, (_, i) => 1000 - i));
    expect(list.status).toBe('more');
  });

  it('drops a page that arrives after a reload started', async () => {
    const answers: ((rows: Row[]) => void)[] = [];
    const list = new PagedList<Row>({
      pageSize: 2,
      keyOf: (r) => r.id,
      readPage: () => new Promise((resolve) => answers.push(resolve)),
    });
    // Both calls reach `readPage` before returning, so `answers[0]` belongs to the overtaken read
    // and `answers[1]` to the reload.
    const first = list.loadMore();
    const reloaded = list.reload();
    answers[1]([{ id: 9 }]);
    await reloaded;
    // The late page finds a newer generation and is dropped; awaiting `first` makes sure it was
    // handled before the checks.
    answers[0]([{ id: 1 }, { id: 2 }]);
    await first;

    expect(ids(list)).toEqual([9]);
    expect(list.status).toBe('complete');
  });
});
