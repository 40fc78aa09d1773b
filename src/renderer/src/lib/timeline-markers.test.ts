/*
 * Checks which timeline dots are shown near the playhead and where they sit. The playhead cases
 * use a 60 s duration and compare times alone.
 */
import { describe, expect, it } from 'vitest';
import { placeTimelineMarkers } from './timeline-markers';

describe('timeline dots', () => {
  // The limit is 0.12 s on either side: 10.1 is about 0.1 from 10 and hides, while 10.13 and 9.87
  // are about 0.13 away and stay.
  it.each([
    ['a dot 0.1 s from the playhead hides', [10.1], 10, [] as number[]],
    ['at 0.13 s it shows', [10.13], 10, [10.13]],
    ['behind the playhead the same', [9.9, 9.87], 10, [9.87]],
    ['others stay', [5, 10, 20], 10, [5, 20]],
  ])('%s', (_name, markers, position, shown) => {
    expect(placeTimelineMarkers(markers, position, 60).map((marker) => marker.time)).toEqual(shown);
  });

  it('places each dot at its share of the duration', () => {
    expect(placeTimelineMarkers([15, 45], 0, 60)).toEqual([
      { time: 15, fraction: 0.25 },
      { time: 45, fraction: 0.75 },
    ]);
  });

  it('shows none without a duration', () => {
    expect(placeTimelineMarkers([1, 2], 0, 0)).toEqual([]);
  });
});
