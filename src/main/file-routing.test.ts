/*
 * Tables for how launch arguments become absolute paths of files to open. The functions work on
 * text alone, so none of the paths needs to exist, and the working folder is passed in to keep
 * results independent of where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { extractFilesFromArgv, isMediaArgument, normalizeIncomingFilePath } from './file-routing';

describe('isMediaArgument', () => {
  // The extension decides, in either letter case and with outer blanks ignored. `/usr/bin/node`
  // fails for having none, while a folder called `node` does not rule out the clip inside it.
  it.each([
    ['/Volumes/A/B001.MOV', true],
    ['look.3DL', true],
    ['  /Volumes/Footage/A001.MP4  ', true],
    ['clip.braw', true],
    ['archive.mp4.zip', false],
    ['clip.mp4x', false],
    ['/Volumes/Footage/', false],
    ['-x', false],
    ['--inspect', false],
    ['/usr/bin/node', false],
    ['/repo/node_modules/demo/clip.mp4', true],
    ['/Users/me/node-clips/a.mov', true],
    ['/footage/anode/clip.mp4', true],
    ['/home/node/a.mp4', true],
    ['', false],
    [null, false],
    [42, false],
  ])('%s gives %s', (argument, expected) => {
    expect(isMediaArgument(argument)).toBe(expected);
  });
});

describe('normalizeIncomingFilePath', () => {
  it.each([
    ['file:///Users/me/My%20Clip.mov', '/Users/me/My Clip.mov'],
    ['file://localhost/Users/me/a.mov', '/Users/me/a.mov'],
    ['file:///Users/me/A%2FB%23%3F.mov', '/Users/me/A/B#?.mov'],
    ['file:///Users/me/bad%E0%A4%A.mov', '/Users/me/bad%E0%A4%A.mov'],
    ['clip.mov', '/work/clip.mov'],
    ['  /a//b/../c/./d.mov/  ', '/a/c/d.mov'],
    ['/Users/me/A%20B.mov', '/Users/me/A%20B.mov'],
  ])('%s becomes %s', (path, expected) => {
    expect(normalizeIncomingFilePath(path, '/work')).toBe(expected);
  });
});

describe('extractFilesFromArgv', () => {
  // The first two entries are dropped whatever they look like: `/footage/anode/clip.mp4` is a clip
  // by its name, yet in second place it counts as the entry script.
  it.each([
    [['/usr/bin/node', '/app/out/main/index.js'], []],
    [['/usr/bin/node', '/app/out/main/index.js', '/home/node/a.mp4'], ['/home/node/a.mp4']],
    [['/opt/node/bin/node', '/srv/clips.mp4/index.js', 'b.MOV'], ['/footage/b.MOV']],
    [['/usr/bin/node', '/footage/anode/clip.mp4'], []],
    [['/usr/bin/node'], []],
    [[], []],
  ])('skips the runtime and the entry script by position: %j gives %j', (argv, expected) => {
    expect(extractFilesFromArgv(argv, '/footage')).toEqual(expected);
  });

  it('keeps the media arguments in order, duplicates included, resolved against the folder', () => {
    const argv = ['/usr/bin/node', '/app/out/main/index.js', 'a.mp4', '-x', 'look.cube', 'a.mp4'];
    expect(extractFilesFromArgv(argv, '/footage')).toEqual([
      '/footage/a.mp4',
      '/footage/look.cube',
      '/footage/a.mp4',
    ]);
  });
});
