/**
 * Runs an asynchronous pass never twice at once. A request while a pass runs asks for one more
 * pass after it (however many requests came), so what changed meanwhile is seen; a request that
 * may skip (a periodic one, which comes again anyway) is dropped instead. The promise settles
 * when the pass that covers the request has ended.
 */
export function oneRunAtATime(pass: () => Promise<void>) {
  let running: Promise<void> | null = null;
  let again: Promise<void> | null = null;

  const start = (): Promise<void> => {
    running = pass()
      .catch(() => {})
      .finally(() => {
        running = null;
      });
    return running;
  };

  return (options: { skipWhenBusy?: boolean } = {}): Promise<void> => {
    if (!running) return start();
    if (options.skipWhenBusy) return running;
    again ??= running.then(() => {
      again = null;
      return running ?? start();
    });
    return again;
  };
}
