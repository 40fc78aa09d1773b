import { describe, expect, it } from 'vitest';
import { parseRange } from './byte-range';

describe('parseRange', () => {
  it.each([
    ['no header gives the whole file', undefined, null],
    ['an open range runs to the end', 'bytes=100-', { start: 100, end: 999 }],
    ['a closed range is kept', 'bytes=0-99', { start: 0, end: 99 }],
    ['an end past the file is clamped', 'bytes=900-5000', { start: 900, end: 999 }],
    ['a suffix range counts from the end', 'bytes=-10', { start: 990, end: 999 }],
    ['a suffix longer than the file is the whole file', 'bytes=-5000', { start: 0, end: 999 }],
    ['a start past the end cannot be met', 'bytes=1000-', 'unsatisfiable'],
    ['a reversed range cannot be met', 'bytes=50-10', 'unsatisfiable'],
    ['several ranges give the whole file', 'bytes=0-1,5-6', null],
    ['another unit gives the whole file', 'items=0-1', null],
  ])('%s', (_name, header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});
