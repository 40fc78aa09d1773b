import { playRefusalStopsPlaying } from '../../lib/play-refusal';
import { useStore } from '../../store';

const sourceOf = (video: HTMLVideoElement) => video.getAttribute('src') ?? '';

/** Starts the element; a refusal is logged, and one that is final turns playing off. */
export function startPlayback(video: HTMLVideoElement): void {
  const tried = sourceOf(video);
  video.play().catch((failure: unknown) => {
    console.error('Play failed', failure);
    if (playRefusalStopsPlaying(failure, tried, sourceOf(video))) {
      useStore.getState().setPlaying(false);
    }
  });
}

/** Whether the element has no source, as after clearing: its errors then mean nothing. */
export function hasNoSource(video: HTMLVideoElement): boolean {
  return sourceOf(video) === '';
}
