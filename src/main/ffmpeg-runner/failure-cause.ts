// ffmpeg prints its whole setup (inputs, streams, metadata) before it fails, and a few summary
// lines after ("Conversion failed!"): the line that says why lies somewhere in between.

/** The longest cause shown; ffmpeg's own lines are far shorter. */
const MAX_CAUSE_LENGTH = 300;

// What the operating system says went wrong; a line naming one of these is the cause.
const SYSTEM_ERRORS = [
  'No space left on device',
  'Disk quota exceeded',
  'File too large',
  'Read-only file system',
  'Input/output error',
  'Permission denied',
  'Operation not permitted',
  'No such file or directory',
  'Cannot allocate memory',
  'Broken pipe',
];

const FAILURE_WORDS =
  /error|fail|invalid|unknown|not found|unexpected|cannot|could not|unable|unsupported|denied|corrupt|missing/i;

// Lines that only repeat that the run failed, which the cause above them explains.
const SUMMARY_LINES = [
  /^Conversion failed!?$/,
  /^Error opening (input|output) files?\b/,
  /^Error (initializing|configuring|reinitializing) (filters|the filter graph|filtergraph)/i,
  /^Error muxing a packet$/,
  /^Task finished with error code/,
  /^Terminating thread with return code/,
  /^Error while (decoding|filtering|processing)/,
];

// Setup and statistics lines: what ffmpeg read and wrote, never why it stopped.
const REPORT_LINES =
  /^(Input #|Output #|Stream #|Stream mapping:|Duration:|Metadata:|Side data:|Press \[q\]|frame=|size=|video:|Last message repeated|Qavg)/;

// An encoder's advice about its settings, printed on runs that succeed as well.
const WARNING = /\bWarning:/;

/** A log line without its leading "[component @ 0x…]" tags. */
function withoutTags(line: string): string {
  return line.replace(/^(\[[^\]]*\]\s*)+/, '').trim();
}

function shortened(line: string): string {
  return line.length > MAX_CAUSE_LENGTH ? `${line.slice(0, MAX_CAUSE_LENGTH - 1)}…` : line;
}

/**
 * The line of ffmpeg's diagnostic output that says why the run failed: the first naming a system
 * error, else the first error line that is not a summary, else the last line of substance.
 * Nothing when the output holds no line at all.
 */
export function ffmpegFailureCause(stderr: string): string | undefined {
  const lines = stderr
    .split(/\r?\n|\r/)
    // Indented lines belong to the setup report above them.
    .filter((line) => line.trim() !== '' && !/^\s/.test(line))
    .map(withoutTags)
    .filter((line) => line !== '' && !REPORT_LINES.test(line) && !WARNING.test(line));
  const system = lines.find((line) => SYSTEM_ERRORS.some((error) => line.includes(error)));
  const specific = lines.find(
    (line) => FAILURE_WORDS.test(line) && !SUMMARY_LINES.some((summary) => summary.test(line)),
  );
  const cause = system ?? specific ?? lines.at(-1);
  return cause === undefined ? undefined : shortened(cause);
}
