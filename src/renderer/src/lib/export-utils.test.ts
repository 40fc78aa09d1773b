/*
 * Covers the path helpers and the search for a free output name built on them. Where behaviour
 * depends on the platform, the path style is passed in explicitly, so results do not vary with the
 * machine running the tests. The existence check is a stub, so no test touches a disk, and failing
 * checks can be produced at will.
 */
import { describe, expect, it } from 'vitest';
import {
  basename,
  buildUniqueGradedOutputPath,
  MAX_FAILED_NAME_CHECKS,
  NO_OUTPUT_DIRECTORY,
  splitPathAndExt,
  stripTrailingSeparator,
  type PathStyle,
} from './export-utils';

/**
 * Builds an existence check that knows just the listed paths.
 */
const taken =
  (...paths: string[]) =>
  async (path: string) =>
    paths.includes(path);

describe('splitPathAndExt', () => {
  // A dot counts only after the last separator. In take.1\clip the backslash is part of the name
  // on posix, so ".1\clip" is the extension; on Windows it separates folders, so the dot belongs
  // to a folder and there is none.
  it.each<[string, PathStyle, string, string]>([
    ['/Volumes/Card/clip01.mp4', 'posix', '/Volumes/Card/clip01', '.mp4'],
    ['/tmp/clip01.MOV', 'posix', '/tmp/clip01', '.MOV'],
    ['/tmp/clip01', 'posix', '/tmp/clip01', ''],
    ['/tmp/v1.2/clip01', 'posix', '/tmp/v1.2/clip01', ''],
    ['/tmp/a.b.c.mkv', 'posix', '/tmp/a.b.c', '.mkv'],
    ['/tmp/take.1\\clip', 'posix', '/tmp/take', '.1\\clip'],
    ['C:\\take.1\\clip', 'windows', 'C:\\take.1\\clip', ''],
    ['C:\\Card\\clip01.mp4', 'windows', 'C:\\Card\\clip01', '.mp4'],
  ])('%s (%s): stem %s, ext %s', (path, style, stem, ext) => {
    expect(splitPathAndExt(path, style)).toEqual({ stem, ext });
  });
});

describe('basename and stripTrailingSeparator', () => {
  it.each<[string, PathStyle, string]>([
    ['/Volumes/Card/clip01.mp4', 'posix', 'clip01.mp4'],
    ['clip01.mp4', 'posix', 'clip01.mp4'],
    ['/Volumes/Card/a\\b.mp4', 'posix', 'a\\b.mp4'],
    ['C:\\Card\\a.mp4', 'windows', 'a.mp4'],
    ['C:/Card\\a.mp4', 'windows', 'a.mp4'],
  ])('basename of %s (%s) is %s', (path, style, name) => {
    expect(basename(path, style)).toBe(name);
  });

  // One separator at most is removed, so /out// keeps one, and a lone separator stays because
  // removing it would leave an empty path.
  it.each<[string, PathStyle, string]>([
    ['/out/', 'posix', '/out'],
    ['/out', 'posix', '/out'],
    ['/', 'posix', '/'],
    ['/out//', 'posix', '/out/'],
    ['/out\\', 'posix', '/out\\'],
    ['C:\\out\\', 'windows', 'C:\\out'],
    ['\\', 'windows', '\\'],
  ])('%s (%s) without its trailing separator is %s', (folder, style, stripped) => {
    expect(stripTrailingSeparator(folder, style)).toBe(stripped);
  });
});

describe('buildUniqueGradedOutputPath', () => {
  // The third column lists names already in the folder: with the plain name and _2 taken, the
  // search settles on _3. A source without an extension gets .mp4.
  it.each<[string, string, string[], string]>([
    ['/Volumes/Card/clip01.mp4', '/Users/v/Exports', [], '/Users/v/Exports/clip01_graded.mp4'],
    [
      '/Volumes/Card/clip01.mp4',
      '/out',
      ['/out/clip01_graded.mp4', '/out/clip01_graded_2.mp4'],
      '/out/clip01_graded_3.mp4',
    ],
    ['/tmp/clip01.mov', '/out/', [], '/out/clip01_graded.mov'],
    ['/tmp/clip01.MOV', '/out', [], '/out/clip01_graded.MOV'],
    ['/tmp/clip01', '/out', [], '/out/clip01_graded.mp4'],
    ['/tmp/a\\b.mp4', '/out', [], '/out/a\\b_graded.mp4'],
  ])('%s into %s, with %j there: %s', async (input, folder, existing, expected) => {
    expect(await buildUniqueGradedOutputPath(input, taken(...existing), folder, 'posix')).toBe(
      expected,
    );
  });

  it('takes the Windows folder separator apart from the name there', async () => {
    // The trailing backslash goes, but the name is joined with "/", hence the mixed separators.
    expect(
      await buildUniqueGradedOutputPath('D:\\Card\\clip.mp4', taken(), 'E:\\Out\\', 'windows'),
    ).toBe('E:\\Out/clip_graded.mp4');
  });

  it.each([null, undefined, ''])('fails without an output folder (%j)', async (folder) => {
    await expect(buildUniqueGradedOutputPath('/a.mp4', taken(), folder, 'posix')).rejects.toThrow(
      NO_OUTPUT_DIRECTORY,
    );
  });

  it('counts a name whose check fails as taken, and tries the next one', async () => {
    const asked: string[] = [];
    const exists = async (path: string) => {
      asked.push(path);
      // Only the first candidate ends this way; c_graded_2.mp4 does not, so its check succeeds and
      // reports it free.
      if (path.endsWith('_graded.mp4')) throw new Error('EIO');
      return false;
    };
    expect(await buildUniqueGradedOutputPath('/in/c.mp4', exists, '/out', 'posix')).toBe(
      '/out/c_graded_2.mp4',
    );
    expect(asked).toEqual(['/out/c_graded.mp4', '/out/c_graded_2.mp4']);
  });

  it('gives up with the failure when the checks keep failing', async () => {
    let asked = 0;
    const exists = async () => {
      asked += 1;
      throw new Error('The message bridge is unavailable.');
    };
    await expect(buildUniqueGradedOutputPath('/in/c.mp4', exists, '/out', 'posix')).rejects.toThrow(
      'The message bridge is unavailable.',
    );
    // The search loop has no other bound, so without this limit a check that always throws would
    // keep it running forever.
    expect(asked).toBe(MAX_FAILED_NAME_CHECKS);
  });
});
