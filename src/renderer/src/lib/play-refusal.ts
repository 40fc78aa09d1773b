// A play refused for good (no permission, no playable source) ends playing; an AbortError only
// means a newer load took over, which decides for itself.
const FINAL_REFUSALS = new Set(['NotAllowedError', 'NotSupportedError']);

/**
 * Whether a failed start of playback should turn the store's playing flag off: only a final
 * refusal of the source that was tried and is still the element's. A play asked for before any
 * source is set (the clip is still being looked up) is left to the load that follows.
 */
export function playRefusalStopsPlaying(
  failure: unknown,
  triedSource: string,
  currentSource: string,
): boolean {
  return (
    failure instanceof Error &&
    FINAL_REFUSALS.has(failure.name) &&
    triedSource !== '' &&
    triedSource === currentSource
  );
}
