/*
 * Checks which line of captured ffmpeg output is picked as the cause of a failure, using logs from
 * the test harness for real failures and short literal strings for the edge cases.
 */
import { describe, expect, it } from 'vitest';
import * as logs from '../../../test/harness/ffmpeg-stderr';
import { ffmpegFailureCause } from './failure-cause';

describe('ffmpegFailureCause', () => {
  it.each([
    [
      'a full disk',
      logs.fullDisk,
      'Error submitting a packet to the muxer: No space left on device',
    ],
    ['a LUT lut3d cannot read', logs.unreadableLut, 'Unexpected EOF'],
    ['a LUT that is not there', logs.missingLut, 'nofile.cube: No such file or directory'],
    ['random bytes as the source', logs.randomBytes, 'moov atom not found'],
    ['a source cut before its moov', logs.cutContainer, 'moov atom not found'],
    ['an encoder the build lacks', logs.unknownEncoder, "Unknown encoder 'h264_videotoolbox'"],
  ])('names the cause of %s, not the log head', (_case, stderr, cause) => {
    expect(ffmpegFailureCause(stderr)).toBe(cause);
  });

  // With two unremarkable lines the later one wins, and a summary line is still used when nothing
  // better exists; blank input gives undefined, not an empty string.
  it.each([
    ['no output', '', undefined],
    ['only blank lines', '\n  \n', undefined],
    ['a line without an error word', 'something odd\nmore odd\n', 'more odd'],
    ['only the summary', 'Conversion failed!\n', 'Conversion failed!'],
  ])('with %s gives the last line of substance', (_case, stderr, cause) => {
    expect(ffmpegFailureCause(stderr)).toBe(cause);
  });

  it('cuts an endless line', () => {
    // The 300 characters include the ellipsis, so 299 of the original line remain.
    const cause = ffmpegFailureCause(`Error: ${'x'.repeat(5000)}`)!;
    expect(cause.length).toBe(300);
    expect(cause.endsWith('…')).toBe(true);
  });
});
