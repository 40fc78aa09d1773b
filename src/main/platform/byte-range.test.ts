/*
 * Checks how a Range header and a file size become one inclusive byte range, null for the whole
 * file, or 'unsatisfiable'.
 */
import { describe, expect, it } from 'vitest';
import { parseRange } from './byte-range';

describe('parseRange', () => {
  // Rows hold name, header, size and expected result. Ends are inclusive, so 1000 bytes stop at
  // 999, and "bytes=-10" starts at 1000 - 10 = 990. For "bytes=0-0" on an empty file the end
  // clamps to -1 and start 0 already reaches the size, so no range fits.
  it.each([
    ['no header gives the whole file', undefined, 1000, null],
    ['an open range runs to the end', 'bytes=100-', 1000, { start: 100, end: 999 }],
    ['a closed range is kept', 'bytes=0-99', 1000, { start: 0, end: 99 }],
    ['an end past the file is clamped', 'bytes=900-5000', 1000, { start: 900, end: 999 }],
    ['a suffix range counts from the end', 'bytes=-10', 1000, { start: 990, end: 999 }],
    [
      'a suffix longer than the file is the whole file',
      'bytes=-5000',
      1000,
      { start: 0, end: 999 },
    ],
    ['a start past the end cannot be met', 'bytes=1000-', 1000, 'unsatisfiable'],
    ['a reversed range cannot be met', 'bytes=50-10', 1000, 'unsatisfiable'],
    ['several ranges give the whole file', 'bytes=0-1,5-6', 1000, null],
    ['another unit gives the whole file', 'items=0-1', 1000, null],
    ['an empty file is whole without a range', undefined, 0, null],
    ['a suffix on an empty file cannot be met', 'bytes=-500', 0, 'unsatisfiable'],
    ['an open range on an empty file cannot be met', 'bytes=0-', 0, 'unsatisfiable'],
    ['a closed range on an empty file cannot be met', 'bytes=0-0', 0, 'unsatisfiable'],
  ])('%s', (_name, header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
