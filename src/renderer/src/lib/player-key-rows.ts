// Which row of the player's key table takes a key press. The first row that matches acts; a
// press that no row takes keeps its default action.
import { SHORTCUTS } from '../../../common/shortcuts';
import type { PlaybackMode } from './playback-mode';
import type { ShuttleKey } from './shuttle-controls';
import type { SnapshotJumpDirection } from './snapshot-timeline';

export interface PlayerKeyPress {
  /** The physical key (a UI Events `code`). */
  code: string;
  /** Command or Control held, either one. */
  commandOrControl: boolean;
  alt: boolean;
  shift: boolean;
  repeat: boolean;
  /** The key's target takes typed text. */
  typingTarget: boolean;
  /** A plain arrow key on a focused slider, which it nudges (`isSliderArrowKey`). */
  sliderArrow?: boolean;
}

export type PlayerKeyAction =
  | { kind: 'capture' }
  | { kind: 'playback-mode'; mode: PlaybackMode }
  | { kind: 'toggle-mute' }
  | { kind: 'jump'; direction: SnapshotJumpDirection }
  | { kind: 'toggle-play' }
  | { kind: 'toggle-bypass' }
  | { kind: 'reset-grade' }
  | { kind: 'shuttle'; key: ShuttleKey };

const KEY_A = SHORTCUTS.shuttleReverse.code;
const KEY_S = SHORTCUTS.shuttleToggle.code;
const KEY_D = SHORTCUTS.shuttleForward.code;
const KEY_R = SHORTCUTS.playbackModeRepeatOne.code;
const KEY_O = SHORTCUTS.playbackModeSequence.code;
const KEY_E = SHORTCUTS.playbackModeOnce.code;
const KEY_F = SHORTCUTS.toggleLutBypass.code;
const KEY_M = SHORTCUTS.toggleMute.code;
const KEY_P = SHORTCUTS.captureSnapshot.code;

// Keys whose held-down repeats would pile up stills, toggles or shuttle steps.
const ONCE_PER_PRESS = new Set([
  KEY_A,
  KEY_S,
  KEY_D,
  KEY_F,
  KEY_M,
  KEY_P,
  'ArrowLeft',
  'ArrowRight',
]);

/** A and Left reverse, D and Right go forward; every other key has no shuttle direction. */
export function resolveShuttleDirectionKey(code: string): 'a' | 'd' | null {
  if (code === KEY_A || code === 'ArrowLeft') return 'a';
  if (code === KEY_D || code === 'ArrowRight') return 'd';
  return null;
}

export function resolvePlayerKeyAction(press: PlayerKeyPress): PlayerKeyAction | null {
  const { code, commandOrControl: command } = press;
  if (press.typingTarget) return null;
  if (press.sliderArrow && !command) return null;
  if (press.repeat && ONCE_PER_PRESS.has(code)) return null;
  if (command && code === KEY_S) return { kind: 'capture' };
  if (command && code === KEY_R) return { kind: 'playback-mode', mode: 'repeat-one' };
  if (command && press.alt && code === KEY_O) return { kind: 'playback-mode', mode: 'sequence' };
  if (command && code === KEY_E) return { kind: 'playback-mode', mode: 'once' };
  if (command && press.shift && code === KEY_M) return { kind: 'toggle-mute' };
  if (command && code === 'ArrowUp') return { kind: 'jump', direction: 'previous' };
  if (command && code === 'ArrowDown') return { kind: 'jump', direction: 'next' };
  if (code === 'Space') return { kind: 'toggle-play' };
  if (code === KEY_F) return { kind: 'toggle-bypass' };
  if (code === KEY_R) return { kind: 'reset-grade' };
  if (code === KEY_S) return { kind: 'shuttle', key: 's' };
  if (code === KEY_P) return { kind: 'capture' };
  const direction = resolveShuttleDirectionKey(code);
  return direction ? { kind: 'shuttle', key: direction } : null;
}
