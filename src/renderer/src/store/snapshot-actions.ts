/*
 * Adds an entry to a clip's snapshot log or empties that log, in both cases by returning the
 * snapshotLogs member for the store to write.
 */
import {
  rekeySnapshotLog,
  replaceSnapshotEntriesForVideo,
  type SnapshotLogEntry,
} from '../lib/snapshot-timeline';
import type { ClipRecord } from '../lib/video-identity';
import type { AppFields, Change } from './app-state';

export function addSnapshotLogChange(
  state: AppFields,
  clip: ClipRecord,
  entry: SnapshotLogEntry,
): Change {
  return { snapshotLogs: rekeySnapshotLog(state.snapshotLogs, clip, [entry]) };
}

export function clearSnapshotLogsForVideoChange(state: AppFields, clip: ClipRecord): Change {
  // Clearing is a replacement with an empty list.
  return { snapshotLogs: replaceSnapshotEntriesForVideo(state.snapshotLogs, clip, []) };
}
