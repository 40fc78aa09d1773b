/*
 * Checks result order and the concurrency limit with tasks of different delays, so that they can
 * finish out of order, while counters record the peak number in flight.
 */
import { describe, expect, it } from 'vitest';
import { mapInOrder } from './ordered-pool';

describe('running tasks side by side with results in order', () => {
  it.each([
    [1, [30, 10, 20, 5]],
    [3, [30, 10, 20, 5]],
    [8, [5, 10, 20, 30]],
  ])(
    'with %i at once, releases leading runs in order and never runs more',
    async (limit, delays) => {
      let running = 0;
      let most = 0;
      const released: number[][] = [];
      const results = await mapInOrder(
        delays.map((delay, index) => ({ delay, index })),
        limit,
        async ({ delay, index }) => {
          most = Math.max(most, ++running);
          await new Promise((resolve) => setTimeout(resolve, delay));
          running -= 1;
          return index;
        },
        (ready) => released.push(ready),
      );
      expect(results).toEqual([0, 1, 2, 3]);
      // With a limit of 3 and delays 30, 10, 20 and 5, items 1 to 3 finish first but are held back
      // until item 0 ends, then all four arrive as one batch.
      expect(released.flat()).toEqual([0, 1, 2, 3]);
      expect(most).toBe(Math.min(limit, delays.length));
    },
  );

  it('resolves at once for no items', async () => {
    expect(await mapInOrder([], 4, async () => 1)).toEqual([]);
  });
});
