/*
 * Runs the whole jump plan, from logged entries through markers to a target, including the choice
 * of duration when the store has none. Each row gives the still times, store duration, element
 * duration, playhead and direction.
 */
import { describe, expect, it } from 'vitest';
import { planSnapshotJump, type SnapshotJumpPlan } from './snapshot-jump';
import type { SnapshotJumpDirection } from './snapshot-timeline';

/**
 * The index serves as creation time and path, which keeps entries distinct; only the times affect
 * a jump.
 */
const at = (...times: number[]) =>
  times.map((timestampSec, index) => ({
    timestampSec,
    snapshotPath: `/s/${index}.png`,
    createdAt: index,
  }));

describe('jumping between stills', () => {
  // A still must be more than 0.02 s away to count: from 5.01 the limit for "previous" is 4.99, so
  // 5 is skipped. With an element duration of 8, the still at 10 is marked at 8. With no duration
  // and stills only at 0, the 0.01 minimum keeps the duration positive; otherwise there would be
  // no markers.
  it.each<[string, number[], number, number, number, SnapshotJumpDirection, SnapshotJumpPlan]>([
    ['Down from 5.01 goes to 10', [5, 10], 60, NaN, 5.01, 'next', { kind: 'jump', target: 10 }],
    [
      'Up from 5.01 finds 5 too close',
      [5, 10],
      60,
      NaN,
      5.01,
      'previous',
      { kind: 'at-end', direction: 'previous' },
    ],
    ['Up from 12 goes to 10', [5, 10], 60, NaN, 12, 'previous', { kind: 'jump', target: 10 }],
    ['Down past the last', [5, 10], 60, NaN, 10, 'next', { kind: 'at-end', direction: 'next' }],
    ['no stills', [], 60, NaN, 3, 'next', { kind: 'no-markers' }],
    ['the element’s duration stands in', [5, 10], 0, 8, 1, 'next', { kind: 'jump', target: 5 }],
    [
      'a still past the element’s end sits at its end',
      [5, 10],
      0,
      8,
      6,
      'next',
      { kind: 'jump', target: 8 },
    ],
    [
      'without any duration the last still bounds them',
      [5, 10],
      0,
      NaN,
      6,
      'next',
      { kind: 'jump', target: 10 },
    ],
    ['stills at 0 only, no duration', [0], 0, NaN, 1, 'previous', { kind: 'jump', target: 0 }],
  ])('%s', (_name, times, storeDuration, elementDuration, currentTime, direction, plan) => {
    expect(
      planSnapshotJump({
        entries: at(...times),
        storeDuration,
        elementDuration,
        currentTime,
        direction,
      }),
    ).toEqual(plan);
  });
});
