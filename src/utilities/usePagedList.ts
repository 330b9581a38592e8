import { useEffect, useState } from 'react';
import type { PagedList } from '../model/PagedList';
import { useListenable } from './useListenable';

/**
 * The calling screen's paged list of `key` (a month, a goal): a new list, from its first page, whenever the key
 * changes, so rows of the previous key are never shown under the new one. Its further pages are read by the
 * screen (`PagedListEnd` as the person scrolls, or `loadAll`).
 */
export function usePagedList<T>(key: string | number, create: () => PagedList<T>): PagedList<T> {
  const [held, setHeld] = useState(() => ({ key, list: create() }));
  let current = held;
  if (held.key !== key) {
    current = { key, list: create() };
    setHeld(current);
  }
  const list = useListenable(current.list);
  useEffect(() => {
    if (!list.hasRead) void list.loadMore();
  }, [list]);
  return list;
}
