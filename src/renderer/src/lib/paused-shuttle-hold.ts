// A shuttle key held from a paused start plays only while it is down; a tap keeps it going.

export const HOLD_TO_MOMENTARY_SHUTTLE_MS = 180;

export interface PausedShuttlePress {
  key: 'a' | 'd' | null;
  /** Monotonic milliseconds of the press. */
  startedAt: number;
}

export const NO_PAUSED_PRESS: PausedShuttlePress = { key: null, startedAt: 0 };

/** The press to remember after a shuttle key: only A or D pressed while paused. */
export function rememberShuttlePress(
  key: 'a' | 's' | 'd',
  wasPaused: boolean,
  now: number,
): PausedShuttlePress {
  return key !== 's' && wasPaused ? { key, startedAt: now } : NO_PAUSED_PRESS;
}

export interface ShuttleRelease {
  press: PausedShuttlePress;
  /** Stop the shuttle: the key was held long enough and playback still runs. */
  stop: boolean;
}

export function releaseShuttleKey(
  press: PausedShuttlePress,
  released: 'a' | 'd' | null,
  now: number,
  isPlaying: boolean,
): ShuttleRelease {
  if (released === null || press.key !== released) return { press, stop: false };
  const held = now - press.startedAt;
  return { press: NO_PAUSED_PRESS, stop: held >= HOLD_TO_MOMENTARY_SHUTTLE_MS && isPlaying };
}
