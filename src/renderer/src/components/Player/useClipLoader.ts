import { useCallback, useEffect } from 'react';
import { createTranslator } from '../../../../common/i18n';
import { hostApi } from '../../lib/hostApi';
import { buildMediaUrl } from '../../lib/media-url';
import type { PlaylistItem } from '../../lib/video-identity';
import { shuttleStateForPlaying } from '../../lib/shuttle-controls';
import { useStore } from '../../store';
import type { PlayerSurface } from './player-surface';
import { startPlayback } from './playback';
import type { Shuttle } from './shuttle';

const pathExists = (path: string) => hostApi.pathExists(path).catch(() => false);

/** Empties the picture so the element drops its last frame. */
export function useClearPlaybackSurface(surface: PlayerSurface): () => void {
  return useCallback(() => {
    const video = surface.videoRef.current;
    if (!video) return;
    video.pause();
    video.removeAttribute('src');
    video.src = '';
    video.load();
    surface.hasRenderedFrameRef.current = false;
    surface.pipelineActiveRef.current = false;
    surface.loadedClipRef.current = null;
    surface.setShowCanvas(false);
    useStore.getState().setProgress(0, 0);
  }, [surface]);
}

/** Loads the current clip from its start whenever its record changes. */
export function useClipLoader(
  surface: PlayerSurface,
  shuttle: Shuttle,
  clip: PlaylistItem | null,
  clearPlaybackSurface: () => void,
): void {
  useEffect(() => {
    const video = surface.videoRef.current;
    if (!video) return;
    if (!clip) return clearPlaybackSurface();
    shuttle.stopReverse();
    // The new clip keeps playing or not as the store says, and the shuttle with it, so the
    // next S stops it and the next D keeps 2x.
    const { isPlaying: playingNow, playbackRate: rateNow } = useStore.getState();
    shuttle.state = shuttleStateForPlaying(playingNow, rateNow);
    surface.loadedClipRef.current = null;
    let cancelled = false;
    void (async () => {
      const exists = await pathExists(clip.path);
      const store = useStore.getState();
      // The flag follows the file even when the user has moved on meanwhile.
      store.setVideoMissing(clip.path, !exists);
      if (cancelled) return;
      if (!exists) {
        surface.missingNoticeVideoPathRef.current = clip.path;
        const t = createTranslator(store.uiLanguage);
        surface.setSnapshotNotice(t('player.missingFile', { name: clip.name }));
        store.setPlaying(false);
        clearPlaybackSurface();
        surface.loadedClipRef.current = clip;
        return;
      }
      if (surface.missingNoticeVideoPathRef.current) {
        surface.missingNoticeVideoPathRef.current = null;
        surface.setSnapshotNotice(null);
      }
      const { isPlaying, playbackRate } = useStore.getState();
      surface.hasRenderedFrameRef.current = false;
      surface.setVideoReady(false);
      surface.setDecodeError(null);
      surface.setShowCanvas(false);
      video.src = buildMediaUrl(hostApi.mediaUrlPrefix(), clip.path);
      surface.loadedClipRef.current = clip;
      // A new source resets the element's rate.
      video.playbackRate = playbackRate;
      // Asked only now that the source is set; until then a play would try the old one.
      if (isPlaying) startPlayback(video);
    })();
    return () => {
      cancelled = true;
    };
  }, [surface, shuttle, clip, clearPlaybackSurface]);
}
