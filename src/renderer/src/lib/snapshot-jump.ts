import {
  buildSnapshotMarkers,
  findSnapshotJumpTarget,
  type SnapshotJumpDirection,
  type SnapshotLogEntry,
} from './snapshot-timeline';

export type SnapshotJumpPlan =
  | { kind: 'no-markers' }
  | { kind: 'at-end'; direction: SnapshotJumpDirection }
  | { kind: 'jump'; target: number };

const MIN_MARKER_DURATION = 0.01;

const positive = (value: number) => Number.isFinite(value) && value > 0;

/** The jump to the previous or next still of the clip from the playhead. */
export function planSnapshotJump({
  entries,
  storeDuration,
  elementDuration,
  currentTime,
  direction,
}: {
  entries: SnapshotLogEntry[];
  storeDuration: number;
  /** The media element's duration, NaN while unknown. */
  elementDuration: number;
  currentTime: number;
  direction: SnapshotJumpDirection;
}): SnapshotJumpPlan {
  // Before the duration is known the markers still span every logged still.
  const duration = positive(storeDuration)
    ? storeDuration
    : positive(elementDuration)
      ? elementDuration
      : Math.max(MIN_MARKER_DURATION, ...entries.map((entry) => entry.timestampSec));
  const markers = buildSnapshotMarkers(entries, duration);
  if (markers.length === 0) return { kind: 'no-markers' };
  const target = findSnapshotJumpTarget(markers, currentTime, direction);
  return target === null ? { kind: 'at-end', direction } : { kind: 'jump', target };
}
