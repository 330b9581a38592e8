// The benchmark measures start-up up to this mark, so the first screen sets it once it is drawn.
let marked = false;

export function markFirstScreen(): void {
  if (marked || typeof performance === 'undefined') return;
  marked = true;
  requestAnimationFrame(() => performance.mark('first-screen'));
}
