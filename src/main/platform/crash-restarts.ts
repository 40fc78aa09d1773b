// A page that crashes again at once would otherwise be reopened forever.

export const MAX_CRASH_RESTARTS = 3;
export const CRASH_WINDOW_MS = 60_000;

/** The crash times still counted once a crash happens at `now`, and whether to reopen after it. */
export function recordCrash(
  earlier: readonly number[],
  now: number,
): { crashes: number[]; reopen: boolean } {
  const crashes = earlier.filter((at) => now - at < CRASH_WINDOW_MS).concat(now);
  return { crashes, reopen: crashes.length <= MAX_CRASH_RESTARTS };
}
