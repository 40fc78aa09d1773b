/*
 * Checks `findExistingPaths` against a real temporary folder, from two sides. One test compares
 * its answers, by position, with a table of awkward paths. The other records each access taken and
 * released, which also shows how few disk calls were made.
 */
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeTempDir } from '../../test/harness/temp';
import { findExistingPaths } from './existing-paths';

describe('many existence checks at once', () => {
  it('answers each path as stat would, in the order asked', async () => {
    const root = await makeTempDir();
    const cards = join(root, 'cards');
    await mkdir(join(cards, 'inner'), { recursive: true });
    await writeFile(join(cards, 'A001.mp4'), '');
    await writeFile(join(cards, 'Café.mp4'.normalize('NFC')), '');
    // A listed link does not prove that its target exists, so links go on to `stat`; this one and
    // the dangling one below must get opposite answers.
    await symlink(join(cards, 'A001.mp4'), join(cards, 'link.mp4'));
    await symlink(join(cards, 'never.mp4'), join(cards, 'dangling.mp4'));
    // Each case holds a name, the path asked and the expected answer; the paths are `unknown` so
    // that a number can be passed as well.
    const cases: [string, unknown, boolean][] = [
      ['a file', join(cards, 'A001.mp4'), true],
      ['the same file again', join(cards, 'A001.mp4'), true],
      ['a file gone from a folder that is there', join(cards, 'A002.mp4'), false],
      ['a file whose folder is gone (an unplugged drive)', join(root, 'drive', 'A001.mp4'), false],
      ['a file under a file', join(cards, 'A001.mp4', 'x.mp4'), false],
      ['a folder', join(cards, 'inner'), true],
      ['a link to a file', join(cards, 'link.mp4'), true],
      ['a link to nothing', join(cards, 'dangling.mp4'), false],
      ['another case of a name on a case-sensitive disk', join(cards, 'a001.MP4'), false],
      ['another Unicode form of a name', join(cards, 'Café.mp4'.normalize('NFD')), false],
      ['a relative path', 'cards/A001.mp4', false],
      ['an empty path', '', false],
      ['a path with a NUL', `${join(cards, 'A001.mp4')}\0`, false],
      ['not a path', 42, false],
    ];
    const answers = await findExistingPaths(
      cases.map(([, path]) => path),
      () => () => {},
    );
    // Names are paired with answers so that a mismatch shows which case failed.
    expect(cases.map(([name], index) => [name, answers[index]])).toEqual(
      cases.map(([name, , there]) => [name, there]),
    );
  });

  it('takes and gives back access around every folder listing and file check', async () => {
    const root = await makeTempDir();
    await writeFile(join(root, 'a.mp4'), '');
    const open = new Set<string>();
    const taken: string[] = [];
    await findExistingPaths([join(root, 'a.mp4'), join(root, 'b.mp4')], (path) => {
      open.add(path);
      taken.push(path);
      return () => open.delete(path);
    });
    // Two files in one folder cost one access, for the listing: `a.mp4` is in it, and `b.mp4`
    // matches no name even when folded, so neither needs its own `stat`.
    expect(taken).toEqual([root]);
    expect(open.size).toBe(0);
  });
});
