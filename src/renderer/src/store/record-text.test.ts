/*
 * Compares the text from createRecordText with the exact JSON expected, first for mixed kinds of
 * member and then for two records in a row through one function, where its cache matters.
 */
import { describe, expect, it } from 'vitest';
import { createRecordText } from './record-text';

describe('the stored record as text', () => {
  it('is the record as JSON writes it, for every kind of member', () => {
    // The undefined member has to vanish, as it does in JSON.stringify, and the name exercises
    // escaping.
    const value = {
      state: {
        playlist: [{ id: 'a', path: '/a.mp4', colorSpaceOverride: null }],
        currentIndex: 0,
        activeLut: null,
        lutStars: { '/l.cube': true },
        gone: undefined,
        name: 'quote " and \u2028',
      },
      version: 0,
    };
    expect(createRecordText()(value)).toBe(JSON.stringify(value));
  });

  it('gives a replaced member its new text and keeps an unchanged one', () => {
    const text = createRecordText<Record<string, unknown>>();
    const playlist = [{ id: 'a' }];
    expect(text({ state: { playlist, currentIndex: 0 }, version: 0 })).toBe(
      '{"state":{"playlist":[{"id":"a"}],"currentIndex":0},"version":0}',
    );
    // A new array is needed: the cache goes by reference, so a push into the old one would return
    // its old text.
    const next = [...playlist, { id: 'b' }];
    expect(text({ state: { playlist: next, currentIndex: 1 }, version: 0 })).toBe(
      '{"state":{"playlist":[{"id":"a"},{"id":"b"}],"currentIndex":1},"version":0}',
    );
  });
});
