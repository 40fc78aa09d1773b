/*
 * Checks that `hasExtension` compares only the text after the last dot, in any case.
 */
import { describe, expect, it } from 'vitest';
import { hasExtension, LUT_EXTENSIONS, VIDEO_EXTENSIONS } from './document-types';

describe('hasExtension', () => {
  // "archive.mp4.zip" is judged by "zip", and a bare "mp4" has no dot, so neither counts as a
  // video.
  it.each([
    ['/Volumes/A/B001.MOV', VIDEO_EXTENSIONS, true],
    ['look.3DL', LUT_EXTENSIONS, true],
    ['clip.Mp4', VIDEO_EXTENSIONS, true],
    ['archive.mp4.zip', VIDEO_EXTENSIONS, false],
    ['clip.mp4x', VIDEO_EXTENSIONS, false],
    ['/footage/clips', VIDEO_EXTENSIONS, false],
    ['mp4', VIDEO_EXTENSIONS, false],
    ['grade.cube', VIDEO_EXTENSIONS, false],
  ])('%s → %s', (path, list, expected) => {
    expect(hasExtension(path, list)).toBe(expected);
  });
});
