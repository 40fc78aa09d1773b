import { judgePlayRefusal } from '../../lib/play-refusal';
import { useStore } from '../../store';

const sourceOf = (video: HTMLVideoElement) => video.getAttribute('src') ?? '';

/** Starts the element; a refusal is logged, and one that is final turns playing off. */
export function startPlayback(video: HTMLVideoElement): void {
  const tried = sourceOf(video);
  video.play().catch((failure: unknown) => {
    const refusal = judgePlayRefusal(failure, tried, sourceOf(video));
    if (refusal.selfCaused) {
      console.debug('Play interrupted by a pause or a newer load', failure);
      return;
    }
    console.error('Play failed', failure);
    if (refusal.stopsPlaying) useStore.getState().setPlaying(false);
  });
}

/** Whether the element has no source, as after clearing: its errors then mean nothing. */
export function hasNoSource(video: HTMLVideoElement): boolean {
  return sourceOf(video) === '';
}
