/*
 * Tests the shuttle as a pure state machine: key presses turn one state into the next, and the
 * store's playing flag and rate are mapped onto a state. The last test joins the two by pressing
 * keys on a state taken from the store.
 */
import { describe, expect, it } from 'vitest';
import {
  createStoppedShuttleState,
  nextShuttleState,
  shuttleStateForPlaying,
  type ShuttleKey,
  type ShuttleState,
} from './shuttle-controls';

const stopped = createStoppedShuttleState();
/**
 * Ties isPlaying to the direction, so the paused reverse state in the table below has to be
 * written out by hand.
 */
const state = (direction: ShuttleState['direction'], speed: number): ShuttleState => ({
  direction,
  speed,
  isPlaying: direction !== 'stopped',
});

/**
 * Feeds each key the state left by the one before and records direction and speed after each
 * press.
 */
function press(keys: ShuttleKey[]): string[] {
  let current = createStoppedShuttleState();
  return keys.map((key) => {
    current = nextShuttleState(current, key);
    return `${current.direction} ${current.speed}`;
  });
}

describe('shuttle keys', () => {
  it('starts stopped', () => {
    expect(stopped).toEqual({ direction: 'stopped', speed: 0, isPlaying: false });
  });

  it('walks a, a, s, d, d, s', () => {
    expect(press(['a', 'a', 's', 'd', 'd', 's'])).toEqual([
      'reverse 1',
      'reverse 2',
      'stopped 0',
      'forward 1',
      'forward 2',
      'stopped 0',
    ]);
  });

  it.each<[string, ShuttleState, ShuttleKey, ShuttleState]>([
    ['d saturates at forward 2', state('forward', 2), 'd', state('forward', 2)],
    ['a saturates at reverse 2', state('reverse', 2), 'a', state('reverse', 2)],
    ['a at forward 2 turns to reverse 1', state('forward', 2), 'a', state('reverse', 1)],
    ['d at reverse 2 turns to forward 1', state('reverse', 2), 'd', state('forward', 1)],
    ['s while reversing stops', state('reverse', 1), 's', stopped],
    ['s while not playing starts forward 1', stopped, 's', state('forward', 1)],
    [
      's on a paused reverse state starts forward 1',
      { direction: 'reverse', speed: 2, isPlaying: false },
      's',
      state('forward', 1),
    ],
    ['an unexpected key reads as a', state('forward', 1), 'x' as ShuttleKey, state('reverse', 1)],
  ])('%s', (_case, from, key, to) => {
    // The copy is taken before the call so that the last check can show the state passed in was
    // not changed.
    const before = { ...from };
    expect(nextShuttleState(from, key)).toEqual(to);
    expect(from).toEqual(before);
  });
});

describe('the shuttle following the store', () => {
  it.each<[boolean, number, ShuttleState]>([
    [false, 2, stopped],
    [true, 1, state('forward', 1)],
    [true, 1.5, state('forward', 1)],
    [true, 2, state('forward', 2)],
  ])('playing %s at rate %s', (isPlaying, rate, expected) => {
    // A rate below 2 maps to speed 1, so 1.5 does not become a speed of its own.
    expect(shuttleStateForPlaying(isPlaying, rate)).toEqual(expected);
  });

  it('after a clip change while playing at 2x, S stops and D stays at 2x', () => {
    const followed = shuttleStateForPlaying(true, 2);
    // S stops because the followed state counts as playing. D is already at the top speed of 2 and
    // stays there.
    expect(nextShuttleState(followed, 's')).toEqual(stopped);
    expect(nextShuttleState(followed, 'd')).toEqual(state('forward', 2));
  });
});
