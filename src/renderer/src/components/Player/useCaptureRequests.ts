import { useEffect, useRef } from 'react';
import type { PlaylistItem } from '../../lib/video-identity';
import { captureFrame } from './capture-frame';
import type { PlayerSurface } from './player-surface';

/** Each raise of the still counter starts one capture of the clip of that drawing. */
export function useCaptureRequests(
  surface: PlayerSurface,
  clip: PlaylistItem | null,
  snapshotTrigger: number,
): void {
  const clipRef = useRef(clip);
  useEffect(() => {
    clipRef.current = clip;
  });
  useEffect(() => {
    if (snapshotTrigger > 0) void captureFrame(surface, clipRef.current);
  }, [surface, snapshotTrigger]);
}
