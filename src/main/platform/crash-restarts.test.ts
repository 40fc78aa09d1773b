import { describe, expect, it } from 'vitest';
import { CRASH_WINDOW_MS, recordCrash } from './crash-restarts';

describe('recordCrash', () => {
  it.each([
    ['the first crash', [], true],
    ['a third crash within the span', [1_000, 2_000], true],
    ['a fourth crash within the span', [1_000, 2_000, 3_000], false],
    ['a fourth crash once the first has aged out', [0, 20_000, 30_000], true],
  ])('reopens after %s: %s', (_case, earlier, reopen) => {
    expect(recordCrash(earlier, CRASH_WINDOW_MS).reopen).toBe(reopen);
  });

  it('forgets crashes older than the span', () => {
    expect(recordCrash([0, 59_999], CRASH_WINDOW_MS + 10).crashes).toEqual([
      59_999,
      CRASH_WINDOW_MS + 10,
    ]);
  });
});
