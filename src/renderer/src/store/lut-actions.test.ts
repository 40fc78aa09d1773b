/*
 * Checks that the LUT library's order, its star map and `activeLut` stay consistent while paths
 * are added, removed, reordered and replaced. The first group tests the fallback alone: the active
 * path if it is listed, else the first starred entry, else the first entry, else null. The action
 * tests then run a real store over in-memory storage and expect the same order of choice after a
 * removal or a reorder.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../../../test/harness/memory-storage';
import { resolveActiveLut } from '../lib/lut-selection';
import { createAppStore } from './create-app-store';

/**
 * The first path added becomes the active one. Stars are toggled, so naming a path twice in
 * `starred` sets its star and takes it off again.
 */
function libraryStore(paths: string[], starred: string[] = []) {
  const store = createAppStore(memoryStorage());
  for (const path of paths) store.getState().addLutToLibrary(path);
  for (const path of starred) store.getState().toggleLutStar(path);
  return store;
}

describe('resolveActiveLut', () => {
  // Only listed paths count: 'gone' is passed over in the third row, and the star of 'a' is worth
  // nothing in the last, where the library is empty.
  it.each([
    [{ activeLut: 'b', lutLibrary: ['a', 'b'], lutStars: {} }, 'b'],
    [{ activeLut: null, lutLibrary: ['a', 'b'], lutStars: { b: true } }, 'b'],
    [{ activeLut: 'gone', lutLibrary: ['a', 'b'], lutStars: { a: false } }, 'a'],
    [{ activeLut: null, lutLibrary: [], lutStars: { a: true } }, null],
  ])('%j resolves to %s', (selection, expected) => {
    expect(resolveActiveLut(selection)).toBe(expected);
  });
});

describe('LUT library actions', () => {
  it('adding makes the first LUT active, ignores a listed path and keeps the bypass', () => {
    const store = libraryStore(['/a.cube']);
    store.getState().setBypassLut(true);
    store.getState().addLutToLibrary('/b.cube');
    const before = store.getState();
    store.getState().addLutToLibrary('/a.cube');
    // Comparing references shows that adding a listed path leaves the state object itself
    // untouched, not just its values.
    expect(store.getState()).toBe(before);
    expect(before).toMatchObject({
      lutLibrary: ['/a.cube', '/b.cube'],
      activeLut: '/a.cube',
      isLutBypassed: true,
    });
  });

  it('setLut takes any path or none and clears the bypass', () => {
    const store = libraryStore(['/a.cube']);
    store.getState().setBypassLut(true);
    // Null is kept as a choice although the library has an entry to fall back on.
    store.getState().setLut(null);
    expect(store.getState()).toMatchObject({ activeLut: null, isLutBypassed: false });
  });

  it('removing the active LUT falls to the first starred, then the first, then none', () => {
    const store = libraryStore(['/a.cube', '/b.cube', '/c.cube'], ['/c.cube']);
    store.getState().setLut('/a.cube');
    // This leaves '/b.cube' and '/c.cube'. The star outranks the position, so the second of them
    // becomes active.
    store.getState().removeLutFromLibrary('/a.cube');
    expect(store.getState().activeLut).toBe('/c.cube');
    // The star must go with its entry, hence the empty `lutStars` below.
    store.getState().removeLutFromLibrary('/c.cube');
    expect(store.getState()).toMatchObject({ activeLut: '/b.cube', lutStars: {} });
    store.getState().removeLutFromLibrary('/b.cube');
    expect(store.getState().activeLut).toBeNull();
  });

  it('reordering re-resolves a chosen "None", ignores unlisted paths and keeps the rest', () => {
    const store = libraryStore(['/a.cube', '/b.cube', '/c.cube'], ['/b.cube']);
    store.getState().setLut(null);
    // Toggling a star does not resolve the active LUT anew, so the chosen null stays until the
    // reorder.
    store.getState().toggleLutStar('/x.cube');
    expect(store.getState().activeLut).toBeNull();
    // '/x.cube' is not in the library and is left out, while '/b.cube' is not named here and goes
    // to the end. It still becomes active, as the only listed path with a star.
    store.getState().setLutLibraryOrder(['/c.cube', '/x.cube', '/a.cube']);
    expect(store.getState()).toMatchObject({
      lutLibrary: ['/c.cube', '/a.cube', '/b.cube'],
      activeLut: '/b.cube',
    });
  });

  it('replacing an unlisted path keeps place, star and active state', () => {
    const store = libraryStore(['/ext/a.cube', '/b.cube'], ['/ext/a.cube']);
    // The new path takes over index 0 instead of being appended, and the star moves to the new
    // key.
    store.getState().replaceLutPath('/ext/a.cube', '/vault/a.cube');
    expect(store.getState()).toMatchObject({
      lutLibrary: ['/vault/a.cube', '/b.cube'],
      lutStars: { '/vault/a.cube': true },
      activeLut: '/vault/a.cube',
    });
  });

  it('replacing by a listed path drops the old entry and hands over its star', () => {
    const store = libraryStore(['/ext/a.cube', '/b.cube'], ['/ext/a.cube']);
    // The target is already listed, so the library shrinks to one entry instead of holding
    // '/b.cube' twice.
    store.getState().replaceLutPath('/ext/a.cube', '/b.cube');
    expect(store.getState()).toMatchObject({
      lutLibrary: ['/b.cube'],
      lutStars: { '/b.cube': true },
      activeLut: '/b.cube',
    });
    const before = store.getState();
    store.getState().replaceLutPath('/not-listed.cube', '/c.cube');
    expect(store.getState()).toBe(before);
  });

  it('keeps an unstarred entry as false, and the intensity unchanged', () => {
    // Two toggles leave the key in the map with the value false rather than removing it.
    const store = libraryStore(['/a.cube'], ['/a.cube', '/a.cube']);
    store.getState().setLutIntensity(0.35);
    expect(store.getState()).toMatchObject({ lutStars: { '/a.cube': false }, lutIntensity: 0.35 });
  });

  it('comes back after a restart with the library, stars and intensity but no bypass', () => {
    const storage = memoryStorage();
    // `getState` works detached from its store, and calling `s()` anew for each action reads the
    // state of that moment.
    const s = createAppStore(storage).getState;
    s().addLutToLibrary('/a.cube');
    s().addLutToLibrary('/b.cube');
    s().toggleLutStar('/b.cube');
    s().setLut('/b.cube');
    s().setLutIntensity(0.5);
    s().setBypassLut(true);
    // A second store on the same storage stands for the restart: it shares nothing with the first
    // but the saved record, so the bypass set above falls back to false.
    expect(createAppStore(storage).getState()).toMatchObject({
      lutLibrary: ['/a.cube', '/b.cube'],
      lutStars: { '/b.cube': true },
      activeLut: '/b.cube',
      lutIntensity: 0.5,
      isLutBypassed: false,
    });
  });
});
