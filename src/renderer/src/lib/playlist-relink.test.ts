/*
 * Tests how a newly added clip finds the missing playlist row it should replace, and how missing
 * rows are counted. The name helpers are checked first, since the matching is built on them. The
 * matching cases then go through identity, name and clip token, and through the cases where no row
 * may be taken.
 */
import { describe, expect, it } from 'vitest';
import { summarizeMissingVideos } from './missing-files';
import { extractClipToken, findMissingVideoRelinkTargetIndex, getStem } from './playlist-relink';

/**
 * The default identity is path-based, which the matcher does not compare, so rows meet by name
 * unless a case passes an identity such as vid:1.
 */
const row = (name: string, identity = `path:/old/${name}`) => ({
  id: name,
  name,
  path: `/old/${name}`,
  identity,
});

describe('clip names', () => {
  // The number must stand as a word of its own. An underscore counts as part of a word, so
  // IMG_1234 and 20250101_A0012 give none, and in DSC01234 the letters before the digits rule it
  // out.
  it.each([
    ['A0012 take2.MOV', 'a0012'],
    ['MVI 1234.mp4', '1234'],
    ['IMG_1234.mp4', null],
    ['DSC01234.mp4', null],
    ['20250101_A0012.mov', null],
    ['noclip.mp4', null],
  ])('%s has clip token %s', (name, token) => {
    expect(extractClipToken(name)).toBe(token);
  });

  // The space before the dot is trimmed after the extension is cut.
  it('cuts the stem after either separator', () => {
    expect(getStem('C:\\Clips\\Take 1 .MP4')).toBe('take 1');
  });
});

describe('findMissingVideoRelinkTargetIndex', () => {
  // Takes missing paths and claimed indices as plain lists and builds the map and the set that the
  // matcher expects.
  const find = (
    playlist: ReturnType<typeof row>[],
    incoming: ReturnType<typeof row>,
    missing: string[],
    claimed: number[] = [],
  ) =>
    findMissingVideoRelinkTargetIndex({
      playlist,
      incoming,
      missingVideoPaths: Object.fromEntries(missing.map((path) => [path, true])),
      claimedIndices: new Set(claimed),
    });

  // The first case has spaces around the incoming identity, which are trimmed before comparing. A
  // present or claimed row is not a candidate, so even an equal identity or name gives -1. A
  // shared token does not help when the extensions differ.
  it.each([
    [
      'same content identity',
      [row('a.mp4'), row('b.mp4', 'vid:1')],
      row('z.mp4', ' vid:1 '),
      ['/old/b.mp4'],
      [],
      1,
    ],
    ['identity of a present row', [row('b.mp4', 'vid:1')], row('z.mp4', 'vid:1'), [], [], -1],
    [
      'same stem and extension',
      [row('Take.MOV')],
      row('take.mov', 'vid:9'),
      ['/old/Take.MOV'],
      [],
      0,
    ],
    [
      'clip token',
      [row('A0012 take1.MOV')],
      row('A0012 take2.MOV'),
      ['/old/A0012 take1.MOV'],
      [],
      0,
    ],
    [
      'token, other extension',
      [row('A0012 take1.MOV')],
      row('A0012 take2.mp4'),
      ['/old/A0012 take1.MOV'],
      [],
      -1,
    ],
    ['claimed candidate', [row('Take.mov')], row('Take.mov'), ['/old/Take.mov'], [0], -1],
    [
      'path identity is not matched',
      [row('x.mp4', 'path:/n/y.mp4')],
      row('y.mp4', 'path:/n/y.mp4'),
      ['/old/x.mp4'],
      [],
      -1,
    ],
  ])('%s', (_case, playlist, incoming, missing, claimed, expected) => {
    expect(find(playlist, incoming, missing, claimed)).toBe(expected);
  });

  // Rows `a` and `b` share both stem and token, so neither step finds a single match. In the
  // second call the stems differ, but only `c` carries b0002, so its index 1 is returned.
  it('lets the token decide between two rows of one stem only when one carries it', () => {
    const a = { ...row('A0001 shot.mov'), path: '/x/A0001 shot.mov' };
    const b = { ...row('A0001 shot.mov'), path: '/y/A0001 shot.mov' };
    expect(find([a, b], row('A0001 shot.mov', 'vid:2'), [a.path, b.path])).toBe(-1);
    const c = row('B0002 other.mov');
    expect(find([a, c], row('B0002 new.mov'), [a.path, c.path])).toBe(1);
  });
});

describe('summarizeMissingVideos', () => {
  it('counts rows, not paths, and ignores flags of unlisted paths', () => {
    const playlist = [row('a.mp4'), row('b.mp4'), row('c.mp4')];
    expect(
      summarizeMissingVideos({
        playlist,
        missingVideoPaths: { '/old/b.mp4': true, '/gone': true },
      }),
    ).toEqual({
      missingIds: ['b.mp4'],
      missingCount: 1,
      playableCount: 2,
      totalCount: 3,
      hasMissing: true,
    });
    // Two rows of one missing path count as two.
    const twice = [row('a.mp4'), { ...row('a.mp4'), id: 'a2' }];
    expect(
      summarizeMissingVideos({ playlist: twice, missingVideoPaths: { '/old/a.mp4': true } })
        .missingCount,
    ).toBe(2);
  });
});
