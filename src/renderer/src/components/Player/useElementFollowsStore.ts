// The small watchers through which the media element follows the store.
import { useEffect } from 'react';
import { rememberAudibleVolume } from '../../lib/mute-volume';
import { createStoppedShuttleState, shuttleStateForPlaying } from '../../lib/shuttle-controls';
import { useAnalysisStore, useStore } from '../../store';
import type { ExposureSampler } from './exposure-sampler';
import type { PlaylistItem } from '../../lib/video-identity';
import type { PlayerSurface } from './player-surface';
import { startPlayback } from './playback';
import type { Shuttle } from './shuttle';

/** The missing-file notice goes as soon as the store no longer flags the clip. */
export function useMissingNoticeClearing(
  surface: PlayerSurface,
  path: string,
  isMissing: boolean,
): void {
  useEffect(() => {
    if (!path || isMissing || surface.missingNoticeVideoPathRef.current !== path) return;
    surface.missingNoticeVideoPathRef.current = null;
    surface.setSnapshotNotice(null);
  }, [surface, path, isMissing]);
}

/** Each clip starts with an empty histogram. */
export function useExposureReset(clipId: string | undefined, sampler: ExposureSampler): void {
  useEffect(() => {
    useAnalysisStore.getState().resetExposureDistribution();
    sampler.forgetPicture();
  }, [clipId, sampler]);
}

/** Reverse play steps the element by seeking, so the element stays paused meanwhile. */
export function usePlayingFollow(
  surface: PlayerSurface,
  shuttle: Shuttle,
  isPlaying: boolean,
  clip: PlaylistItem | null,
): void {
  useEffect(() => {
    const video = surface.videoRef.current;
    if (!video) return;
    if (!isPlaying) {
      shuttle.stopReverse();
      shuttle.state = createStoppedShuttleState();
      video.pause();
    } else if (shuttle.isReversing()) video.pause();
    // A clip still loading starts when its source is set (the loader reads the flag then).
    else if (surface.loadedClipRef.current === clip) startPlayback(video);
  }, [surface, shuttle, isPlaying, clip]);
}

/** A play started elsewhere (Space, the picture, the bar) counts as forward shuttle. */
export function useShuttleFollow(shuttle: Shuttle, isPlaying: boolean, playbackRate: number): void {
  useEffect(() => {
    if (shuttle.isReversing()) return;
    shuttle.state = shuttleStateForPlaying(isPlaying, playbackRate);
  }, [shuttle, isPlaying, playbackRate]);
}

/** The rate, and the default rate too, which every new source starts from. */
export function useRateFollow(surface: PlayerSurface, playbackRate: number): void {
  useEffect(() => {
    const video = surface.videoRef.current;
    if (!video) return;
    video.defaultPlaybackRate = playbackRate;
    video.playbackRate = playbackRate;
  }, [surface, playbackRate]);
}

export function useSeekRequests(surface: PlayerSurface, seekTrigger: number): void {
  useEffect(() => {
    const video = surface.videoRef.current;
    if (video && seekTrigger > 0) video.currentTime = useStore.getState().currentTime;
  }, [surface, seekTrigger]);
}

export function useVolumeFollow(surface: PlayerSurface, volume: number): void {
  useEffect(() => {
    const kept = surface.lastNonZeroVolumeRef;
    kept.current = rememberAudibleVolume(volume, kept.current);
    const video = surface.videoRef.current;
    if (video) video.volume = Math.min(1, Math.max(0, volume));
  }, [surface, volume]);
}
