/*
 * Checks that grade edits, selection, undo and redo keep the shown `colorGrade`, the stored map
 * `videoColorGrades` and the history lists in step. The action tests drive a real store over
 * in-memory storage, so the change functions run together with the merge into the state. The first
 * group calls the lookup on its own, with hand-made maps.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../../../test/harness/memory-storage';
import { DEFAULT_COLOR_GRADE, getColorGradeForVideo } from '../lib/color-grade';
import { createAppStore } from './create-app-store';

/**
 * The random part of `id` keeps two rows of one path distinct. The default identity follows from
 * the path: '/a' gives 'vid:/a', the key the tests look up in the maps.
 */
const row = (path: string, identity = `vid:${path}`) => ({
  id: `${path}-${Math.random()}`,
  path,
  name: path.slice(1),
  identity,
  size: 0,
  colorSpace: 'unknown' as const,
});

/**
 * Adding rows to the empty playlist makes the first one current, so a grade set right afterwards
 * belongs to the first path.
 */
function gradedStore(...paths: string[]) {
  const store = createAppStore(memoryStorage());
  store.getState().addFiles(paths.map((path) => row(path)));
  return store;
}

describe('grade map rules', () => {
  it('reads an entry under the bare path and lets the identity entry win', () => {
    const clip = { path: '/a.mp4', identity: 'vid:1' };
    expect(getColorGradeForVideo({ '/a.mp4': { exposure: 1 } }, clip)).toEqual({
      ...DEFAULT_COLOR_GRADE,
      exposure: 1,
    });
    const both = { '/a.mp4': { exposure: 1 }, 'vid:1': { exposure: 2 } };
    expect(getColorGradeForVideo(both, clip).exposure).toBe(2);
    expect(getColorGradeForVideo({}, clip)).toEqual(DEFAULT_COLOR_GRADE);
  });
});

describe('grade actions', () => {
  it('keeps the grades of two clips apart and reloads on selection', () => {
    const store = gradedStore('/a', '/b');
    store.getState().setColorGrade({ exposure: 0.5 });
    store.getState().setCurrentIndex(1);
    store.getState().setColorGrade({ saturation: 1.2 });
    store.getState().setCurrentIndex(0);
    // Comparing the full grade shows that the saturation of 1.2 given to '/b' did not reach '/a'.
    expect(store.getState().colorGrade).toEqual({ ...DEFAULT_COLOR_GRADE, exposure: 0.5 });
  });

  it('stores no grade set while no clip is current; the next write goes to the identity', () => {
    const store = createAppStore(memoryStorage());
    store.getState().setColorGrade({ contrast: 1.3 }); // no clip yet: only colorGrade changes
    expect(store.getState().videoColorGrades).toEqual({});
    store.getState().addFiles([row('/a', 'vid:a')]);
    // Adding the clip loads its own neutral grade, so the 1.3 set before it is not carried over.
    expect(store.getState().colorGrade.contrast).toBe(1);
    store.getState().setColorGrade({ exposure: 0.25 });
    expect(Object.keys(store.getState().videoColorGrades)).toEqual(['vid:a']);
  });

  it('moves a grade stored under the bare path to the identity on the next write', () => {
    const store = gradedStore('/a');
    // Written straight into the map, so the shown `colorGrade` stays neutral. The next edit must
    // pick up the contrast of 1.3 from the map; storing the shown grade instead would lose it.
    store.setState({ videoColorGrades: { '/a': { contrast: 1.3 } } });
    store.getState().setColorGrade({ exposure: 0.25 });
    expect(store.getState().videoColorGrades).toEqual({
      'vid:/a': { ...DEFAULT_COLOR_GRADE, contrast: 1.3, exposure: 0.25 },
    });
  });

  it('stores no neutral grade, and reset then undo restores the entry', () => {
    const store = gradedStore('/a');
    store.getState().setColorGrade({ exposure: 0.5 });
    // Exposure 0 makes the whole grade neutral again, so the entry disappears instead of being
    // stored as defaults.
    store.getState().setColorGrade({ exposure: 0 });
    expect(store.getState().videoColorGrades).toEqual({});
    store.getState().setColorGrade({ shadows: 0.2 });
    store.getState().resetColorGrade();
    expect(store.getState().videoColorGrades).toEqual({});
    store.getState().undoColorGrade();
    expect(store.getState().videoColorGrades['vid:/a']).toMatchObject({ shadows: 0.2 });
  });

  it('adds no undo entry for an unchanged value or an equal paste', () => {
    const store = gradedStore('/a');
    // A difference of 5e-7 counts as equal to the neutral contrast of 1, so no undo step is made.
    store.getState().setColorGrade({ contrast: 1 + 5e-7 });
    store.getState().copyColorGrade();
    store.getState().pasteColorGrade();
    expect(store.getState().colorGradeUndoStack).toEqual({});
  });

  it('keeps the last 100 earlier grades and walks back to the first change', () => {
    const store = gradedStore('/a');
    // The 101 edits push neutral, 0.01, and so on up to 1.00. The limit of 100 drops the neutral
    // one, so 100 undos end at 0.01 and one more finds an empty list.
    for (let i = 1; i <= 101; i++) store.getState().setColorGrade({ exposure: i / 100 });
    expect(store.getState().colorGradeUndoStack['vid:/a']).toHaveLength(100);
    for (let i = 0; i < 100; i++) store.getState().undoColorGrade();
    expect(store.getState().colorGrade.exposure).toBe(0.01);
    const before = store.getState();
    store.getState().undoColorGrade();
    // `toBe` compares references: an undo with nothing to take back must return the very same
    // state object.
    expect(store.getState()).toBe(before);
  });

  it('an edit after an undo empties the redo list', () => {
    const store = gradedStore('/a');
    store.getState().setColorGrade({ exposure: 1 });
    store.getState().undoColorGrade();
    store.getState().redoColorGrade();
    expect(store.getState().colorGrade.exposure).toBe(1);
    store.getState().undoColorGrade();
    // The undo above left exposure 1 on the redo list. This edit drops that list, so the redo
    // below changes nothing.
    store.getState().setColorGrade({ highlights: -0.5 });
    store.getState().redoColorGrade();
    expect(store.getState().colorGrade).toMatchObject({ exposure: 0, highlights: -0.5 });
    expect(store.getState().colorGradeRedoStack).toEqual({});
  });

  it('pastes a grade copied with no clip current onto a clip', () => {
    const store = createAppStore(memoryStorage());
    store.getState().setColorGrade({ saturation: 0.4 });
    store.getState().copyColorGrade();
    // This reloads `colorGrade` from the new clip, so the saturation of 0.4 survives only in the
    // clipboard.
    store.getState().addFiles([row('/a')]);
    store.getState().pasteColorGrade();
    expect(store.getState().videoColorGrades['vid:/a'].saturation).toBe(0.4);
  });

  it('shares grade and history between two rows of one identity', () => {
    const store = createAppStore(memoryStorage());
    // Two paths with one identity use one history key, so the undo on the second row takes back
    // the edit made on the first.
    store.getState().addFiles([row('/a', 'vid:same'), row('/b', 'vid:same')]);
    store.getState().setColorGrade({ exposure: 0.7 });
    store.getState().setCurrentIndex(1);
    expect(store.getState().colorGrade.exposure).toBe(0.7);
    store.getState().undoColorGrade();
    expect(store.getState().colorGrade.exposure).toBe(0);
  });
});
