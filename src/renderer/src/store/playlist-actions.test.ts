/*
 * Drives the playlist actions through a real store and checks the resulting state. It covers
 * taking files in and relinking missing ones, moving the selection, removing rows, and the rule
 * that playing needs a clip. Much of it concerns what is keyed by identity instead of by row:
 * snapshot logs, undo and redo histories and grades each have their own lifetime when rows are
 * moved or removed. Tests build their own store, so only the id counter is shared.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../../../test/harness/memory-storage';
import type { PlaylistItem } from '../lib/video-identity';
import { createAppStore } from './create-app-store';

/**
 * It is not reset between tests, so row ids stay unique even when two rows have the same path.
 */
let counter = 0;
/**
 * By default the identity is the prefixed path, as for a file known by nothing better. `extra` is
 * spread last and can override any field.
 */
const row = (path: string, identity = `path:${path}`, extra: Partial<PlaylistItem> = {}) => ({
  id: `id-${++counter}`,
  path,
  name: path.slice(path.lastIndexOf('/') + 1),
  identity,
  size: 0,
  colorSpace: 'unknown' as const,
  colorSpaceHint: '',
  ...extra,
});
const still = (timestampSec: number, createdAt: number) => ({
  timestampSec,
  createdAt,
  snapshotPath: `/stills/${createdAt}.png`,
});

function storeWith(...rows: PlaylistItem[]) {
  const store = createAppStore(memoryStorage());
  // Taking rows in also selects the first new one, so a store built with rows starts at index 0.
  if (rows.length) store.getState().addFiles(rows);
  return store;
}

describe('addFiles', () => {
  it('appends new rows, skips listed paths and duplicates, and selects the first new row', () => {
    const store = storeWith(row('/a.mp4'));
    // Clears the selection so that the result shows what `addFiles` selects: index 1 is `/b.mp4`,
    // the first row really added, not the listed `/a.mp4`.
    store.getState().setCurrentIndex(-1);
    store.getState().addFiles([row('/a.mp4'), row('/b.mp4'), row('/b.mp4')]);
    const { playlist, currentIndex } = store.getState();
    expect(playlist.map((r) => r.path)).toEqual(['/a.mp4', '/b.mp4']);
    expect(currentIndex).toBe(1);
  });

  it('changes nothing when every path is listed, also a missing one', () => {
    const store = storeWith(row('/a.mp4'));
    store.getState().setVideoMissing('/a.mp4', true);
    const before = store.getState();
    store.getState().addFiles([row('/a.mp4', 'vid:1')]);
    // The same state object must remain, not an equal copy. The incoming `vid:1` is therefore not
    // adopted, and the missing flag stays although the path was offered again.
    expect(store.getState()).toBe(before);
  });

  it('normalises incoming rows and moves an earlier path-keyed log to the identity', () => {
    const store = storeWith();
    store.getState().addSnapshotLog({ path: '/a.mp4' }, still(1, 1));
    // An identity of blanks counts as none, so the row gets the prefixed path instead.
    store.getState().addFiles([row('/a.mp4', '  ')]);
    expect(store.getState().playlist[0].identity).toBe('path:/a.mp4');
    // Drops the first log, so the key check at the end sees only the second one.
    store.getState().clearPlaylist();
    store.getState().addSnapshotLog({ path: '/b.mp4', identity: 'path:/b.mp4' }, still(2, 2));
    store.getState().addFiles([row('/b.mp4', 'vid:b')]);
    expect(Object.keys(store.getState().snapshotLogs)).toEqual(['vid:b']);
  });

  // The missing row and the incoming file share `vid:1`, so the old row is updated in place
  // instead of a second one being added. One log sits under the identity and another was filed for
  // the new path earlier; they merge with the later still first. The manual colour space override
  // does not carry over.
  it('relinks a missing row by identity: new path and name, same id, identity and place', () => {
    const old = row('/old/A.mp4', 'vid:1', { colorSpaceOverride: 's-log3' });
    const store = storeWith(old, row('/b.mp4'));
    store.getState().setVideoMissing(old.path, true);
    store.getState().addSnapshotLog(old, still(1, 10));
    store.getState().addSnapshotLog({ path: '/new/B.mp4' }, still(2, 20));
    store.getState().addFiles([row('/new/B.mp4', 'vid:1')]);
    const { playlist, missingVideoPaths, snapshotLogs, currentIndex } = store.getState();
    expect(playlist[0]).toMatchObject({
      id: old.id,
      identity: 'vid:1',
      path: '/new/B.mp4',
      name: 'B.mp4',
    });
    expect(playlist[0]).not.toHaveProperty('colorSpaceOverride');
    expect(playlist).toHaveLength(2);
    expect(missingVideoPaths).toEqual({});
    expect(snapshotLogs['vid:1'].map((e) => e.timestampSec)).toEqual([2, 1]);
    expect(Object.keys(snapshotLogs)).toEqual(['vid:1']);
    expect(currentIndex).toBe(0);
  });

  it.each([
    ['an identity', row('/old/A.mp4', 'vid:1'), row('/new/B.mp4', 'vid:1')],
    ['a clip token', row('/card/A0012 take1.MOV'), row('/disk/A0012 take2.MOV', 'vid:2')],
  ])(
    'relinking by %s moves a log left under the old path keys to the identity',
    (_by, old, incoming) => {
      const store = storeWith(old);
      store.getState().setVideoMissing(old.path, true);
      // Sets the logs directly, because both old key forms are needed at once. In the clip token
      // case the prefixed path already is the row's identity, so only the log under the bare path
      // has to move.
      store.setState({
        snapshotLogs: { [old.path]: [still(1, 10)], [`path:${old.path}`]: [still(3, 30)] },
      });
      store.getState().addFiles([incoming]);
      const { snapshotLogs } = store.getState();
      expect(Object.keys(snapshotLogs)).toEqual([old.identity]);
      expect(snapshotLogs[old.identity].map((e) => e.timestampSec)).toEqual([3, 1]);
    },
  );

  // The incoming file brings `vid:2`, yet the row keeps its path-based identity even though that
  // names the old location. Logs are filed under that identity, so changing it would separate the
  // clip from its log.
  it('relinks by clip token and keeps the old path identity with the merged log', () => {
    const old = row('/card/A0012 take1.MOV');
    const store = storeWith(old);
    store.getState().setVideoMissing(old.path, true);
    store.getState().addSnapshotLog(old, still(1, 10));
    store.getState().addFiles([row('/disk/A0012 take2.MOV', 'vid:2')]);
    const [relinked] = store.getState().playlist;
    expect(relinked).toMatchObject({
      id: old.id,
      identity: old.identity,
      path: '/disk/A0012 take2.MOV',
    });
    expect(store.getState().snapshotLogs[old.identity]).toHaveLength(1);
    expect(store.getState().snapshotLogs).not.toHaveProperty('/card/A0012 take1.MOV');
  });

  // Both files match the one missing row. The first takes its place and the second finds no
  // missing row left, so it is appended as a clip of its own.
  it('relinks one missing row once per call and appends the second match', () => {
    const old = row('/o/Take.mov');
    const store = storeWith(old);
    store.getState().setVideoMissing(old.path, true);
    store.getState().addFiles([row('/n1/Take.mov', 'vid:1'), row('/n2/Take.mov', 'vid:2')]);
    expect(store.getState().playlist.map((r) => r.path)).toEqual(['/n1/Take.mov', '/n2/Take.mov']);
  });

  // A matching identity alone is not enough: while the old file is not flagged missing, the new
  // one is a copy and gets its own row.
  it('never relinks a row that is not flagged missing', () => {
    const store = storeWith(row('/o/a.mp4', 'vid:1'));
    store.getState().addFiles([row('/n/a.mp4', 'vid:1')]);
    expect(store.getState().playlist).toHaveLength(2);
  });
});

describe('selection and transport', () => {
  it('next and previous move, stop at the ends, and reset the times', () => {
    const store = storeWith(row('/a.mp4'), row('/b.mp4'));
    store.getState().setProgress(5, 10);
    store.getState().nextVideo();
    // Moving on also starts playing, though the store was not playing before, and the progress of
    // 5 of 10 is cleared with the clip it belonged to.
    expect(store.getState()).toMatchObject({
      currentIndex: 1,
      isPlaying: true,
      currentTime: 0,
      duration: 0,
    });
    // On the last row there is nowhere to go, so the index stays and playing stops.
    store.getState().nextVideo();
    expect(store.getState()).toMatchObject({ currentIndex: 1, isPlaying: false });
    store.getState().prevVideo();
    store.getState().setPlaying(false);
    const atFirst = store.getState();
    store.getState().prevVideo();
    // Compares by reference: with playing already off, going back from the first row must change
    // nothing at all.
    expect(store.getState()).toBe(atFirst);
  });

  it('togglePlay does nothing on an empty playlist', () => {
    const store = storeWith();
    store.getState().togglePlay();
    expect(store.getState().isPlaying).toBe(false);
    store.getState().addFiles([row('/a.mp4')]);
    store.getState().togglePlay();
    expect(store.getState().isPlaying).toBe(true);
  });

  // Both seeks go to the same time, so `currentTime` alone would not show the second one; the
  // counter reaches 2 and does.
  it('seek and capture raise their counters', () => {
    const store = storeWith();
    store.getState().seek(3);
    store.getState().seek(3);
    store.getState().captureSnapshot();
    expect(store.getState()).toMatchObject({ currentTime: 3, seekTrigger: 2, snapshotTrigger: 1 });
  });

  it('replaces the missing map only when a flag changes', () => {
    const store = storeWith();
    store.getState().setVideoMissing('/a.mp4', true);
    const first = store.getState().missingVideoPaths;
    store.getState().setVideoMissing('/a.mp4', true);
    // Answers match paths by position, and false means the file is missing. `/a.mp4` is already
    // flagged and `/b.mp4` exists without a flag, so nothing changes and the map must keep its
    // reference.
    store.getState().applyExistenceAnswers(['/a.mp4', '/b.mp4'], [false, true]);
    expect(store.getState().missingVideoPaths).toBe(first);
    store.getState().applyExistenceAnswers(['/a.mp4', '/b.mp4'], [true, false]);
    // A path that exists again loses its key instead of being stored as false.
    expect(store.getState().missingVideoPaths).toEqual({ '/b.mp4': true });
    store.getState().setVideoMissing('/b.mp4', false);
    expect(store.getState().missingVideoPaths).toEqual({});
  });

  it('updates colour spaces and overrides of the row with an id', () => {
    const a = row('/a.mp4', 'path:/a.mp4', { colorSpaceHint: 'old' });
    const store = storeWith(a);
    // Without a hint argument the existing hint is left as it was.
    store.getState().updateItemColorSpace(a.id, 'hlg');
    expect(store.getState().playlist[0]).toMatchObject({
      colorSpace: 'hlg',
      colorSpaceHint: 'old',
    });
    store.getState().updateItemColorSpace(a.id, 's-log3', 'new');
    store.getState().setItemColorSpaceOverride(a.id, 'rec709');
    expect(store.getState().playlist[0]).toMatchObject({
      colorSpace: 's-log3',
      colorSpaceHint: 'new',
      colorSpaceOverride: 'rec709',
    });
  });
});

describe('removeFile and clearPlaylist', () => {
  const threeRows = () => {
    const rows = [row('/a.mp4'), row('/b.mp4'), row('/c.mp4')];
    return { rows, store: storeWith(...rows) };
  };

  // The columns are the current row, the removed row, the index afterwards and the path found
  // there. The index is kept, not the clip: with row 1 current, removing row 0 leaves index 1,
  // which now holds `/c.mp4`. Removing row 2 while it is current would leave the index past the
  // end, so it drops to 1.
  it.each([
    [1, 0, 1, '/c.mp4'],
    [2, 2, 1, '/b.mp4'],
  ])(
    'with row %i current, removing row %i makes row %i current',
    (current, removed, index, path) => {
      const { rows, store } = threeRows();
      store.getState().setCurrentIndex(current);
      store.getState().removeFile(rows[removed].id);
      expect(store.getState().currentIndex).toBe(index);
      expect(store.getState().playlist[index].path).toBe(path);
    },
  );

  it('removing the only row leaves no current clip', () => {
    const only = row('/a.mp4');
    const store = storeWith(only);
    store.getState().removeFile(only.id);
    expect(store.getState().currentIndex).toBe(-1);
  });

  // Logs and histories belong to the identity, so they may go only when no row uses it any more.
  // Two edits and one undo leave one step in each stack and an exposure of 0.5. Grades are kept
  // beyond that, so the 0.5 remains with no row left.
  it('keeps a shared identity log and history until its last row goes; the grade stays', () => {
    const first = row('/a.mp4', 'vid:s');
    const second = row('/copy/a.mp4', 'vid:s');
    const store = storeWith(first, second);
    store.getState().setColorGrade({ exposure: 0.5 });
    store.getState().setColorGrade({ exposure: 0.8 });
    store.getState().undoColorGrade();
    store.getState().addSnapshotLog(first, still(1, 1));
    store.getState().removeFile(first.id);
    expect(store.getState().snapshotLogs['vid:s']).toHaveLength(1);
    expect(store.getState().colorGradeUndoStack['vid:s']).toHaveLength(1);
    expect(store.getState().colorGradeRedoStack['vid:s']).toHaveLength(1);
    store.getState().removeFile(second.id);
    expect(store.getState().snapshotLogs).toEqual({});
    expect(store.getState().colorGradeUndoStack).toEqual({});
    expect(store.getState().colorGradeRedoStack).toEqual({});
    expect(store.getState().videoColorGrades['vid:s'].exposure).toBe(0.5);
  });

  it('clearPlaylist drops every log and history but keeps grades and the clipboard', () => {
    const store = storeWith(row('/a.mp4', 'vid:a'));
    store.getState().setColorGrade({ saturation: 1.2 });
    store.getState().copyColorGrade();
    store.getState().addSnapshotLog({ path: '/never-added.mp4' }, still(1, 1));
    // With no clip current, `colorGrade` falls back to a saturation of 1, while the 1.2 stays
    // stored under `vid:a` and in the clipboard.
    store.getState().clearPlaylist();
    expect(store.getState()).toMatchObject({
      playlist: [],
      currentIndex: -1,
      snapshotLogs: {},
      colorGradeUndoStack: {},
      colorGrade: { saturation: 1 },
      videoColorGrades: { 'vid:a': { saturation: 1.2 } },
      colorGradeClipboard: { saturation: 1.2 },
    });
  });
});

describe('playing needs a clip', () => {
  const emptying: [string, (store: ReturnType<typeof storeWith>) => void][] = [
    [
      'removing the selected row, then the last one',
      (store) => {
        // This array is the list from before the removals, so index 1 still means the second row
        // after the first has gone.
        const { playlist } = store.getState();
        store.getState().removeFile(playlist[0].id);
        store.getState().removeFile(playlist[1].id);
      },
    ],
    [
      'removing every row one by one, as Remove missing and the auto-clear after an export do',
      (store) => {
        // The loop runs over the list as it was at the start; each removal puts a new list into
        // the state, so no row is skipped.
        for (const { id } of store.getState().playlist) store.getState().removeFile(id);
      },
    ],
    ['clearing the playlist', (store) => store.getState().clearPlaylist()],
  ];
  it.each(emptying)(
    '%s turns playing off, and a clip taken in later does not start',
    (_, empty) => {
      const store = storeWith(row('/a.mp4'), row('/b.mp4'));
      store.getState().setPlaying(true);
      empty(store);
      expect(store.getState().isPlaying).toBe(false);
      // The earlier play request must not linger: were playing still on while the list was empty,
      // this clip would start by itself.
      store.getState().addFiles([row('/c.mp4')]);
      expect(store.getState().isPlaying).toBe(false);
    },
  );

  it('nothing turns playing on while the playlist is empty, and it plays again once a clip is there', () => {
    const store = storeWith();
    // Each of these three calls could ask for playing, but a change that leaves the playlist empty
    // has playing forced off, whichever action made it.
    store.getState().setPlaying(true);
    store.getState().togglePlay();
    store.getState().nextVideo();
    expect(store.getState().isPlaying).toBe(false);
    store.getState().addFiles([row('/a.mp4')]);
    store.getState().setPlaying(true);
    expect(store.getState().isPlaying).toBe(true);
  });
});
