/*
 * Feeds lists of names to the look-alike search and compares the flags it returns, one per name
 * and in the same order.
 */
import { describe, expect, it } from 'vitest';
import { findLookAlikeNames } from './look-alike-names';

/**
 * Both draw the same, but the first holds one accented code point and the second an "e" followed
 * by a combining accent.
 */
const composed = 'Caf\u00E9.mp4';
const decomposed = 'Cafe\u0301.mp4';

describe('names that look like another', () => {
  it.each<[string, string[], boolean[]]>([
    [
      'a composed and a decomposed spelling mark each other',
      [composed, 'a.mp4', decomposed],
      [true, false, true],
    ],
    ['one spelling alone is no look-alike', [decomposed, 'a.mp4'], [false, false]],
    ['the same name twice is the same name', [composed, composed], [false, false]],
    ['names that differ in letters', ['Cafe.mp4', composed], [false, false]],
    ['Hangul syllables and their jamo', ['\uD55C.mp4', '\u1112\u1161\u11AB.mp4'], [true, true]],
    ['no names', [], []],
  ])('%s', (_case, names, expected) => {
    expect(findLookAlikeNames(names)).toEqual(expected);
  });
});
