// A play refused for good (no permission, no playable source) ends playing. An AbortError, or a
// refusal of a source the element no longer holds, is the player interrupting itself: a pause or
// a newer load took over, which decides for itself.
const FINAL_REFUSALS = new Set(['NotAllowedError', 'NotSupportedError']);

export interface PlayRefusal {
  /** The player interrupted its own play; no fault to report. */
  selfCaused: boolean;
  /** The store's playing flag goes off: the source tried is still the element's and refused. */
  stopsPlaying: boolean;
}

/**
 * How a failed start of playback is taken. A play of no source at all (the clip's file is
 * missing) is a real refusal, reported, and leaves the store playing.
 */
export function judgePlayRefusal(
  failure: unknown,
  triedSource: string,
  currentSource: string,
): PlayRefusal {
  const name = failure instanceof Error ? failure.name : '';
  const selfCaused = name === 'AbortError' || triedSource !== currentSource;
  return {
    selfCaused,
    stopsPlaying: !selfCaused && FINAL_REFUSALS.has(name) && triedSource !== '',
  };
}
