/*
 * Follows ffmpeg's progress text from raw chunks to blocks, and from a block to the percentage and
 * time shown. The functions are pure, so the tests feed strings and numbers and need no child
 * process.
 */
import { describe, expect, it } from 'vitest';
import {
  createProgressParser,
  formatTimemark,
  toProgressPayload,
  type ProgressBlock,
} from './progress';

describe('createProgressParser', () => {
  it('emits each block once its progress line is complete, with no fields carried over', () => {
    const blocks: ProgressBlock[] = [];
    const consume = createProgressParser((block) => blocks.push(block));
    // The chunk stops inside `frame=20`. The piece `frame=2` has to wait for the `0` that opens
    // the next chunk.
    consume('frame=10\nfps=25.0\nout_time_us=2000000\nprogress=continue\nframe=2');
    expect(blocks).toEqual([
      { frame: '10', fps: '25.0', out_time_us: '2000000', progress: 'continue' },
    ]);
    consume('0\nout_time_us=4000000\nprogress=en');
    // `progress=en` has no newline yet, so the second block must stay unsent.
    expect(blocks).toHaveLength(1);
    consume('d\n');
    expect(blocks[1]).toEqual({ frame: '20', out_time_us: '4000000', progress: 'end' });
  });

  it('skips lines without a key, trims values and drops carriage returns', () => {
    const blocks: ProgressBlock[] = [];
    const consume = createProgressParser((block) => blocks.push(block));
    // The first line has its equals sign at index 0 and the second has none, so both are skipped.
    // The repeated `bitrate` keeps its last value.
    consume('=oops\nno equals here\nspeed= 1.3x\r\nbitrate=1k\nbitrate=2k\nprogress=end\r\n');
    expect(blocks).toEqual([{ speed: '1.3x', bitrate: '2k', progress: 'end' }]);
  });
});

describe('toProgressPayload', () => {
  // 3 s of 12 s is 25 %, while 12 s and 15 s both stop at the cap of 99.
  it.each([
    ['3000000', 12, 25, '00:00:03.00'],
    ['12000000', 12, 99, '00:00:12.00'],
    ['15000000', 12, 99, '00:00:15.00'],
    ['3000000', 0, 0, '00:00:03.00'],
    ['N/A', 12, 0, '00:00:00.00'],
    ['-5', 12, 0, '00:00:00.00'],
    [undefined, 12, 0, '00:00:00.00'],
  ])('out_time_us %s of %s s → %s %%', (outTime, duration, percent, timemark) => {
    const block: ProgressBlock = outTime === undefined ? {} : { out_time_us: outTime };
    expect(toProgressPayload(block, duration)).toEqual({ percent, timemark });
  });
});

describe('formatTimemark', () => {
  // 59.999 is rounded to 60 before it is split, so it carries into the minutes instead of showing
  // 60 seconds.
  it.each([
    [0, '00:00:00.00'],
    [7.25, '00:00:07.25'],
    [125.5, '00:02:05.50'],
    [7384.1, '02:03:04.10'],
    [59.999, '00:01:00.00'],
    [-3, '00:00:00.00'],
    [Number.NaN, '00:00:00.00'],
    [360000, '100:00:00.00'],
  ])('%s s → %s', (seconds, text) => {
    expect(formatTimemark(seconds)).toBe(text);
  });
});
