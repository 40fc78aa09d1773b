/*
 * Checks how the answers of one existence check change the map of missing paths. A missing path is
 * a key holding true, so clearing a flag deletes the key, and null means that nothing has to be
 * written.
 */
import { describe, expect, it } from 'vitest';
import { applyExistenceAnswers } from './missing-files';

describe('one existence check applied to the flags', () => {
  // With two paths and one answer, present[1] is undefined, which is not true, so /b is flagged.
  it.each<[string, Record<string, true>, string[], boolean[], Record<string, true> | null]>([
    ['nothing changes when every answer agrees', { '/b': true }, ['/a', '/b'], [true, false], null],
    ['a gone file is flagged', {}, ['/a', '/b'], [true, false], { '/b': true }],
    ['a file that is back is cleared', { '/a': true }, ['/a'], [true], {}],
    ['an unanswered path counts as gone', {}, ['/a', '/b'], [true], { '/b': true }],
    [
      'flags of paths not checked stay',
      { '/x': true },
      ['/a'],
      [false],
      { '/x': true, '/a': true },
    ],
    ['an empty check changes nothing', { '/x': true }, [], [], null],
  ])('%s', (_case, flags, paths, present, expected) => {
    expect(applyExistenceAnswers(flags, paths, present)).toEqual(expected);
  });

  it('leaves the flags it was given untouched', () => {
    // These answers clear /a and flag /b, so either kind of write to the input would show.
    const flags: Record<string, true> = { '/a': true };
    applyExistenceAnswers(flags, ['/a', '/b'], [true, false]);
    expect(flags).toEqual({ '/a': true });
  });
});
