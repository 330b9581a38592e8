// The benchmark measures start-up up to this mark, so the first screen sets it once it is drawn.
let marked = false;

export function markFirstScreen(): void {
  if (marked || typeof performance === 'undefined') return;
  marked = true;
  requestAnimationFrame(() => performance.mark('first-screen'));
}

/**
 * Runs `work` once the next frame has been painted, so code fetched for later (pages, the toast's view)
 * is never evaluated ahead of the first frame. Returns the way to call it off.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
