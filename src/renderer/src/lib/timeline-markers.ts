/** No dot stands under the timeline's thumb, nor while the thumb is dragged across one. */
export const MARKER_HIDING_SECONDS = 0.12;

export interface TimelineMarker {
  time: number;
  /** 0 at the timeline's left end, 1 at its right end. */
  fraction: number;
}

export function placeTimelineMarkers(
  markers: number[],
  position: number,
  duration: number,
): TimelineMarker[] {
  if (!(duration > 0)) return [];
  return markers
    .filter((time) => Math.abs(time - position) > MARKER_HIDING_SECONDS)
    .map((time) => ({ time, fraction: time / duration }));
}
