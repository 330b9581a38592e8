import { useCallback, useEffect, useRef, useState } from 'react';

type Pick = () => HTMLElement | null | undefined;

/** The first field inside `scope` marked invalid, in reading order. */
export function firstInvalidField(scope: ParentNode | null | undefined): HTMLElement | null {
  return scope?.querySelector<HTMLElement>('[aria-invalid="true"]') ?? null;
}

/**
 * For a form that refuses a submit. `refused()` moves the focus, once the refusal has been drawn, to the first
 * field inside `scope` marked invalid, or else to what `fallback` picks (a field whose refusal is told by a toast).
 * The field carries its message as its description, so a screen reader reads the message where the focus lands;
 * without the move the focus would stay on the submit button, far from what needs mending.
 */
export function useRefusalFocus<T extends HTMLElement = HTMLElement>() {
  const scope = useRef<T>(null);
  const [request, setRequest] = useState<{ fallback?: Pick } | null>(null);
  useEffect(() => {
    if (request === null) return;
    (firstInvalidField(scope.current) ?? request.fallback?.())?.focus();
  }, [request]);
  const refused = useCallback((fallback?: Pick) => setRequest({ fallback }), []);
  return { scope, refused };
}
