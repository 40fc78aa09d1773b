import { clamp } from './reverse-shuttle';

/** The level the transport bar's mute button always restores. */
export const MUTE_BUTTON_RESTORE_VOLUME = 0.75;
/** What the mute toggle restores before any audible level was set. */
export const INITIAL_AUDIBLE_VOLUME = 0.75;
const AUDIBLE_ABOVE = 0.001;
const MIN_RESTORED_VOLUME = 0.05;

/** The level the mute toggle restores: the last audible one set by any means. */
export function rememberAudibleVolume(volume: number, lastAudible: number): number {
  return volume > AUDIBLE_ABOVE ? volume : lastAudible;
}

/** The mute key and menu row: silence, or back to the last audible level. */
export function toggleMuteVolume(
  volume: number,
  lastAudible: number,
): { volume: number; lastAudible: number } {
  if (volume > AUDIBLE_ABOVE) return { volume: 0, lastAudible: volume };
  return { volume: clamp(lastAudible, MIN_RESTORED_VOLUME, 1), lastAudible };
}

/** The transport bar's mute button switches between silence and a fixed level. */
export function muteButtonVolume(volume: number): number {
  return volume === 0 ? MUTE_BUTTON_RESTORE_VOLUME : 0;
}
