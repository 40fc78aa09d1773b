/*
 * Checks the pure rules of the bookmark store without touching the disk: which stored path answers
 * for a file, how stores are paired, merged and reduced, and what the JSON form accepts and
 * writes. Stores are built in memory, and results are mostly spread into arrays so that entry
 * order is compared as well as content. Malformed input is expected to give an empty or smaller
 * store rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  deserializeBookmarkStore,
  findCoveringBookmark,
  forgetBookmark,
  formatBookmarkStoreFile,
  pairBookmarks,
  rememberBookmarks,
  serializeBookmarkStore,
  type BookmarkStore,
} from './bookmark-store';

/** A store whose bookmark for each path is "bm:" and the path. */
function storeOf(...paths: string[]): BookmarkStore {
  // Deriving the bookmark from its path lets a test tell which stored entry was picked.
  return new Map(paths.map((path) => [path, `bm:${path}`]));
}

describe('findCoveringBookmark', () => {
  // Each row gives a name, the stored paths, the path looked up and the stored path expected to
  // answer, or null for none. In the longest-folder case the best match sits in the middle of the
  // list, so taking the first or last match would fail.
  it.each([
    [
      'a file stored beside its folder is its own entry',
      ['/Users/me/Movies', '/Users/me/Movies/clip.mov'],
      '/Users/me/Movies/clip.mov',
      '/Users/me/Movies/clip.mov',
    ],
    [
      'a folder covers a still written into it later',
      ['/Users/me/Snaps'],
      '/Users/me/Snaps/s-1.png',
      '/Users/me/Snaps',
    ],
    [
      'the longest covering folder wins',
      ['/Users/me', '/Users/me/Movies/2026', '/Users/me/Movies'],
      '/Users/me/Movies/2026/clip.mov',
      '/Users/me/Movies/2026',
    ],
    [
      'a sibling whose name only begins alike is not covered',
      ['/Users/me/Movies'],
      '/Users/me/Movies-old/clip.mov',
      null,
    ],
    [
      'a stored trailing slash is used as it is',
      ['/Users/me/Snaps/'],
      '/Users/me/Snaps/a.png',
      '/Users/me/Snaps/',
    ],
    [
      'a stored trailing slash does not cover the bare folder',
      ['/Users/me/Snaps/'],
      '/Users/me/Snaps',
      null,
    ],
    ['an empty path finds nothing', ['/Users/me'], '', null],
    [
      'a file grant does not cover an export beside it',
      ['/Volumes/Card/clip01.mp4'],
      '/Volumes/Card/clip01_graded.mp4',
      null,
    ],
    [
      'a folder grant covers an export inside it',
      ['/Users/me/Exports'],
      '/Users/me/Exports/clip01_graded.mp4',
      '/Users/me/Exports',
    ],
    [
      'texts are compared without case folding',
      ['/Users/me/movies'],
      '/Users/me/Movies/clip.mov',
      null,
    ],
  ])('%s', (_name, stored, path, expected) => {
    const found = findCoveringBookmark(storeOf(...stored), path);
    // Both fields must come from the stored entry, so a clip covered by its folder reports the
    // folder's path, not its own.
    expect(found).toEqual(
      expected === null ? null : { path: expected, bookmark: `bm:${expected}` },
    );
  });

  it('finds nothing for a missing path', () => {
    expect(findCoveringBookmark(storeOf('/Users/me'), undefined)).toBeNull();
  });
});

describe('pairing and merging', () => {
  it('keeps only pairs with a path and a non-empty bookmark', () => {
    // Index 0 drops out for its empty bookmark, yet '/b' still pairs with index 1: gaps do not
    // shift the pairing.
    expect([...pairBookmarks(['/a', '/b'], ['', 'B'])]).toEqual([['/b', 'B']]);
    expect(pairBookmarks(['/a', '/b'], []).size).toBe(0);
    // The third bookmark has no path at its index and is ignored.
    expect([...pairBookmarks(['', '/b'], ['A', 'B', 'C'])]).toEqual([['/b', 'B']]);
  });

  it('lets an added bookmark win and keeps the first-added order', () => {
    const store = new Map([
      ['/a', 'A'],
      ['/b', 'B'],
    ]);
    // '/a' gets the new value but keeps its first place, because setting an existing Map key does
    // not move it; '/c' goes to the end.
    const merged = rememberBookmarks(
      store,
      new Map([
        ['/c', 'C'],
        ['/a', 'A2'],
      ]),
    );
    expect([...merged]).toEqual([
      ['/a', 'A2'],
      ['/b', 'B'],
      ['/c', 'C'],
    ]);
    // The input store must still hold the old value, since merging works on a copy.
    expect([...store]).toEqual([
      ['/a', 'A'],
      ['/b', 'B'],
    ]);
  });

  it('forgets a path in a copy and leaves the input alone', () => {
    const store = storeOf('/a', '/b');
    expect([...forgetBookmark(store, '/a').keys()]).toEqual(['/b']);
    expect(store.size).toBe(2);
    const same = forgetBookmark(store, '/absent');
    // Even when nothing is removed the result is a new Map, so callers cannot detect a change by
    // identity.
    expect(same).not.toBe(store);
    expect([...same]).toEqual([...store]);
  });
});

describe('the bookmarks.json form', () => {
  it('survives serialising, JSON text and deserialising unchanged', () => {
    // Non-ASCII characters and quotes in paths exercise JSON escaping in the object keys.
    const store = storeOf('/Users/me/Movies', '/Users/me/影片/片段.mov', '/Volumes/Card/"quoted"');
    const text = JSON.stringify(serializeBookmarkStore(store));
    expect([...deserializeBookmarkStore(JSON.parse(text))]).toEqual([...store]);
  });

  it('writes version then bookmarks, two-space indent, non-ASCII as itself and one line feed', () => {
    expect(formatBookmarkStoreFile(new Map([['/Users/me/影片', 'Ym0=']]))).toBe(
      '{\n  "version": 1,\n  "bookmarks": {\n    "/Users/me/影片": "Ym0="\n  }\n}\n',
    );
    expect(formatBookmarkStoreFile(new Map())).toBe('{\n  "version": 1,\n  "bookmarks": {}\n}\n');
  });

  it.each([
    ['null', null],
    ['nothing', undefined],
    ['a text', 'bookmarks'],
    ['a number', 1],
    ['an empty object', {}],
    ['version 999', { version: 999, bookmarks: { '/a': 'A' } }],
    ['version "1"', { version: '1', bookmarks: { '/a': 'A' } }],
    ['version 1 without bookmarks', { version: 1 }],
    ['bookmarks as a text', { version: 1, bookmarks: '/a' }],
    ['bookmarks as a list', { version: 1, bookmarks: ['A'] }],
  ])('reads %s as an empty store', (_name, parsed) => {
    // The version must be the number 1 exactly, so the text "1" is refused although its bookmarks
    // are well formed.
    expect(deserializeBookmarkStore(parsed).size).toBe(0);
  });

  it('drops entries with an empty path or a bookmark that is not non-empty text', () => {
    // Entries are judged one by one: the three bad ones in the middle vanish while '/a' and '/e'
    // survive in order.
    const parsed = { version: 1, bookmarks: { '/a': 'A', '/b': 7, '/c': '', '': 'D', '/e': 'E' } };
    expect([...deserializeBookmarkStore(parsed)]).toEqual([
      ['/a', 'A'],
      ['/e', 'E'],
    ]);
  });
});
