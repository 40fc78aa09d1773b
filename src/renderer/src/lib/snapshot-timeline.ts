/*
 * Keeps the log of stills taken per clip and turns it into timeline markers and jump targets. Raw
 * entries are first cleaned to one per centisecond; markers and jumps then work on plain times in
 * seconds, while storage keeps the newest entries first and caps their number. A clip's entries
 * may lie under several keys, so reads join all of them and re-keying moves them to the clip's
 * identity. The functions hold no state and leave the maps and lists they are given unchanged.
 */
import {
  getVideoKeyAliases,
  replaceVideoEntry,
  resolveVideoIdentity,
  type ClipRecord,
} from './video-identity';

export interface SnapshotLogEntry {
  /**
   * Position in the clip, in seconds.
   */
  timestampSec: number;
  snapshotPath: string;
  /**
   * Decides which duplicate survives and which entries the cap drops; it plays no part in a
   * marker's position.
   */
  createdAt: number;
}

export type SnapshotLogs = Record<string, SnapshotLogEntry[]>;
export type SnapshotJumpDirection = 'previous' | 'next';

export const MAX_SNAPSHOT_LOG_ENTRIES = 100;
const DEFAULT_JUMP_EPSILON = 0.02;

/**
 * Turns anything but a finite number into 0 and raises negatives to 0, so later sorting and
 * arithmetic never meet NaN.
 */
export function normalizeTime(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
}

/**
 * Sorts a copy; equal times fall back to creation order.
 */
export function sortSnapshotEntriesByTime(entries: SnapshotLogEntry[]): SnapshotLogEntry[] {
  return [...entries].sort(
    (a, b) =>
      normalizeTime(a.timestampSec) - normalizeTime(b.timestampSec) || a.createdAt - b.createdAt,
  );
}

/** One entry per centisecond (the earliest created), invalid entries dropped, in time order. */
export function cleanSnapshotEntries(entries: unknown[]): SnapshotLogEntry[] {
  const byBucket = new Map<number, SnapshotLogEntry>();
  for (const raw of entries) {
    const entry = raw as Partial<SnapshotLogEntry> | null;
    if (!entry || typeof entry.createdAt !== 'number' || !Number.isFinite(entry.createdAt)) {
      continue;
    }
    if (typeof entry.snapshotPath !== 'string' || entry.snapshotPath.trim() === '') continue;
    const timestampSec = normalizeTime(entry.timestampSec);
    // Rounds down, so 7.341 and 7.346 share bucket 734.
    const bucket = Math.floor(timestampSec * 100);
    const kept = byBucket.get(bucket);
    // On equal creation times the entry seen first stays.
    if (!kept || entry.createdAt < kept.createdAt) {
      byBucket.set(bucket, { ...(entry as SnapshotLogEntry), timestampSec });
    }
  }
  return sortSnapshotEntriesByTime([...byBucket.values()]);
}

/**
 * Marker times in seconds, ascending and without duplicates, none beyond the duration; an unusable
 * duration gives an empty list.
 */
export function buildSnapshotMarkers(entries: SnapshotLogEntry[], duration: number): number[] {
  if (!(typeof duration === 'number' && Number.isFinite(duration) && duration > 0)) return [];
  // Times are rounded to the nearest centisecond here, not down as in cleaning, so entries from
  // separate buckets can still meet: 7.346 and 7.352 both become 735. The set merges them.
  const centiseconds = new Set(
    entries.map((entry) => Math.round(Math.min(normalizeTime(entry.timestampSec), duration) * 100)),
  );
  return [...centiseconds].sort((a, b) => a - b).map((value) => value / 100);
}

/**
 * Finds the nearest marker strictly beyond the margin on the chosen side, or null. Any direction
 * other than "previous" searches forward.
 */
export function findSnapshotJumpTarget(
  markers: unknown,
  currentTime: number,
  direction: SnapshotJumpDirection | string,
  epsilon: number = DEFAULT_JUMP_EPSILON,
): number | null {
  if (!Array.isArray(markers) || markers.length === 0) return null;
  const times = markers
    .filter((marker): marker is number => typeof marker === 'number' && Number.isFinite(marker))
    .map(normalizeTime)
    .sort((a, b) => a - b);
  if (times.length === 0) return null;
  const now = normalizeTime(currentTime);
  const margin = Number.isFinite(epsilon) && epsilon > 0 ? epsilon : 0;
  // Times are ascending, so the last one before the limit is the nearest; with markers 1.5, 4, 7
  // and the playhead at 4, the limit is 3.98 and the result 1.5.
  if (direction === 'previous') return times.filter((time) => time < now - margin).pop() ?? null;
  return times.find((time) => time > now + margin) ?? null;
}

export const getSnapshotLogAliases = getVideoKeyAliases;

/** The clip's entries from all its keys, cleaned, in time order. */
export function getSnapshotEntriesForVideo(
  logs: SnapshotLogs,
  clip: ClipRecord,
): SnapshotLogEntry[] {
  const gathered = getSnapshotLogAliases(clip).flatMap((key) =>
    Array.isArray(logs[key]) ? logs[key] : [],
  );
  return cleanSnapshotEntries(gathered);
}

/** Newest first, at most the 100 most recently created. */
export function limitSnapshotEntries(entries: SnapshotLogEntry[]): SnapshotLogEntry[] {
  // Copies before sorting, because sort would otherwise reorder the caller's list.
  return [...entries].sort((a, b) => b.createdAt - a.createdAt).slice(0, MAX_SNAPSHOT_LOG_ENTRIES);
}

export function replaceSnapshotEntriesForVideo(
  logs: SnapshotLogs,
  clip: ClipRecord,
  entries: SnapshotLogEntry[],
): SnapshotLogs {
  // An empty list is passed as null, so that a clip without stills leaves no empty entry in the
  // map.
  return replaceVideoEntry(logs, clip, entries.length > 0 ? entries : null);
}

/** Gathers the clip's entries (plus `extra`) from every key and stores them under its identity. */
export function rekeySnapshotLog(
  logs: SnapshotLogs,
  clip: ClipRecord,
  extra: SnapshotLogEntry[] = [],
): SnapshotLogs {
  // Stored entries come before the extra ones, so they win a tie on both centisecond and creation
  // time. Cleaning runs again over the joined list before the cap, which keeps duplicates from
  // using up places.
  const gathered = [...getSnapshotEntriesForVideo(logs, clip), ...extra];
  return replaceSnapshotEntriesForVideo(
    logs,
    clip,
    limitSnapshotEntries(cleanSnapshotEntries(gathered)),
  );
}

/**
 * `rekeySnapshotLog` for many clips in turn, on one copy of the map: a remembered playlist of
 * thousands of clips is repaired in one pass instead of one copy of the map per clip.
 */
export function rekeySnapshotLogs(logs: SnapshotLogs, clips: readonly ClipRecord[]): SnapshotLogs {
  // A shallow copy is enough, since keys are only deleted or given new lists.
  const next = { ...logs };
  for (const clip of clips) {
    // Reads from the working copy, so a clip sharing a key with an earlier one picks up the merged
    // result.
    const entries = limitSnapshotEntries(
      cleanSnapshotEntries(getSnapshotEntriesForVideo(next, clip)),
    );
    // Deletion has to come after the gathering, which still reads these keys, and before the
    // write, because the identity can itself be among them.
    for (const key of getSnapshotLogAliases(clip)) delete next[key];
    if (entries.length > 0) next[resolveVideoIdentity(clip)] = entries;
  }
  return next;
}
