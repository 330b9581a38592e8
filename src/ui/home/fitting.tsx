import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/**
 * The laid-out width of `ref`'s element, followed as it changes. It starts at, and keeps up to date, the
 * width in `memory`, which a caller keeps across its mounts so that a new one starts at the size it had.
 * Sizes come from a ResizeObserver, which reports them after the browser's own layout, so nothing here makes
 * the browser lay the page out early in the middle of a render.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>, memory: { width: number }): number {
  const [width, setWidth] = useState(memory.width);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const measured = entry.contentRect.width;
      // Synchronously, so a first guess that was wrong is redrawn before the frame is painted.
      if (!(measured > 0)) return;
      memory.width = measured;
      flushSync(() => setWidth(measured));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, memory]);
  return width;
}

/**
 * One line that keeps its size when it fits and is scaled down, centred, when it does not. Both widths are
 * reported by a ResizeObserver after layout (the text, the animated amount above all, changes without a
 * resize of the line), and the scale is written to the element directly: a transform does not move anything
 * else, so no render and no new layout is needed for it.
 */
export function ScaleDown({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const line = outer.current;
    const text = inner.current;
    if (!line || !text || typeof ResizeObserver === 'undefined') return;
    const widths = new Map<Element, number>();
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) widths.set(entry.target, entry.contentRect.width);
      const available = widths.get(line) ?? 0;
      const natural = widths.get(text) ?? 0;
      const scale = available > 0 && natural > available ? available / natural : 1;
      text.style.transform = scale === 1 ? '' : `scale(${scale})`;
    });
    observer.observe(line);
    observer.observe(text);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={outer} className="home-scale-line">
      <span ref={inner} className="home-scale-text">
        {children}
      </span>
    </div>
  );
}
