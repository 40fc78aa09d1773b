/*
 * Checks the stored record's way between the browser's storage and the host: what is handed over,
 * which copy a start restores and when the writer sends. The store tests use in-memory storage.
 * The writer tests run on fake timers with a fake `send`, and some bring their own clock and idle
 * queue, so a wait ends only when the test advances the time, runs an idle task or lands a send.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../../../test/harness/memory-storage';
import { createAppStore } from './create-app-store';
import {
  browserCopyToHandOver,
  createHostCopyWriter,
  markHandedOver,
  withHostCopy,
} from './host-copy';
import { STORAGE_KEY } from './persistence';
import { newerStoredCopy } from './stored-copies';

/**
 * Leaving out `savedAt` drops the key altogether, which gives the older record format.
 */
const record = (volume: number, savedAt?: number) =>
  JSON.stringify({ state: { volume }, version: 0, ...(savedAt === undefined ? {} : { savedAt }) });

afterEach(() => {
  // Restored here rather than in the tests, so that one failing halfway does not leave fake timers
  // to the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the browser’s record handed to the host', () => {
  it('goes with the first read only, and a storage that cannot be read hands nothing', () => {
    const storage = memoryStorage({ [STORAGE_KEY]: record(0.1, 5) });
    expect(browserCopyToHandOver(storage)).toBe(record(0.1, 5));
    // The mark goes into the same storage as the record, so the next call sees it and returns null
    // although the record is still there.
    markHandedOver(storage);
    expect(browserCopyToHandOver(storage)).toBeNull();
    expect(browserCopyToHandOver(memoryStorage({}))).toBeNull();
    const broken = {
      ...memoryStorage({}),
      getItem: () => {
        throw new Error('The storage is gone.');
      },
    };
    expect(browserCopyToHandOver(broken)).toBeNull();
  });
});

describe('which stored copy a start restores', () => {
  // Equal stamps go to the browser's copy, and a record without a stamp loses to a stamped one. A
  // copy that cannot be parsed loses even to a record without a stamp.
  it.each<[string, string | null, string | null, 'browser' | 'host']>([
    ['only the browser keeps one', record(0.1, 5), null, 'browser'],
    ['the browser keeps none', null, record(0.2, 5), 'host'],
    ['the browser keeps an empty one', '', record(0.2, 5), 'host'],
    ["the host's is newer", record(0.1, 5), record(0.2, 6), 'host'],
    ["the browser's is newer", record(0.1, 7), record(0.2, 6), 'browser'],
    ['both are as new', record(0.1, 6), record(0.2, 6), 'browser'],
    ["the browser's is from before the stamp", record(0.1), record(0.2, 6), 'host'],
    ["the browser's cannot be read", '{not json', record(0.2), 'host'],
    ["the host's cannot be read", record(0.1), '{not json', 'browser'],
  ])('%s: the %s copy', (_name, browser, host, from) => {
    expect(newerStoredCopy(browser, host).from).toBe(from);
  });

  it('restores the newer copy into the store and keeps the older format loading', () => {
    const storage = memoryStorage({ [STORAGE_KEY]: record(0.1) });
    // The browser's record has no stamp, so the host's, stamped 1, wins and the volume starts at
    // 0.2. Later writes still go to the browser's storage, now with a stamp.
    const store = createAppStore(withHostCopy(storage, record(0.2, 1)));
    expect(store.getState().volume).toBe(0.2);
    store.getState().setVolume(0.3);
    expect(JSON.parse(storage.getItem(STORAGE_KEY)!)).toMatchObject({
      state: { volume: 0.3 },
      version: 0,
      savedAt: expect.any(Number),
    });
  });
});

describe('the record sent to the host', () => {
  it('is each new record, stamped, sent once and never for an unchanged state', () => {
    const mirrored: string[] = [];
    // The clock moves on with each reading, so the stamps 100 and 101 show that the repeated
    // volume and the `setPlaying` call between them took none.
    let clock = 100;
    const store = createAppStore(memoryStorage(), {
      mirror: (text) => mirrored.push(text),
      now: () => clock++,
    });
    store.getState().setVolume(0.3);
    store.getState().setVolume(0.3);
    store.getState().setPlaying(true);
    store.getState().setVolume(0.4);
    expect(mirrored.map((text) => JSON.parse(text))).toMatchObject([
      { state: { volume: 0.3 }, savedAt: 100 },
      { state: { volume: 0.4 }, savedAt: 101 },
    ]);
  });

  it('goes after the burst of changes it belongs to, one send at a time, with the latest text', async () => {
    vi.useFakeTimers();
    const sent: string[] = [];
    // Replaced at each send, so calling it lands the latest one and leaves the test to decide how
    // long a send is in flight.
    let land = () => {};
    const writer = createHostCopyWriter(
      (text) => {
        sent.push(text);
        return new Promise((resolve) => (land = () => resolve({ success: true })));
      },
      () => {},
    );
    writer.write('a');
    writer.write('b');
    // A write only sets a timer, so 'b' can replace 'a' before anything goes out.
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['b']);
    writer.write('c');
    writer.write('d');
    // Called while 'b' is in flight, the flush must wait for it to land and then send 'd'. 'c' was
    // overwritten and is not sent.
    const flushed = writer.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['b']);
    land();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['b', 'd']);
    land();
    await flushed;
  });

  it('after a send that blocked the page, waits for a pause and for the page to be idle; a flush sends at once', async () => {
    vi.useFakeTimers();
    const sent: string[] = [];
    const idle: (() => void)[] = [];
    let clock = 0;
    const writer = createHostCopyWriter(
      async (text) => {
        sent.push(text);
        // Moving the clock before `send` returns its promise imitates a send that blocks the page
        // for 90 ms. The pause is then 90 × 20 = 1800 ms, below the cap of 2000: after 1000 ms
        // nothing has happened, after 2000 the idle task is queued but 'c' is still unsent.
        clock += 90;
        return { success: true };
      },
      () => {},
      { whenIdle: (task) => idle.push(task), now: () => clock },
    );
    writer.write('a');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['a']);
    writer.write('b');
    writer.write('c');
    await vi.advanceTimersByTimeAsync(1_000);
    expect([sent, idle.length]).toEqual([['a'], 0]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([sent, idle.length]).toEqual([['a'], 1]);
    idle.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['a', 'c']);
    writer.write('d');
    await writer.flush();
    expect(sent).toEqual(['a', 'c', 'd']);
    // The flush cancelled the timer that 'd' was waiting on, so neither more time nor an idle task
    // sends it again.
    await vi.advanceTimersByTimeAsync(5_000);
    idle.splice(0).forEach((task) => task());
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['a', 'c', 'd']);
  });

  it('waits for the page to be idle before the first send of a large record', async () => {
    vi.useFakeTimers();
    const sent: number[] = [];
    const idle: (() => void)[] = [];
    const writer = createHostCopyWriter(
      async (text) => {
        sent.push(text.length);
        return { success: true };
      },
      () => {},
      { whenIdle: (task) => idle.push(task) },
    );
    // That is 2,097,152 characters, above the limit of 1,048,576, so the writer goes through
    // `whenIdle` although it has not yet measured a slow send.
    writer.write('x'.repeat(2 << 20));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([]);
    idle.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([2 << 20]);
  });

  it('tells the first failed write once, and keeps sending', async () => {
    vi.useFakeTimers();
    const told: string[] = [];
    // Resolves with `success: false` instead of rejecting; a rejection would be logged and not
    // reach `tell`.
    const send = vi.fn(async () => ({ success: false, error: 'ENOSPC: no space left on device' }));
    const writer = createHostCopyWriter(send, (error) => told.push(error));
    for (const text of ['a', 'b', 'c']) {
      writer.write(text);
      // Lets each text go out before the next is written; otherwise the three would merge into one
      // send.
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(send).toHaveBeenCalledTimes(3);
    expect(told).toEqual(['ENOSPC: no space left on device']);
  });
});
