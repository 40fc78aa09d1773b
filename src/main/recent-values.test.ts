/*
 * Fills a store of two values past its size and checks that reading a key keeps it, so the unread
 * one is dropped.
 */
import { describe, expect, it } from 'vitest';
import { createRecentValues } from './recent-values';

describe('the last few values by key', () => {
  it('keeps at most its size and lets the least recently used go first', () => {
    const recent = createRecentValues<number>(2);
    recent.keep('a', 1);
    recent.keep('b', 2);
    expect(recent.get('a')).toBe(1); // a is now the most recent
    recent.keep('c', 3);
    expect([recent.get('a'), recent.get('b'), recent.get('c')]).toEqual([1, undefined, 3]);
  });
});
