import type { PersistStorage, StorageValue } from 'zustand/middleware';
import type { AppFields } from './app-state';
import { createRecordText } from './record-text';
import { SAVED_AT_MEMBER } from './stored-copies';

export const STORAGE_KEY = 'kestrova-storage';
/** Where an unreadable stored record is kept, so starting over does not destroy it. */
export const STORAGE_BACKUP_KEY = 'kestrova-storage-backup';
export const STORAGE_VERSION = 0;

/** The synchronous part of the Web Storage interface that the store needs. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const ALWAYS_PERSISTED = [
  'sidebarWidth',
  'isSidebarOpen',
  'snapshotDirectory',
  'exportDirectory',
  'activeLut',
  'lutLibrary',
  'lutStars',
  'lutIntensity',
  'videoColorGrades',
  'colorGradeClipboard',
  'playbackRate',
  'sidebarTabOrder',
  'playbackMode',
  'uiLanguage',
  'exportQualityMode',
  'volume',
  'showDebugBars',
  'autoClearPlaylistAfterExport',
  'autoBypassLutForRec709',
  'rememberPlaylist',
  'snapshotLogs',
] as const satisfies readonly (keyof AppFields)[];
const PLAYLIST_PERSISTED = [
  'playlist',
  'currentIndex',
] as const satisfies readonly (keyof AppFields)[];

export type PersistedFields = Partial<AppFields>;

/** The stored subset of the state, in its stored order. */
export function partializeState(state: AppFields): PersistedFields {
  const keys = state.rememberPlaylist
    ? [...ALWAYS_PERSISTED, ...PLAYLIST_PERSISTED]
    : ALWAYS_PERSISTED;
  return Object.fromEntries(keys.map((key) => [key, state[key]])) as PersistedFields;
}

/** The stored record, or why it cannot be used. */
function readRecord(text: string): StorageValue<PersistedFields> | string {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  if (record === null || typeof record !== 'object') return 'the record is not an object';
  const { state, version } = record as Record<string, unknown>;
  if (version !== STORAGE_VERSION) return `the record has version ${JSON.stringify(version)}`;
  if (state === null || typeof state !== 'object' || Array.isArray(state)) {
    return 'the record holds no state';
  }
  return { state: state as PersistedFields, version };
}

function sameMembers(a: object, b: object): boolean {
  const left = Object.entries(a);
  const right = b as Record<string, unknown>;
  return (
    left.length === Object.keys(b).length &&
    left.every(([key, value]) => Object.is(value, right[key]))
  );
}

/** Runs a write of the record now or later; later writes of the same storage replace earlier ones. */
export type WriteScheduler = (write: () => void) => void;

const writeNow: WriteScheduler = (write) => write();

export interface RecordStorageOptions {
  schedule?: WriteScheduler;
  /** Hears every record text written, to keep a second copy of it. */
  mirror?: (text: string) => void;
  now?: () => number;
}

/** The record's text without its stamp, to tell whether anything but the time changed. */
const bodyOf = (value: StorageValue<PersistedFields>) =>
  JSON.stringify({ state: value.state, version: value.version });

/** The record's text with its stamp, as `JSON.stringify` gives it, from the text without. */
const stampedText = (body: string, savedAt: number) =>
  `${body.slice(0, -1)},${JSON.stringify(SAVED_AT_MEMBER)}:${JSON.stringify(savedAt)}}`;

/**
 * The store's view of the page's storage. An unreadable record or one of another version is
 * copied to the backup key before anything overwrites it. A write is skipped when no persisted
 * member changed (actions replace whatever they change, so an unchanged member keeps its
 * reference) or when the text to store equals the stored one; a failing write is logged and
 * never breaks the action that caused it. `schedule` may hold writes back; the one that then
 * runs stores the latest state. Each record written carries the time it was written.
 */
export function createRecordStorage(
  storage: KeyValueStorage,
  { schedule = writeNow, mirror, now = Date.now }: RecordStorageOptions = {},
): PersistStorage<PersistedFields> {
  let lastState: PersistedFields | null = null;
  let lastBody: string | null = null;
  let pending: { name: string; value: StorageValue<PersistedFields> } | null = null;
  const recordText = createRecordText<PersistedFields>();
  const flush = () => {
    if (!pending) return;
    const { name, value } = pending;
    pending = null;
    const body = recordText(value);
    if (body === lastBody) return;
    lastBody = body;
    const text = stampedText(body, now());
    // The second copy is kept even when the browser's storage refuses the record (it is full).
    mirror?.(text);
    try {
      storage.setItem(name, text);
    } catch (error) {
      console.warn('Stored settings could not be written:', error);
    }
  };
  return {
    getItem(name) {
      let text: string | null;
      try {
        text = storage.getItem(name);
      } catch (error) {
        console.warn('Stored settings could not be read:', error);
        return null;
      }
      if (text === null) return null;
      const record = readRecord(text);
      if (typeof record !== 'string') {
        lastBody = bodyOf(record);
        return record;
      }
      console.warn(
        `Stored settings could not be read; starting from defaults, the old record kept under ${STORAGE_BACKUP_KEY}:`,
        record,
      );
      try {
        storage.setItem(STORAGE_BACKUP_KEY, text);
      } catch (error) {
        console.warn('Stored settings backup could not be written:', error);
      }
      return null;
    },
    setItem(name, value) {
      if (lastState && sameMembers(lastState, value.state)) return;
      lastState = value.state;
      pending = { name, value };
      schedule(flush);
    },
    removeItem(name) {
      storage.removeItem(name);
    },
  };
}
