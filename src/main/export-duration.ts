// A source that ends early (cut short, or cut while it was read) gives ffmpeg an early end of
// input, which it takes for the end of the clip: the run succeeds with a short file.

/** How much shorter than its source an export may be: encoders drop or pad a frame or two. */
const DURATION_TOLERANCE_SEC = 1;

const seconds = (value: number) => `${value.toFixed(1)} s`;

/**
 * Why an export of `outputSec` seconds does not hold its source of `sourceSec` seconds, or
 * nothing when it does or the source's length is unknown.
 */
export function exportDurationProblem(
  sourceSec: number,
  outputSec: number | undefined,
): string | undefined {
  if (!(sourceSec > 0)) return undefined;
  if (outputSec === undefined || !Number.isFinite(outputSec)) {
    return 'The exported file could not be read back to check its length.';
  }
  if (outputSec >= sourceSec - DURATION_TOLERANCE_SEC) return undefined;
  return (
    `The exported file is ${seconds(outputSec)} long but its source is ${seconds(sourceSec)}: ` +
    'the source could not be read to its end (cut short or damaged).'
  );
}
