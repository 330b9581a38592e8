/*
 * Shows a small popup menu next to an element and reports the choice as a promise. openMenu
 * measures the anchor and pushes a popup route whose builder renders PopupMenu; choosing an entry
 * removes that route with the entry's key as its result, which settles the promise openMenu
 * returned.
 */
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { Navigator } from '../../navigation/Navigator';
import { popupRoute, type Route } from '../../navigation/routes';

export interface MenuEntry<K extends string> {
  key: K;
  label: string;
  icon?: ReactNode;
  color?: string;
}

/**
 * `anchor` is a rectangle measured once on opening, so the menu does not follow the element if the
 * page moves or resizes.
 */
interface MenuProps<K extends string> {
  route: Route<K>;
  anchor: DOMRect;
  label: string;
  entries: readonly MenuEntry<K>[];
}

function PopupMenu<K extends string>({ route, anchor, label, entries }: MenuProps<K>) {
  const listRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Focus goes to the first entry on opening, so the arrow keys work at once: their handler sits
    // on the menu and needs focus inside it.
    listRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, []);

  const choose = (key: K) => {
    // Once the route is no longer current, further clicks do nothing, so a choice is not sent
    // twice.
    if (route.isCurrent) route.navigator?.removeRoute(route, key);
  };

  const moveFocus = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const items = [...(listRef.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const index = items.indexOf(document.activeElement as HTMLElement);
    const step = event.key === 'ArrowDown' ? 1 : -1;
    // Adding the length before the remainder wraps both ways: with 2 entries, up from the first
    // gives (0 - 1 + 2) % 2 = 1, the last.
    items[(index + step + items.length) % items.length]?.focus();
  };

  // Opened below the anchor and right-aligned with it, as menus at the end of a row are.
  const right = Math.max(8, window.innerWidth - anchor.right);
  // Reserves 56 pixels an entry plus 16, so a menu near the bottom edge moves up: 3 entries in an
  // 800 pixel window start no lower than 616.
  const top = Math.min(anchor.bottom + 4, window.innerHeight - 56 * entries.length - 16);
  return (
    <Box
      ref={listRef}
      role="menu"
      aria-label={label}
      onKeyDown={moveFocus}
      sx={{
        position: 'absolute',
        right,
        top: Math.max(8, top),
        minWidth: 160,
        py: 0.5,
        borderRadius: 3,
        bgcolor: '#1C2233',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.5)',
        pointerEvents: 'auto',
      }}
    >
      {entries.map((entry) => (
        <ButtonBase
          key={entry.key}
          role="menuitem"
          onClick={() => choose(entry.key)}
          sx={{
            width: '100%',
            minHeight: 48,
            px: 2,
            gap: 1.5,
            justifyContent: 'flex-start',
            '&.Mui-focusVisible, &:focus-visible': { bgcolor: 'rgba(255, 255, 255, 0.12)' },
          }}
        >
          {entry.icon}
          <Typography sx={{ color: entry.color ?? '#FFFFFF', fontSize: 15 }}>{entry.label}</Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

/** A menu beside `anchor`; settles with the chosen entry's key, or undefined when closed without a choice. */
export function openMenu<K extends string>(
  navigator: Navigator,
  anchor: HTMLElement,
  label: string,
  entries: readonly MenuEntry<K>[],
): Promise<K | undefined> {
  const rect = anchor.getBoundingClientRect();
  return navigator.push(
    popupRoute<K>({
      name: 'goal-menu',
      label,
      builder: (route) => <PopupMenu route={route} anchor={rect} label={label} entries={entries} />,
    }),
  );
}
