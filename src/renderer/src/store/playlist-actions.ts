/*
 * Computes the state changes behind playlist edits: the functions read the current fields and
 * return the members to replace, or null when there is nothing to write, and they leave the given
 * state untouched. Rows and maps are copied before they are changed, so the store's old references
 * stay valid. Changes that can put another row at the current index recompute colorGrade through
 * gradeAt from the resulting playlist, which keeps the two in step. Snapshot logs, missing flags
 * and undo stacks are keyed by a clip's path or identity, not by row position, so adding and
 * removing rows also has to move or delete keys there.
 */
import type { ColorSpaceId } from '../lib/color-space-detection';
import { cloneColorGrade, getColorGradeForVideo, type GradeHistory } from '../lib/color-grade';
import { applyExistenceAnswers } from '../lib/missing-files';
import { findMissingVideoRelinkTargetIndex } from '../lib/playlist-relink';
import {
  cleanSnapshotEntries,
  getSnapshotEntriesForVideo,
  limitSnapshotEntries,
  replaceSnapshotEntriesForVideo,
  getSnapshotLogAliases,
  rekeySnapshotLog,
  rekeySnapshotLogs,
  type SnapshotLogs,
} from '../lib/snapshot-timeline';
import {
  normalizePlaylistItem,
  resolveVideoIdentity,
  type PlaylistItem,
} from '../lib/video-identity';
import { getVideoAtIndex, type AppFields, type Change } from './app-state';

/** The grade shown for the row at `index`: its stored grade, neutral when no row is there. */
export function gradeAt(
  state: Pick<AppFields, 'videoColorGrades'>,
  playlist: PlaylistItem[],
  index: number,
) {
  const row = getVideoAtIndex(playlist, index);
  return row ? getColorGradeForVideo(state.videoColorGrades, row) : cloneColorGrade({});
}

/**
 * Deletes from a shallow copy, so the map held by the state keeps its keys. The result is a new
 * reference even when none of the keys was present.
 */
function withoutKeys<V>(map: Record<string, V>, keys: string[]): Record<string, V> {
  const next = { ...map };
  for (const key of keys) delete next[key];
  return next;
}

/**
 * Splits the incoming rows three ways: a path already listed is skipped, a file that matches a
 * missing row relinks it in place, and the rest are appended.
 */
export function addFilesChange(state: AppFields, incomingRows: PlaylistItem[]): Change {
  const listed = new Set(state.playlist.map((row) => row.path));
  // Row indices taken earlier in this batch, handed to the matcher so that two incoming files need
  // not land on the same missing row.
  const claimed = new Set<number>();
  const relinks: { index: number; incoming: PlaylistItem }[] = [];
  const appended: PlaylistItem[] = [];
  for (const incoming of incomingRows.map(normalizePlaylistItem)) {
    if (listed.has(incoming.path)) continue;
    const index = findMissingVideoRelinkTargetIndex({
      playlist: state.playlist,
      incoming,
      missingVideoPaths: state.missingVideoPaths,
      claimedIndices: claimed,
    });
    if (index >= 0) {
      claimed.add(index);
      relinks.push({ index, incoming });
    } else {
      appended.push(incoming);
    }
    // A path that occurs twice in one batch counts once: two rows for /a.mp4 give a single append
    // or relink.
    listed.add(incoming.path);
  }
  if (relinks.length === 0 && appended.length === 0) return null;

  const playlist = [...state.playlist];
  let snapshotLogs = state.snapshotLogs;
  let missingVideoPaths = state.missingVideoPaths;
  for (const { index, incoming } of relinks) {
    const old = playlist[index];
    // The new file's fields are used, but the old id and identity stay, so whatever is looked up
    // by either still finds this row.
    const relinked: PlaylistItem = { ...incoming, id: old.id, identity: resolveVideoIdentity(old) };
    delete relinked.colorSpaceOverride;
    playlist[index] = relinked;
    // Both logs must be read before the stale keys go below, otherwise the stills taken under the
    // old path would be lost. The joined list is then cleaned and limited before it is stored.
    const merged = [
      ...getSnapshotEntriesForVideo(snapshotLogs, old),
      ...getSnapshotEntriesForVideo(snapshotLogs, incoming),
    ];
    snapshotLogs = replaceSnapshotEntriesForVideo(
      snapshotLogs,
      relinked,
      limitSnapshotEntries(cleanSnapshotEntries(merged)),
    );
    if (old.path !== incoming.path) {
      // Aliases made from the old path alone are stale once the path has changed. One that equals
      // the row's identity is spared, because deleting it would drop the log the row still uses.
      const staleKeys = getSnapshotLogAliases({ path: old.path, identity: '' });
      snapshotLogs = withoutKeys(
        snapshotLogs,
        staleKeys.filter((key) => key !== relinked.identity),
      );
    }
    missingVideoPaths = withoutKeys(missingVideoPaths, [old.path, incoming.path]);
  }
  // Runs after the relinks so that it works on the merged logs and not on the ones from the state.
  snapshotLogs = rekeySnapshotLogs(snapshotLogs, appended);
  playlist.push(...appended);

  // With nothing selected, the first appended row becomes current, and its index is the old
  // length: 0 for an empty list, 3 for a list of three. Relinks alone select nothing.
  const currentIndex =
    state.currentIndex === -1 && appended.length > 0 ? state.playlist.length : state.currentIndex;
  return {
    playlist,
    currentIndex,
    colorGrade: gradeAt(state, playlist, currentIndex),
    snapshotLogs,
    missingVideoPaths,
  };
}

/**
 * The index is not range-checked; one without a row gives the neutral grade. Time and duration go
 * back to 0 because they belonged to the previous clip.
 */
export function selectChange(state: AppFields, index: number): Change {
  return {
    currentIndex: index,
    currentTime: 0,
    duration: 0,
    colorGrade: gradeAt(state, state.playlist, index),
  };
}

/**
 * With three rows, index 1 moves to 2 and plays, while index 2 stays selected and playback stops.
 * From -1 it starts the first row.
 */
export function nextVideoChange(state: AppFields): Change {
  if (state.currentIndex < state.playlist.length - 1) {
    return { ...selectChange(state, state.currentIndex + 1), isPlaying: true };
  }
  return { isPlaying: false };
}

/**
 * On the first row, or with none selected, nothing is written, so playback carries on as it was.
 */
export function prevVideoChange(state: AppFields): Change {
  if (state.currentIndex <= 0) return null;
  return { ...selectChange(state, state.currentIndex - 1), isPlaying: true };
}

export function removeFileChange(state: AppFields, id: string): Change {
  const removed = state.playlist.find((row) => row.id === id);
  const playlist = state.playlist.filter((row) => row.id !== id);
  // Clamps to the shorter list: removing one of three rows while index 2 is current gives 1, and
  // removing the only row gives -1.
  const currentIndex = Math.min(state.currentIndex, playlist.length - 1);
  if (!removed) return { colorGrade: gradeAt(state, state.playlist, state.currentIndex) };

  const identity = resolveVideoIdentity(removed);
  let snapshotLogs: SnapshotLogs;
  let colorGradeUndoStack: GradeHistory = state.colorGradeUndoStack;
  let colorGradeRedoStack: GradeHistory = state.colorGradeRedoStack;
  // Another row may share the identity, and then the log and the undo history still belong to it.
  // They are deleted only with the last row of that identity; videoColorGrades is not among the
  // returned members, so the stored grade stays.
  if (playlist.some((row) => resolveVideoIdentity(row) === identity)) {
    snapshotLogs = rekeySnapshotLog(state.snapshotLogs, removed);
  } else {
    snapshotLogs = withoutKeys(state.snapshotLogs, getSnapshotLogAliases(removed));
    colorGradeUndoStack = withoutKeys(colorGradeUndoStack, [identity]);
    colorGradeRedoStack = withoutKeys(colorGradeRedoStack, [identity]);
  }
  return {
    playlist,
    currentIndex,
    colorGrade: gradeAt(state, playlist, currentIndex),
    snapshotLogs,
    missingVideoPaths: withoutKeys(state.missingVideoPaths, [removed.path]),
    colorGradeUndoStack,
    colorGradeRedoStack,
  };
}

export function clearPlaylistChange(): Change {
  return {
    playlist: [],
    currentIndex: -1,
    isPlaying: false,
    colorGrade: cloneColorGrade({}),
    snapshotLogs: {},
    missingVideoPaths: {},
    colorGradeUndoStack: {},
    colorGradeRedoStack: {},
  };
}

/** A flag that already has the given state writes nothing: watchers see only real changes. */
export function setVideoMissingChange(state: AppFields, path: string, missing: boolean): Change {
  return applyExistenceAnswersChange(state, [path], [!missing]);
}

/**
 * Only the matching row is rebuilt and the others keep their references. An unknown id gives null,
 * so no new playlist array is written.
 */
function updateRows(
  state: AppFields,
  id: string,
  update: (row: PlaylistItem) => PlaylistItem,
): Change {
  if (!state.playlist.some((row) => row.id === id)) return null;
  return { playlist: state.playlist.map((row) => (row.id === id ? update(row) : row)) };
}

export function updateItemColorSpaceChange(
  state: AppFields,
  id: string,
  colorSpace: ColorSpaceId,
  hint?: string,
): Change {
  // An omitted hint leaves the row's earlier hint in place; an empty string would replace it.
  return updateRows(state, id, (row) =>
    hint === undefined ? { ...row, colorSpace } : { ...row, colorSpace, colorSpaceHint: hint },
  );
}

export function setItemColorSpaceOverrideChange(
  state: AppFields,
  id: string,
  colorSpaceOverride: ColorSpaceId | null,
): Change {
  return updateRows(state, id, (row) => ({ ...row, colorSpaceOverride }));
}

/** One existence check of many paths; nothing is written when every flag stays as it was. */
export function applyExistenceAnswersChange(
  state: AppFields,
  paths: string[],
  present: boolean[],
): Change {
  const missingVideoPaths = applyExistenceAnswers(state.missingVideoPaths, paths, present);
  return missingVideoPaths ? { missingVideoPaths } : null;
}
