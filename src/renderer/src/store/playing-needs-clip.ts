import type { AppFields, Change } from './app-state';

/** Whether there is anything to play: playing is on only while the playlist holds a clip. */
export function hasClipToPlay(state: Pick<AppFields, 'playlist'>): boolean {
  return state.playlist.length > 0;
}

/**
 * Every change passes through here: one that leaves the playlist empty (the last rows removed,
 * an auto-clear after an export, a shuttle key with no clip) leaves playing off, so a clip taken
 * in later starts only when the intake says so.
 */
export function withPlayingNeedsClip(state: AppFields, change: Change): Change {
  if (!change) return change;
  const playlist = change.playlist ?? state.playlist;
  const isPlaying = change.isPlaying ?? state.isPlaying;
  if (!isPlaying || hasClipToPlay({ playlist })) return change;
  return { ...change, isPlaying: false };
}
