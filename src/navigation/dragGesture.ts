// A one-axis drag on an element, for the swipe-to-close of sheets and toasts. Touch goes through
// touch events, because only a cancelable touchmove can keep the browser from scrolling once the
// gesture is ours; mouse and pen go through pointer events.

export interface DragHandlers {
  axis: 'x' | 'y';
  /**
   * Asked once, at the first movement past the slop, whether this gesture is a drag of ours.
   * `delta` is the movement along the axis, `cross` the movement across it.
   */
  shouldStart(target: EventTarget | null, delta: number, cross: number): boolean;
  onMove(delta: number): void;
  /** `velocity` in pixels per millisecond along the axis; a cancelled gesture ends with (0, 0). */
  onEnd(delta: number, velocity: number): void;
}

const slop = 6;

interface Tracking {
  id: number;
  startX: number;
  startY: number;
  target: EventTarget | null;
  dragging: boolean;
  delta: number;
  lastTime: number;
  velocity: number;
}

export function attachDrag(element: HTMLElement, handlers: DragHandlers): () => void {
  let tracking: Tracking | null = null;

  const begin = (id: number, x: number, y: number, target: EventTarget | null) => {
    tracking = {
      id,
      startX: x,
      startY: y,
      target,
      dragging: false,
      delta: 0,
      lastTime: performance.now(),
      velocity: 0,
    };
  };

  /** Returns whether the movement belongs to a running drag. */
  const move = (x: number, y: number): boolean => {
    const current = tracking;
    if (!current) return false;
    const dx = x - current.startX;
    const dy = y - current.startY;
    const delta = handlers.axis === 'x' ? dx : dy;
    const cross = handlers.axis === 'x' ? dy : dx;
    if (!current.dragging) {
      if (Math.abs(delta) < slop && Math.abs(cross) < slop) return false;
      if (!handlers.shouldStart(current.target, delta, cross)) {
        tracking = null;
        return false;
      }
      current.dragging = true;
    }
    const now = performance.now();
    const elapsed = now - current.lastTime;
    if (elapsed > 0) current.velocity = 0.6 * ((delta - current.delta) / elapsed) + 0.4 * current.velocity;
    current.delta = delta;
    current.lastTime = now;
    handlers.onMove(delta);
    return true;
  };

  const end = (cancelled: boolean) => {
    const current = tracking;
    tracking = null;
    if (!current?.dragging) return;
    // A pause before letting go is no fling.
    const stale = performance.now() - current.lastTime > 100;
    if (cancelled) handlers.onEnd(0, 0);
    else handlers.onEnd(current.delta, stale ? 0 : current.velocity);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || event.button !== 0) return;
    begin(event.pointerId, event.clientX, event.clientY, event.target);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (tracking?.id === event.pointerId && event.pointerType !== 'touch') move(event.clientX, event.clientY);
  };
  const onPointerUp = (event: PointerEvent) => {
    if (tracking?.id === event.pointerId && event.pointerType !== 'touch')
      end(event.type === 'pointercancel');
  };

  const findTouch = (list: TouchList, id: number) =>
    Array.from(list).find((touch) => touch.identifier === id);
  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length !== 1) {
      tracking = null;
      return;
    }
    const touch = event.touches[0];
    begin(touch.identifier, touch.clientX, touch.clientY, event.target);
  };
  const onTouchMove = (event: TouchEvent) => {
    if (!tracking) return;
    const touch = findTouch(event.changedTouches, tracking.id);
    if (!touch) return;
    const wasDragging = tracking.dragging;
    if (!wasDragging && !event.cancelable) {
      tracking = null;
      return;
    }
    if (move(touch.clientX, touch.clientY)) event.preventDefault();
  };
  const onTouchEnd = (event: TouchEvent) => {
    if (tracking && findTouch(event.changedTouches, tracking.id)) end(event.type === 'touchcancel');
  };

  element.addEventListener('pointerdown', onPointerDown);
  window.addEventListener('pointermove', onPointerMove);
  window.addEventListener('pointerup', onPointerUp);
  window.addEventListener('pointercancel', onPointerUp);
  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('touchmove', onTouchMove, { passive: false });
  element.addEventListener('touchend', onTouchEnd);
  element.addEventListener('touchcancel', onTouchEnd);
  return () => {
    element.removeEventListener('pointerdown', onPointerDown);
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    window.removeEventListener('pointercancel', onPointerUp);
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('touchmove', onTouchMove);
    element.removeEventListener('touchend', onTouchEnd);
    element.removeEventListener('touchcancel', onTouchEnd);
  };
}

/** Whether `target`, or a scroll area between it and `root`, would scroll instead of a drag. */
export function blocksSheetDrag(target: EventTarget | null, root: HTMLElement): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== root;
    node = node.parentElement
  ) {
    if (node.matches('input, textarea, select, [contenteditable="true"], [data-no-drag]')) return true;
    if (node instanceof HTMLElement && node.scrollTop > 0) return true;
  }
  return false;
}
