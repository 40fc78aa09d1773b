/*
 * Checks that of overlapping checks only the one started last gets its answer applied, whichever
 * answers first. Each test sends its checks through one shared starter, which holds the count of
 * starts, and collects the applied values in an array. Where the order matters, promises resolved
 * by hand set it.
 */
import { describe, expect, it } from 'vitest';
import { newestAnswerOnly } from './newest-answer';

function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is assigned before the return;
  // the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so an answer just resolved has
 * been applied or dropped by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('newestAnswerOnly', () => {
  it('drops an older check that answers after a newer one', async () => {
    const start = newestAnswerOnly<string>();
    const applied: string[] = [];
    const older = deferred<string>();
    const newer = deferred<string>();
    start(older.promise, (value) => applied.push(value));
    start(newer.promise, (value) => applied.push(value));
    newer.resolve('newer');
    await settle();
    older.resolve('older');
    await settle();
    expect(applied).toEqual(['newer']);
  });

  it('drops an older check that answers first, before the newer one is in', async () => {
    const start = newestAnswerOnly<string>();
    const applied: string[] = [];
    const older = deferred<string>();
    const newer = deferred<string>();
    start(older.promise, (value) => applied.push(value));
    start(newer.promise, (value) => applied.push(value));
    older.resolve('older');
    await settle();
    // Starting the newer check already made the older one stale, even though the newer has no
    // answer yet.
    expect(applied).toEqual([]);
    newer.resolve('newer');
    await settle();
    expect(applied).toEqual(['newer']);
  });

  it('applies every check that was the newest when it answered', async () => {
    const start = newestAnswerOnly<number>();
    const applied: number[] = [];
    start(Promise.resolve(1), (value) => applied.push(value));
    await settle();
    start(Promise.resolve(2), (value) => applied.push(value));
    await settle();
    expect(applied).toEqual([1, 2]);
  });
});
