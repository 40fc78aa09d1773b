/** About one probe per core: each is a child process of the host. */
export const PROBE_PARALLELISM = Math.max(
  2,
  Math.min(32, globalThis.navigator?.hardwareConcurrency || 8),
);

/**
 * Runs `task` over the items with at most `limit` in flight, started in the items' order, and
 * resolves with the results in that order. `onReady` hears each newly complete leading run of
 * results as soon as it is complete, so a caller can show them in order while the rest run.
 */
export async function mapInOrder<T, R>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<R>,
  onReady?: (results: R[]) => void,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  const done: boolean[] = new Array(items.length).fill(false);
  let released = 0;
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await task(items[index]);
      done[index] = true;
      const from = released;
      while (released < items.length && done[released]) released += 1;
      if (released > from) onReady?.(results.slice(from, released));
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker));
  return results;
}

/**
 * Gathers items and hands them on in batches: the first at once, later ones at most every
 * `intervalMs`, so a long run of small arrivals costs few store writes and redraws.
 */
export function batchedByTime<T>(deliver: (items: T[]) => void, intervalMs: number) {
  let pending: T[] = [];
  let lastAt = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (pending.length === 0) return;
    const items = pending;
    pending = [];
    lastAt = performance.now();
    deliver(items);
  };
  return {
    push(items: T[]) {
      pending.push(...items);
      const wait = lastAt + intervalMs - performance.now();
      if (wait <= 0) flush();
      else timer ??= setTimeout(flush, wait);
    },
    /** Hands on what is gathered now. */
    flush,
  };
}
