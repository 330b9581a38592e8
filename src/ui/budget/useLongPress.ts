import { useEffect, useRef, type KeyboardEvent, type MouseEvent } from 'react';

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE_PX = 10;

/**
 * Tap and long-press handlers for one element. A press held for half a second runs `onLongPress`
 * and swallows the click that ends it; a press that wanders off (a scroll) runs neither. The context
 * menu (right click, the menu key) and the Delete key reach the same action from a mouse or keyboard.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const heldLong = useRef(false);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown: (event: { clientX: number; clientY: number; button: number }) => {
      if (event.button !== 0) return;
      cancel();
      heldLong.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        heldLong.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event: { clientX: number; clientY: number }) => {
      const from = start.current;
      if (!from || timer.current === null) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_TOLERANCE_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onClick: () => {
      if (heldLong.current) {
        heldLong.current = false;
        return;
      }
      onTap();
    },
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      // A touch-and-hold also raises the menu event; the timer has that press already.
      if (heldLong.current || timer.current !== null) return;
      onLongPress();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Delete') return;
      event.preventDefault();
      onLongPress();
    },
  };
}
