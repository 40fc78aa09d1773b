import { useEffect, useMemo, useRef } from 'react';
import { probeReadVideo } from '../../lib/decode-failure';
import { hostApi } from '../../lib/hostApi';
import { buildMediaUrl } from '../../lib/media-url';
import { getOnEndedAction, type PlaybackMode } from '../../lib/playback-mode';
import type { PlaylistItem } from '../../lib/video-identity';
import { useStore } from '../../store';
import type { PlayerSurface } from './player-surface';
import { hasNoSource, startPlayback } from './playback';

function isSourceOf(video: HTMLVideoElement, clip: PlaylistItem): boolean {
  const url = buildMediaUrl(hostApi.mediaUrlPrefix(), clip.path);
  return video.src === new URL(url, document.baseURI).href;
}

/** What the element's events read: the values of the last drawing. */
export interface LastDrawing {
  clip: PlaylistItem | null;
  playbackMode: PlaybackMode;
  currentIndex: number;
  total: number;
}

export interface ElementEvents {
  onEnded(): void;
  onError(): void;
  onLoadedData(): void;
  onSizeChange(): void;
}

/** The end of a clip, decoding failures and the picture's size. */
export function useElementEvents(
  surface: PlayerSurface,
  drawing: LastDrawing,
  setVideoSize: (size: { width: number; height: number }) => void,
): ElementEvents {
  const drawingRef = useRef(drawing);
  useEffect(() => {
    drawingRef.current = drawing;
  });

  return useMemo(() => {
    const failDecoding = () => {
      const failed = drawingRef.current.clip;
      if (!failed) return;
      surface.setDecodeError({ name: failed.name, videoRead: null });
      useStore.getState().setPlaying(false);
      // Whether the file itself holds a video decides what the panel may say of it.
      void hostApi
        .readMetadata(failed.path)
        .then(probeReadVideo, () => false)
        .then((videoRead) => {
          if (drawingRef.current.clip?.id !== failed.id) return;
          surface.setDecodeError({ name: failed.name, videoRead });
        });
    };
    return {
      onEnded() {
        const video = surface.videoRef.current;
        const { clip, playbackMode, currentIndex, total } = drawingRef.current;
        // The last clip's end, reported while the next one is still loading, is not this one's.
        if (!video || !clip || !isSourceOf(video, clip)) return;
        const action = getOnEndedAction({ mode: playbackMode, currentIndex, totalVideos: total });
        const store = useStore.getState();
        if (action === 'repeat') {
          video.currentTime = 0;
          store.setPlaying(true);
          startPlayback(video);
        } else if (action === 'next') store.nextVideo();
        else store.setPlaying(false);
      },
      onError() {
        const video = surface.videoRef.current;
        // Clearing the surface makes the element fail on its empty source: no clip's fault.
        if (video && !hasNoSource(video)) failDecoding();
      },
      onLoadedData() {
        const video = surface.videoRef.current;
        // Sound over black: the browser plays the audio of a video it cannot decode.
        if (video && (video.videoWidth === 0 || video.videoHeight === 0)) failDecoding();
      },
      onSizeChange() {
        const video = surface.videoRef.current;
        setVideoSize({ width: video?.videoWidth ?? 0, height: video?.videoHeight ?? 0 });
      },
    };
  }, [surface, setVideoSize]);
}
