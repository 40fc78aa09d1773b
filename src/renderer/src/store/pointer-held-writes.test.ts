/*
 * Checks that a store given the pointer scheduler delays its storage writes while the primary
 * button is down and runs them at the release. Each test builds a fresh page from a bare
 * EventTarget and a fresh memory storage, then counts writes around the events it dispatches. What
 * was saved is read back by opening a second store on the same storage.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../../../test/harness/memory-storage';
import { createAppStore } from './create-app-store';
import { writeWhenPointerReleased } from './pointer-held-writes';

/**
 * A plain Event with a button attached is enough, since the scheduler reads nothing else that is
 * specific to pointers.
 */
const pointer = (type: string, button = 0) => Object.assign(new Event(type), { button });

/**
 * The clip is added with no button held, so that write is already done when a test takes its
 * starting count.
 */
function storeOnPage() {
  const page = new EventTarget();
  const storage = memoryStorage();
  const store = createAppStore(storage, { schedule: writeWhenPointerReleased(page) });
  store
    .getState()
    .addFiles([
      { id: 'a', path: '/a.mp4', name: 'a.mp4', identity: 'vid:a', size: 0, colorSpace: 'unknown' },
    ]);
  return { page, storage, s: store.getState };
}

describe('writes held while the pointer is down', () => {
  it('a drag writes the record once, at the release, with its last position', () => {
    const { page, storage, s } = storeOnPage();
    const writes = storage.writes;
    page.dispatchEvent(pointer('pointerdown'));
    // The last step sets 20 × 0.05 = 1, the exposure expected back from the stored record.
    for (let step = 1; step <= 20; step++) s().setColorGrade({ exposure: step * 0.05 });
    expect(storage.writes).toBe(writes);
    page.dispatchEvent(pointer('pointerup'));
    expect(storage.writes).toBe(writes + 1);
    const restarted = createAppStore(storage).getState();
    expect(restarted.videoColorGrades).toEqual(s().videoColorGrades);
    expect(restarted.videoColorGrades['vid:a'].exposure).toBeCloseTo(1, 9);
  });

  it.each(['pointercancel', 'blur', 'pagehide'])('%s lets the held write run', (release) => {
    const { page, storage, s } = storeOnPage();
    const writes = storage.writes;
    page.dispatchEvent(pointer('pointerdown'));
    s().setVolume(0.4);
    page.dispatchEvent(pointer(release));
    expect(storage.writes).toBe(writes + 1);
    expect(createAppStore(storage).getState().volume).toBe(0.4);
  });

  it('writes at once while no button is held, and a secondary button holds nothing', () => {
    const { page, storage, s } = storeOnPage();
    const writes = storage.writes;
    s().setVolume(0.3);
    // Button 2 does not start a hold, so both volume changes write at once.
    page.dispatchEvent(pointer('pointerdown', 2));
    s().setVolume(0.2);
    expect(storage.writes).toBe(writes + 2);
  });
});
