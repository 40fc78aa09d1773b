export type ShuttleDirection = 'forward' | 'reverse' | 'stopped';

export interface ShuttleState {
  direction: ShuttleDirection;
  speed: number;
  isPlaying: boolean;
}

export type ShuttleKey = 'a' | 's' | 'd';

/** The shuttle runs at 1x and 2x in each direction. */
export const maxSpeed = 2;

export function createStoppedShuttleState(): ShuttleState {
  return { direction: 'stopped', speed: 0, isPlaying: false };
}

function faster(state: ShuttleState, direction: 'forward' | 'reverse'): ShuttleState {
  const speed =
    state.direction === direction ? Math.min(maxSpeed, Math.max(1, state.speed + 1)) : 1;
  return { direction, speed, isPlaying: true };
}

/** S starts or stops; D and A step up the speed of their direction, or switch to it at 1x. */
export function nextShuttleState(state: ShuttleState, key: ShuttleKey): ShuttleState {
  if (key === 's') {
    return state.isPlaying
      ? createStoppedShuttleState()
      : { direction: 'forward', speed: 1, isPlaying: true };
  }
  return faster(state, key === 'd' ? 'forward' : 'reverse');
}

/** The shuttle as the store's playing flag and rate say: a play from elsewhere is forward. */
export function shuttleStateForPlaying(isPlaying: boolean, playbackRate: number): ShuttleState {
  if (!isPlaying) return createStoppedShuttleState();
  return { direction: 'forward', speed: playbackRate >= maxSpeed ? maxSpeed : 1, isPlaying: true };
}
