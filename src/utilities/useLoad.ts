import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LoadSlot, type KeepLast, type Loaded } from './loaded';

/**
 * A read of the calling screen as a `Loaded`: started on mount and again whenever `key` changes (with
 * `keep` deciding what of the previous key's value shows meanwhile), ended on unmount. `reload` reads the
 * same key again and keeps what is shown (pull to refresh, a refresh after a write).
 */
export function useLoad<T>(
  key: string | number,
  request: () => Promise<T>,
  keep: KeepLast = 'whileLoading',
): [Loaded<T>, () => Promise<void>] {
  const [loaded, setLoaded] = useState<Loaded<T>>(() => ({ state: 'loading' }));
  const [slot] = useState(() => new LoadSlot<T>(setLoaded));
  const latest = useRef({ request, keep });
  // Before the effects below, so a key change reads with the request of the render that changed it.
  useLayoutEffect(() => {
    latest.current = { request, keep };
  });
  const shownKey = useRef<string | number | null>(null);

  useEffect(() => {
    const sameKey = shownKey.current === key;
    shownKey.current = key;
    void slot.run(() => latest.current.request(), sameKey ? 'always' : latest.current.keep);
    return () => slot.close();
  }, [slot, key]);

  const reload = useCallback(async () => {
    await slot.run(() => latest.current.request(), 'always');
  }, [slot]);

  return [loaded, reload];
}
