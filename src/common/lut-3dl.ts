// Whether ffmpeg's `.3dl` reader, the one reader of that form the export has, takes a text: it
// skips blank and "#" lines, takes the first other line for the input shaper, then reads a
// 17-point lattice, blue fastest, of 12-bit values (divided by 4096). Other sizes or depths it
// would misread without a word, and a header line ("3DMESH") fails the export.

export const THREE_DL_SIZE = 17;
const THREE_DL_ENTRIES = THREE_DL_SIZE ** 3;
const THREE_DL_MAX_VALUE = 4095;

export type ThreeDlProblem =
  | { kind: '3dl-header'; line: number; text: string }
  | { kind: '3dl-size'; size: number }
  | { kind: '3dl-entry'; line: number }
  | { kind: '3dl-depth'; line: number }
  | { kind: '3dl-count'; entries: number };

const WHOLE_NUMBERS = /^[+-]?\d+(\s+[+-]?\d+)*$/;
// ffmpeg reads three whole numbers at a line's start and ignores what follows them.
const ENTRY = /^([+-]?\d+)\s+([+-]?\d+)\s+([+-]?\d+)/;
const SHORTEST_TEXT = 40;

/** Why the export cannot use this `.3dl` text; undefined when it can. */
export function threeDlProblem(text: string): ThreeDlProblem | undefined {
  const lines = text.split('\n');
  let shaperSeen = false;
  let entries = 0;
  for (let index = 0; index < lines.length; index++) {
    const line = lines[index].trim();
    if (line === '' || line.startsWith('#')) continue;
    if (!shaperSeen) {
      if (!WHOLE_NUMBERS.test(line)) {
        return { kind: '3dl-header', line: index + 1, text: line.slice(0, SHORTEST_TEXT) };
      }
      const size = line.split(/\s+/).length;
      if (size !== THREE_DL_SIZE) return { kind: '3dl-size', size };
      shaperSeen = true;
      continue;
    }
    const entry = ENTRY.exec(line);
    if (entries < THREE_DL_ENTRIES) {
      if (!entry) return { kind: '3dl-entry', line: index + 1 };
      const values = entry.slice(1).map(Number);
      if (values.some((value) => value < 0 || value > THREE_DL_MAX_VALUE)) {
        return { kind: '3dl-depth', line: index + 1 };
      }
    } else if (!entry) {
      // Trailing keywords ("LUT8", "gamma 1.0") are past what the reader takes.
      continue;
    }
    entries++;
  }
  if (!shaperSeen) return { kind: '3dl-size', size: 0 };
  return entries === THREE_DL_ENTRIES ? undefined : { kind: '3dl-count', entries };
}
