import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import { firstInvalidField } from '../../widgets/refusalFocus';

const offScreen = {
  position: 'absolute',
  width: 1,
  height: 1,
  p: 0,
  m: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** The texts of the elements `ids` names (an aria-labelledby or aria-describedby list). */
function textsOf(ids: string | null): string {
  return (ids ?? '')
    .split(/\s+/)
    .map((id) => (id === '' ? '' : (document.getElementById(id)?.textContent?.trim() ?? '')))
    .filter((text) => text !== '')
    .join(' ');
}

/** What a reader calls the field and what it says is wrong with it: "Email: Please enter your email". */
function refusalOf(field: HTMLElement): string {
  const name =
    textsOf(field.getAttribute('aria-labelledby')) ||
    field.getAttribute('aria-label') ||
    (field as HTMLInputElement).labels?.[0]?.textContent?.trim() ||
    '';
  const message = textsOf(field.getAttribute('aria-describedby'));
  return name === '' ? message : `${name}: ${message}`;
}

export interface RefusedSubmit<T extends HTMLElement = HTMLDivElement> {
  /** The part of the page whose fields a refusal looks at (pages below this one may hold invalid fields too). */
  scope: RefObject<T | null>;
  /**
   * A submit the form's own checks turned down: once its messages are drawn, the first field marked invalid
   * takes the focus and its message is read out.
   */
  refuse: () => void;
  /** For the page's one `RefusalAnnouncer`. */
  announcerRef: RefObject<HTMLDivElement | null>;
}

/** The polite live region that reads a refused submit's message; placed once on the page, off screen. */
export function RefusalAnnouncer({ regionRef }: { regionRef: RefObject<HTMLDivElement | null> }) {
  return <Box ref={regionRef} role="status" aria-live="polite" sx={offScreen} />;
}

export function useRefusedSubmit<T extends HTMLElement = HTMLDivElement>(): RefusedSubmit<T> {
  const scope = useRef<T>(null);
  const announcerRef = useRef<HTMLDivElement>(null);
  const [refusals, setRefusals] = useState(0);

  // After the render that drew the messages: only then do the fields carry aria-invalid.
  useEffect(() => {
    if (refusals === 0) return;
    const field = firstInvalidField(scope.current);
    if (!field) return;
    field.focus();
    // A live region reads a change only: the same message twice in a row differs by a trailing blank.
    if (announcerRef.current)
      announcerRef.current.textContent = `${refusalOf(field)}${refusals % 2 ? '' : '\u00A0'}`;
  }, [refusals]);

  const refuse = useCallback(() => setRefusals((count) => count + 1), []);
  return { scope, refuse, announcerRef };
}
