/*
 * Drives the open-file router with a fake window and fake timers. Paths enter through
 * queueOpenFile, which waits for a pause, or dispatchOpenFiles, which acts at once; they come out
 * either as a push to the window or from getInitialFiles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformWindow } from './platform/platform';
import { createOpenFileRouter } from './open-files';

/**
 * The state flags decide which way the router goes. Pushes and window calls are recorded apart, so
 * the order between a push and a focus is not visible here.
 */
function fakeWindow(state: { loading?: boolean; minimized?: boolean } = {}) {
  const pushes: unknown[] = [];
  const calls: string[] = [];
  const window = {
    isDestroyed: () => false,
    isLoading: () => state.loading ?? false,
    isMinimized: () => state.minimized ?? false,
    restore: () => calls.push('restore'),
    show: () => calls.push('show'),
    focus: () => calls.push('focus'),
    send: (_push: string, payload: unknown) => pushes.push(payload),
  } as unknown as PlatformWindow;
  return { window, pushes, calls };
}

describe('the open-file router', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gathers a burst of desktop requests into one push, 40 ms after the last', () => {
    const { window, pushes } = fakeWindow();
    const router = createOpenFileRouter({ mainWindow: () => window, showMainWindow: () => window });
    for (const path of ['/a.mov', '/b.mov', '/notes.txt']) {
      router.queueOpenFile(path);
      vi.advanceTimersByTime(10);
    }
    // The last real path came at 20 ms, so the push is due at 60. The clock stands at 30, and the
    // empty path must not restart the wait: nothing at 59, one push at 60.
    router.queueOpenFile('');
    vi.advanceTimersByTime(29);
    expect(pushes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pushes).toEqual([['/a.mov', '/b.mov', '/notes.txt']]);
    vi.advanceTimersByTime(100);
    router.queueOpenFile('file:///c%20d.mov');
    vi.advanceTimersByTime(40);
    expect(pushes).toEqual([['/a.mov', '/b.mov', '/notes.txt'], ['/c d.mov']]);
  });

  it('keeps files for a page still loading, hands them out once, and brings the window forward', () => {
    const { window, pushes } = fakeWindow({ loading: true });
    const shown = vi.fn(() => window);
    const router = createOpenFileRouter({ mainWindow: () => window, showMainWindow: shown });
    router.pendingOpenFiles.push('/cli.mp4');
    router.dispatchOpenFiles(['/second.mp4']);
    // An empty list returns early, so the window is asked for once, not twice.
    router.dispatchOpenFiles([]);
    expect(pushes).toEqual([]);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(router.getInitialFiles()).toEqual(['/cli.mp4', '/second.mp4']);
    expect(router.getInitialFiles()).toEqual([]);
  });

  it('restores a minimised loaded window before pushing', () => {
    const { window, pushes, calls } = fakeWindow({ minimized: true });
    const router = createOpenFileRouter({ mainWindow: () => window, showMainWindow: () => window });
    router.dispatchOpenFiles(['/x.mp4']);
    expect(calls).toEqual(['restore', 'show', 'focus']);
    expect(pushes).toEqual([['/x.mp4']]);
  });

  // With no window at all, the files must wait for the page that opens later.
  it('without a window keeps the files and asks for one', () => {
    const shown = vi.fn(() => null);
    const router = createOpenFileRouter({ mainWindow: () => null, showMainWindow: shown });
    router.dispatchOpenFiles(['/x.mp4']);
    expect(shown).toHaveBeenCalledOnce();
    expect(router.pendingOpenFiles).toEqual(['/x.mp4']);
  });
});
