/*
 * Runs the real store over an in-memory storage to check what survives a restart and what happens
 * to damaged records. Tests either act on one store and open a second over the same storage, or
 * plant a record by hand and open a store on it. The first group covers restoring and repairing,
 * the second unreadable records, failing writes and skipped writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../../../test/harness/memory-storage';
import { createAppStore } from './create-app-store';
import { STORAGE_BACKUP_KEY, STORAGE_KEY } from './persistence';

type Storage = ReturnType<typeof memoryStorage>;

/** A row as an older build stored it, without an identity. */
const storedRow = (path: string) => ({
  id: `id${path}`,
  path,
  name: path.slice(path.lastIndexOf('/') + 1),
  size: 0,
  colorSpace: 'unknown' as const,
});
const row = (path: string, identity: string) => ({ ...storedRow(path), identity });
const still = (timestampSec: number, createdAt: number) => ({
  timestampSec,
  createdAt,
  snapshotPath: `/stills/${createdAt}.png`,
});

/** A storage holding a record as an earlier run (or an older build) left it. */
const storedRecord = (state: Record<string, unknown>, version = 0) =>
  memoryStorage({ [STORAGE_KEY]: JSON.stringify({ state, version }) });

/**
 * A second store over the same storage stands for the next run of the app: it shares nothing with
 * the first but the stored text.
 */
const restart = (storage: Storage) => createAppStore(storage).getState();

// The `console.warn` spies would otherwise stay in place for later tests and hide or miscount
// their warnings.
afterEach(() => vi.restoreAllMocks());

describe('restart', () => {
  it('brings back grades, logs and settings but not an unremembered playlist', () => {
    const storage = memoryStorage();
    const store = createAppStore(storage);
    // This is the getter, not a snapshot, so each `s()` reads the state left by the previous
    // action.
    const s = store.getState;
    s().addFiles([row('/a.mp4', 'vid:a')]);
    s().setColorGrade({ exposure: 0.5 });
    s().copyColorGrade();
    s().addSnapshotLog(s().playlist[0], still(2, 1));
    s().setVolume(0.3);
    s().setPlaybackMode('sequence');
    s().setUiLanguage('zh');
    s().setExportQualityMode('balanced');
    s().setSnapshotDirectory('/stills');
    s().setSidebarWidth(320);
    s().toggleSidebar();

    const next = restart(storage);
    // The grade is stored under the clip's identity and so comes back without the playlist, but
    // `colorGrade` shows exposure 0 because no clip is current.
    expect(next).toMatchObject({
      playlist: [],
      currentIndex: -1,
      videoColorGrades: { 'vid:a': { exposure: 0.5 } },
      colorGradeClipboard: { exposure: 0.5 },
      snapshotLogs: { 'vid:a': [still(2, 1)] },
      volume: 0.3,
      playbackMode: 'sequence',
      uiLanguage: 'zh',
      exportQualityMode: 'balanced',
      snapshotDirectory: '/stills',
      sidebarWidth: 320,
      isSidebarOpen: false,
      colorGrade: { exposure: 0 },
    });
  });

  it('restores a remembered playlist with its current clip and the grade of that clip', () => {
    const storage = memoryStorage();
    const s = createAppStore(storage).getState;
    s().setRememberPlaylist(true);
    s().addFiles([row('/a.mp4', 'vid:a'), row('/b.mp4', 'vid:b')]);
    // The clip must be made current before grading, since the grade is filed under the current
    // clip. `colorGrade` itself is not a persisted field, so the 1.4 expected below has to be
    // derived again from the stored grades and the restored index.
    s().setCurrentIndex(1);
    s().setColorGrade({ contrast: 1.4 });
    const next = restart(storage);
    expect(next.playlist.map((r) => r.path)).toEqual(['/a.mp4', '/b.mp4']);
    expect(next.currentIndex).toBe(1);
    expect(next.colorGrade.contrast).toBe(1.4);
    expect(next.isPlaying).toBe(false);
  });

  it('drops the playlist from the record once it is no longer remembered', () => {
    const storage = memoryStorage();
    const s = createAppStore(storage).getState;
    s().setRememberPlaylist(true);
    s().addFiles([row('/a.mp4', 'vid:a')]);
    s().setRememberPlaylist(false);
    const stored = JSON.parse(storage.getItem(STORAGE_KEY)!);
    expect(stored.version).toBe(0);
    expect(stored.state).not.toHaveProperty('playlist');
    // The stored members follow the order of the persisted key list, so its first key leads the
    // record.
    expect(Object.keys(stored.state)[0]).toBe('sidebarWidth');
  });

  // The same clip has logs under its bare path and under the prefixed path. Both must end up in
  // one log under the filled-in identity, the later still first, which gives 3 before 1.
  it('fills the missing identity of a stored row and moves its path-keyed logs to it', () => {
    const storage = storedRecord({
      rememberPlaylist: true,
      playlist: [storedRow('/a.mp4')],
      currentIndex: 0,
      snapshotLogs: { '/a.mp4': [still(1, 1)], 'path:/a.mp4': [still(3, 3)] },
    });
    const next = restart(storage);
    expect(next.playlist[0].identity).toBe('path:/a.mp4');
    expect(Object.keys(next.snapshotLogs)).toEqual(['path:/a.mp4']);
    expect(next.snapshotLogs['path:/a.mp4'].map((e) => e.timestampSec)).toEqual([3, 1]);
  });

  // Each pair is a stored state and the part of the restored state it must lead to. Missing or
  // unknown values fall back to defaults, missing sidebar tabs are appended after the stored ones,
  // and rows that are not objects are dropped. An active LUT absent from the library gives way to
  // a starred entry, then to the first one, then to null.
  it.each([
    [{ exportQualityMode: '' }, { exportQualityMode: 'source-match' }],
    [{}, { exportQualityMode: 'source-match', volume: 0.75, autoBypassLutForRec709: true }],
    [
      { sidebarTabOrder: ['grade', 'luts'] },
      { sidebarTabOrder: ['grade', 'luts', 'files', 'snaps'] },
    ],
    [{ uiLanguage: 'ZH' }, { uiLanguage: 'en' }],
    [
      {
        activeLut: '/gone.cube',
        lutLibrary: ['/a.cube', '/b.cube'],
        lutStars: { '/b.cube': true },
      },
      { activeLut: '/b.cube', isLutBypassed: false },
    ],
    [{ activeLut: '/gone.cube', lutLibrary: ['/a.cube'] }, { activeLut: '/a.cube' }],
    [{ activeLut: '/gone.cube', lutLibrary: [] }, { activeLut: null }],
    [
      { playlist: [storedRow('/a.mp4'), null, 'x'], rememberPlaylist: true },
      { playlist: [{ path: '/a.mp4' }] },
    ],
  ])('repairs the stored %j', (stored, expected) => {
    expect(restart(storedRecord(stored))).toMatchObject(expected);
  });
});

describe('storage faults', () => {
  // None of these texts yields a usable record, so the volume of 0.2 in the first two must not be
  // picked up; the store starts at the default 0.75.
  it.each([
    ['text that is not JSON', '{"state": {"volume": 0.2'],
    ['a record of another version', JSON.stringify({ state: { volume: 0.2 }, version: 3 })],
    ['a record without state', JSON.stringify({ version: 0 })],
  ])('keeps %s under the backup key before writing anything', (_case, text) => {
    const storage = memoryStorage({ [STORAGE_KEY]: text });
    // The check runs at the moment of the warning, proving that the old text still stands under
    // the main key by then.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {
      expect(storage.getItem(STORAGE_KEY)).toBe(text);
    });
    const s = createAppStore(storage).getState;
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0][0]).toMatch(/^Stored settings could not be read.*:$/);
    expect(s().volume).toBe(0.75);
    // This write replaces the main record, so from here the old text survives only under the
    // backup key.
    s().setVolume(0.5);
    expect(storage.getItem(STORAGE_BACKUP_KEY)).toBe(text);
    expect(restart(storage).volume).toBe(0.5);
  });

  // Here the record itself is readable and only one member is damaged. That member is repaired or
  // reset while the others are kept, with `snapshotDirectory` as the witness. A volume stored as
  // the string 0.3 is not converted but replaced by the default.
  it.each([
    ['a library that is not a list', { lutLibrary: null }, { lutLibrary: [], activeLut: null }],
    [
      'stars that are not a map while the active LUT is gone',
      { lutLibrary: ['/l/a.cube'], activeLut: '/l/gone.cube', lutStars: null },
      { lutStars: {}, activeLut: '/l/a.cube' },
    ],
    [
      'grades that are not a map with a remembered current clip',
      { videoColorGrades: null, playlist: [row('/a.mp4', 'vid:a')], currentIndex: 0 },
      { videoColorGrades: {}, currentIndex: 0, colorGrade: { exposure: 0 } },
    ],
    [
      'a playlist that is not a list',
      { playlist: { 0: row('/a.mp4', 'vid:a') } },
      { playlist: [] },
    ],
    ['a volume that is not a number', { volume: '0.3' }, { volume: 0.75 }],
  ])('restores the rest of a record whose %s, and keeps it', (_case, damaged, expected) => {
    const storage = storedRecord({
      snapshotDirectory: '/stills',
      rememberPlaylist: true,
      ...damaged,
    });
    const s = createAppStore(storage).getState;
    expect(s()).toMatchObject({ snapshotDirectory: '/stills', ...expected });
    // Forces a write after the repair, to show that the undamaged members are also in the record
    // stored next.
    s().setPlaybackRate(2);
    expect(restart(storage)).toMatchObject({ snapshotDirectory: '/stills', playbackRate: 2 });
  });

  it('lets an action stand when the write throws, and warns', () => {
    const storage = memoryStorage();
    const s = createAppStore(storage).getState;
    storage.failWrites = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => s().setVolume(0.1)).not.toThrow();
    expect(s().volume).toBe(0.1);
    expect(warn).toHaveBeenCalledWith(
      'Stored settings could not be written:',
      expect.any(DOMException),
    );
    storage.failWrites = false;
    // A write stores the whole record, so the next successful one brings storage up to date after
    // the failure.
    s().setVolume(0.2);
    expect(restart(storage).volume).toBe(0.2);
  });

  it('writes nothing for changes to unpersisted fields or to equal values', () => {
    const storage = memoryStorage();
    const s = createAppStore(storage).getState;
    s().addFiles([row('/a.mp4', 'vid:a')]);
    // Counted after the setup, so that a write caused by adding the file does not blur the
    // comparison.
    const writes = storage.writes;
    for (let i = 0; i < 10; i++) s().setProgress(i, 10);
    s().togglePlay();
    s().seek(3);
    // 0.75 is already the volume, so this changes no persisted member; only the later step to 0.5
    // may add a write.
    s().setVolume(0.75);
    expect(storage.writes).toBe(writes);
    s().setVolume(0.5);
    expect(storage.writes).toBe(writes + 1);
  });
});
