import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useNavigator, useRoute } from '../../navigation/hooks';
import { useListenable } from '../../utilities/useListenable';

/** False once the page has left the screen; answers that arrive later must change nothing. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Focus that waits until the page is the top route again: while a dialog covers it the page is
 * inert, so a focus asked for just as the dialog closes would be lost.
 */
export function useFocusWhenCurrent(): (target: () => HTMLElement | null | undefined) => void {
  useListenable(useNavigator());
  const isCurrent = useRoute().isCurrent;
  const pending = useRef<(() => HTMLElement | null | undefined) | null>(null);
  const [request, setRequest] = useState(0);

  useEffect(() => {
    if (!isCurrent || pending.current === null) return;
    const target = pending.current;
    pending.current = null;
    target()?.focus();
  }, [request, isCurrent]);

  return useCallback((target) => {
    pending.current = target;
    setRequest((count) => count + 1);
  }, []);
}
