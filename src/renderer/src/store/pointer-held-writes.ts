import type { WriteScheduler } from './persistence';

/**
 * Holds the store's writes while the primary pointer button is down (a slider or an edge being
 * dragged, each position an action) and runs them at the release, or when the page is hidden or
 * loses focus. A drag then rewrites the stored record once instead of at every position.
 */
export function writeWhenPointerReleased(target: Window | EventTarget): WriteScheduler {
  let held = false;
  const waiting = new Set<() => void>();
  const release = () => {
    held = false;
    const writes = [...waiting];
    waiting.clear();
    for (const write of writes) write();
  };
  target.addEventListener(
    'pointerdown',
    (event) => {
      if ((event as PointerEvent).button === 0) held = true;
    },
    true,
  );
  target.addEventListener('pointerup', release, true);
  target.addEventListener('pointercancel', release, true);
  // The page's own focus and visibility; an element's blur does not count.
  for (const name of ['blur', 'pagehide']) {
    target.addEventListener(name, (event) => {
      if (event.target === target) release();
    });
  }
  target.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') release();
  });
  return (write) => {
    if (held) waiting.add(write);
    else write();
  };
}
