import { startTransition, useEffect, useState } from 'react';
import type { PagedList } from '../model/PagedList';

/**
 * Re-renders the caller on every change of `list`. Not `useListenable`: a store read through
 * useSyncExternalStore that changes while a transition renders makes React finish that transition at once, in
 * one long task, and the list changes (a next page asked for) while its new rows are drawn in one.
 */
export function useFollowedList<T>(list: PagedList<T>): PagedList<T> {
  const [, setVersion] = useState(list.changeVersion);
  useEffect(() => {
    const follow = () => setVersion(list.changeVersion);
    list.addListener(follow);
    follow();
    return () => list.removeListener(follow);
  }, [list]);
  return list;
}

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
  const list = useFollowedList(current.list);
  useEffect(() => {
    if (!list.hasRead) void list.loadMore();
  }, [list]);
  return list;
}

/**
 * The pages of `list` as the screen draws them. A new page is drawn in a transition, which React renders in
 * slices between frames: fifty rows drawn at once would hold the main thread for one long task while the person
 * is still scrolling.
 */
export function useDrawnPages<T>(list: PagedList<T>): readonly (readonly T[])[] {
  const [drawn, setDrawn] = useState(() => ({ list, pages: list.pages }));
  useEffect(() => {
    const follow = () => startTransition(() => setDrawn({ list, pages: list.pages }));
    list.addListener(follow);
    follow();
    return () => list.removeListener(follow);
  }, [list]);
  return drawn.list === list ? drawn.pages : list.pages;
}
