export type PlaybackMode = 'once' | 'sequence' | 'repeat-one';
export type OnEndedAction = 'stop' | 'repeat' | 'next';

/** What the player does when the current clip plays to its end. */
export function getOnEndedAction({
  mode,
  currentIndex,
  totalVideos,
}: {
  mode: PlaybackMode;
  currentIndex: number;
  totalVideos: number;
}): OnEndedAction {
  if (totalVideos <= 0 || currentIndex < 0) return 'stop';
  if (mode === 'repeat-one') return 'repeat';
  if (mode === 'sequence' && currentIndex < totalVideos - 1) return 'next';
  return 'stop';
}
