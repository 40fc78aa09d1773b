/*
 * Checks that passes never overlap, that requests made during a pass share one follow-up, and that
 * a failed pass does not block the next. A hand-controlled pass stays open until the test ends it,
 * and its log tells how many started and how many ran together.
 */
import { describe, expect, it } from 'vitest';
import { oneRunAtATime } from './one-run-at-a-time';

/** A pass that ends when told, counting how many run at once. */
function controlledPasses() {
  // Holds the callbacks that end open passes, oldest first. A pass adds its own on starting, so
  // endNext needs a pass already running.
  const ends: (() => void)[] = [];
  const log = { started: 0, running: 0, mostAtOnce: 0 };
  const pass = () =>
    new Promise<void>((end) => {
      log.started += 1;
      log.running += 1;
      log.mostAtOnce = Math.max(log.mostAtOnce, log.running);
      ends.push(() => {
        log.running -= 1;
        end();
      });
    });
  const endNext = async () => {
    ends.shift()!();
    // Waits for a timer so that the promise chain behind the ended pass, including the start of a
    // follow-up pass, has run before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { pass, log, endNext };
}

describe('one pass at a time', () => {
  it('runs one more pass after the current one for any number of requests meanwhile', async () => {
    const { pass, log, endNext } = controlledPasses();
    const request = oneRunAtATime(pass);
    void request();
    const later = [request(), request(), request()];
    // The first request calls the pass synchronously, so it is counted before anything is awaited.
    expect(log.started).toBe(1);
    await endNext();
    expect(log.started).toBe(2);
    await endNext();
    await Promise.all(later);
    expect(log).toMatchObject({ started: 2, mostAtOnce: 1, running: 0 });
  });

  it('drops a request that may skip while a pass runs, and starts one when idle', async () => {
    const { pass, log, endNext } = controlledPasses();
    const request = oneRunAtATime(pass);
    void request();
    void request({ skipWhenBusy: true });
    await endNext();
    expect(log.started).toBe(1);
    void request({ skipWhenBusy: true });
    expect(log.started).toBe(2);
    await endNext();
  });

  it('goes on after a pass that failed', async () => {
    let calls = 0;
    const request = oneRunAtATime(async () => {
      calls += 1;
      if (calls === 1) throw new Error('the host went away');
    });
    // The runner swallows the rejection, so this await resolves instead of failing the test.
    await request();
    await request();
    expect(calls).toBe(2);
  });
});
