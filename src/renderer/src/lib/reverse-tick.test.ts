/*
 * Runs planReverseTick through its three outcomes: waiting on a seek while time piles up, waiting
 * without a frame while the owed time stays as it was, and stepping by the frame plus what is
 * owed.
 */
import { describe, expect, it } from 'vitest';
import { planReverseTick, type ReverseTick } from './reverse-tick';

describe('a display frame of reverse play', () => {
  it.each<[string, boolean, boolean, number, ReverseTick]>([
    // The element drops its frame while it seeks: the time is owed all the same.
    [
      'seeking, no frame yet: owes the frame',
      true,
      false,
      0,
      { kind: 'wait', pendingSeconds: 0.0725 },
    ],
    [
      'seeking with a frame: owes it too',
      true,
      true,
      0.1,
      { kind: 'wait', pendingSeconds: 0.1725 },
    ],
    ['the owed time stops at 0.45 s', true, false, 0.44, { kind: 'wait', pendingSeconds: 0.45 }],
    [
      'no frame and no seek (loading): waits, owing nothing',
      false,
      false,
      0.1,
      { kind: 'wait', pendingSeconds: 0.1 },
    ],
    [
      'a frame: steps by the frame and what is owed',
      false,
      true,
      0.1,
      { kind: 'step', stepSeconds: 0.1725 },
    ],
    ['a step is at most 0.45 s', false, true, 0.45, { kind: 'step', stepSeconds: 0.45 }],
  ])('%s', (_name, seeking, hasFrame, pendingSeconds, tick) => {
    // A 50 ms frame at speed 1 is worth 0.05 × 1.45 = 0.0725 s, so 0.1 s already owed becomes
    // 0.1725 s.
    const planned = planReverseTick({ seeking, hasFrame, pendingSeconds, speed: 1, frameMs: 50 });
    // Must come before the branches, which narrow both unions to one kind. With differing kinds
    // neither branch runs and no seconds would be compared.
    expect(planned.kind).toBe(tick.kind);
    if (planned.kind === 'wait' && tick.kind === 'wait') {
      expect(planned.pendingSeconds).toBeCloseTo(tick.pendingSeconds, 9);
    } else if (planned.kind === 'step' && tick.kind === 'step') {
      expect(planned.stepSeconds).toBeCloseTo(tick.stepSeconds, 9);
    }
  });
});
