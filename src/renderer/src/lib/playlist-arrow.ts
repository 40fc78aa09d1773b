export type PlaylistArrowKey = 'ArrowUp' | 'ArrowDown';

/**
 * The row an arrow key makes current. Without a current clip, Down starts at the first row and
 * Up at the last; at either end the key stays put (no wrapping). Only for a non-empty playlist.
 */
export function arrowTargetIndex(
  key: PlaylistArrowKey,
  currentIndex: number,
  rowCount: number,
): number {
  const step = key === 'ArrowUp' ? -1 : 1;
  const anchor = currentIndex >= 0 ? currentIndex : key === 'ArrowDown' ? -1 : rowCount;
  return Math.min(Math.max(anchor + step, 0), rowCount - 1);
}
