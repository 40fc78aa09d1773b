/*
 * Follows logged stills through cleaning, marker building, jump search and storage under a clip's
 * key. Two orders matter throughout: cleaned lists run by time, stored lists by creation, newest
 * first. The last groups check that entries scattered over a clip's old keys end up under one
 * identity without loss, apart from duplicates and the cap.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSnapshotMarkers,
  cleanSnapshotEntries,
  findSnapshotJumpTarget,
  getSnapshotEntriesForVideo,
  limitSnapshotEntries,
  rekeySnapshotLog,
  rekeySnapshotLogs,
  type SnapshotLogEntry,
} from './snapshot-timeline';

/**
 * The default path comes from the creation time, so two entries built with the same numbers are
 * equal. The cast lets tests pass values such as NaN.
 */
const entry = (timestampSec: number, createdAt: number, snapshotPath = `/s/${createdAt}.png`) =>
  ({ timestampSec, createdAt, snapshotPath }) as SnapshotLogEntry;
const times = (entries: SnapshotLogEntry[]) => entries.map((e) => e.timestampSec);

describe('cleanSnapshotEntries', () => {
  // 7.341 and 7.346 both fall into bucket 734. The second wins because it was created earlier (25
  // against 30), not because of its place in the list.
  it('keeps the earliest-created entry of a centisecond', () => {
    const cleaned = cleanSnapshotEntries([entry(7.341, 30), entry(7.346, 25)]);
    expect(cleaned).toEqual([entry(7.346, 25)]);
  });

  // Times -1 and NaN both become 0 and share a bucket, where creation time 1 beats 2. Bad times
  // are repaired, but a bad creation time or path removes the entry.
  it('clamps bad times to 0 and drops entries without a creation time or path', () => {
    const cleaned = cleanSnapshotEntries([
      entry(-1, 1),
      entry(Number.NaN, 2, '/s/nan.png'),
      entry(3, Number.NaN),
      entry(4, 4, '   '),
      { timestampSec: 5, createdAt: 5 },
      null,
    ]);
    expect(cleaned).toEqual([entry(0, 1)]);
  });

  it('orders by time while the stored list runs newest first', () => {
    const cleaned = cleanSnapshotEntries([entry(6, 300), entry(2, 200), entry(0, 100)]);
    expect(times(cleaned)).toEqual([0, 2, 6]);
    expect(times(limitSnapshotEntries(cleaned))).toEqual([6, 2, 0]);
  });
});

describe('buildSnapshotMarkers', () => {
  // -3 and 0 meet at 0, 1.502 and 1.498 both round to 150 centiseconds, and 8 is capped to the
  // duration 4.
  it('caps, rounds to the nearest centisecond and dedupes', () => {
    const entries = [-3, 0, 1.502, 1.498, 8].map((t, i) => entry(t, i));
    expect(buildSnapshotMarkers(entries, 4)).toEqual([0, 1.5, 4]);
  });

  it.each([0, -1, Number.NaN])('gives nothing for a duration of %s', (duration) => {
    expect(buildSnapshotMarkers([entry(1, 1)], duration)).toEqual([]);
  });
});

describe('findSnapshotJumpTarget', () => {
  // At 4 the default margin puts the limit for "next" at 4.02, so 4.01 is passed over for 6.
  // Unsorted lists and non-numeric markers are accepted as well.
  it.each([
    [[1.5, 4, 7], 4, 'previous', 1.5],
    [[1.5, 4, 7], 4, 'next', 7],
    [[1.5, 4, 7], 0.5, 'previous', null],
    [[1.5, 4, 7], 9, 'next', null],
    [[4.01, 6], 4, 'next', 6],
    [[7, 'x', Number.NaN, 1.5], 4, 'next', 7],
    [[], 4, 'next', null],
  ])('markers %j at %s, %s: %s', (markers, now, direction, target) => {
    expect(findSnapshotJumpTarget(markers, now, direction)).toBe(target);
  });

  // With the margin at 0, 4.01 counts as after 4.
  it('treats a bad epsilon as 0', () => {
    expect(findSnapshotJumpTarget([4.01], 4, 'next', -1)).toBe(4.01);
    expect(findSnapshotJumpTarget(null, 4, 'next')).toBeNull();
  });
});

describe('per-clip log keys', () => {
  const clip = { path: '/c/a.mp4', identity: 'vid:00000001' };

  // The merged list is read in time order but stored newest first, so the times come back as 5, 2,
  // 1. The path key disappears and the unrelated key stays.
  it('reads the union of identity and path keys and moves it to the identity', () => {
    const logs = {
      'vid:00000001': [entry(1, 10)],
      '/c/a.mp4': [entry(2, 20)],
      other: [entry(3, 3)],
    };
    expect(times(getSnapshotEntriesForVideo(logs, clip))).toEqual([1, 2]);
    const moved = rekeySnapshotLog(logs, clip, [entry(5, 50)]);
    expect(Object.keys(moved).sort()).toEqual(['other', 'vid:00000001']);
    expect(times(moved['vid:00000001'])).toEqual([5, 2, 1]);
  });

  // The cap goes by creation time, so the entry with creation time 1 makes room for the new one.
  it('drops the oldest-created entry when a 101st arrives', () => {
    const logs = { [clip.identity]: Array.from({ length: 100 }, (_, i) => entry(i, i + 1)) };
    const next = rekeySnapshotLog(logs, clip, [entry(500, 1000)])[clip.identity];
    expect(next).toHaveLength(100);
    expect(next[0]).toEqual(entry(500, 1000));
    expect(next.some((e) => e.createdAt === 1)).toBe(false);
  });
});

describe('re-keying the logs of many clips at once', () => {
  // The last clip shares its identity with the second, so it has to find what the second one
  // stored. The clip without an identity has an empty list, whose key is removed, and the key that
  // belongs to no clip is left alone.
  it('gives what re-keying each clip in turn gives', () => {
    const logs: Record<string, SnapshotLogEntry[]> = {
      '/a.mp4': [entry(1, 1)],
      'path:/a.mp4': [entry(2, 2), entry(2, 3)],
      'vid:0000000b': [entry(3, 4)],
      'path:/b.mp4': [entry(4, 5)],
      '/c.mp4': [],
      'vid:0000000d': [entry(5, 6)],
    };
    const clips = [
      { path: '/a.mp4', identity: 'vid:0000000a' },
      { path: '/b.mp4', identity: 'vid:0000000b' },
      { path: '/c.mp4' },
      { path: '/d.mp4', identity: 'vid:0000000b' },
    ];
    const oneByOne = clips.reduce((map, clip) => rekeySnapshotLog(map, clip), logs);
    expect(rekeySnapshotLogs(logs, clips)).toEqual(oneByOne);
    expect(Object.keys(oneByOne).sort()).toEqual(['vid:0000000a', 'vid:0000000b', 'vid:0000000d']);
  });
});
