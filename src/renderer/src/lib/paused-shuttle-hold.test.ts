/*
 * Checks a shuttle press and its release as steps over one small state value. A press of A or D
 * from paused is remembered with its start time, and the release uses that time to decide whether
 * to stop. Times are passed in as plain numbers, so no clock is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_PAUSED_PRESS,
  releaseShuttleKey,
  rememberShuttlePress,
  type PausedShuttlePress,
} from './paused-shuttle-hold';

describe('remembering a shuttle press', () => {
  it.each<[string, 'a' | 's' | 'd', boolean, PausedShuttlePress]>([
    ['A from paused is held', 'a', true, { key: 'a', startedAt: 1000 }],
    ['D from paused is held', 'd', true, { key: 'd', startedAt: 1000 }],
    ['A while playing is not', 'a', false, NO_PAUSED_PRESS],
    ['S never is', 's', true, NO_PAUSED_PRESS],
  ])('%s', (_name, key, wasPaused, press) => {
    expect(rememberShuttlePress(key, wasPaused, 1000)).toEqual(press);
  });
});

describe('releasing a shuttle key', () => {
  const heldA: PausedShuttlePress = { key: 'a', startedAt: 1000 };
  // The hold is the release time minus startedAt: 1180 - 1000 = 180 stops, 179 does not. Releasing
  // the held key clears the press even when nothing stops; another key leaves it in place for its
  // own release.
  it.each<[string, 'a' | 'd' | null, number, boolean, PausedShuttlePress, boolean]>([
    ['a hold of 500 ms stops', 'a', 1500, true, NO_PAUSED_PRESS, true],
    ['a hold of exactly 180 ms stops', 'a', 1180, true, NO_PAUSED_PRESS, true],
    ['a tap of 179 ms keeps going', 'a', 1179, true, NO_PAUSED_PRESS, false],
    ['a long hold after playback ended stops nothing', 'a', 1500, false, NO_PAUSED_PRESS, false],
    ['the other key changes nothing', 'd', 1500, true, heldA, false],
    ['a key without direction changes nothing', null, 1500, true, heldA, false],
  ])('%s', (_name, released, now, isPlaying, press, stop) => {
    expect(releaseShuttleKey(heldA, released, now, isPlaying)).toEqual({ press, stop });
  });

  it('a release with nothing held stops nothing', () => {
    expect(releaseShuttleKey(NO_PAUSED_PRESS, 'a', 5000, true)).toEqual({
      press: NO_PAUSED_PRESS,
      stop: false,
    });
  });
});
