/*
 * Checks which plan a drop on the panel yields, and above all the precedence: one non-empty file
 * path wins over a row drag, and empty paths are discarded before that choice is made.
 */
import { describe, expect, it } from 'vitest';
import { planLutPanelDrop } from './lut-panel-drop';

/**
 * Without stars both entries share one group, so dragging the first moves it behind the second.
 */
const view = { lutLibrary: ['/v/a.cube', '/v/b.cube'], lutStars: {} };

describe('planLutPanelDrop', () => {
  it.each([
    [
      'files from outside, whatever a row drag says',
      ['/in/x.cube', '', '/in/clip.mp4'],
      '/v/a.cube',
      { kind: 'import', paths: ['/in/x.cube', '/in/clip.mp4'] },
    ],
    [
      'files without a single path, during a row drag',
      ['', ''],
      '/v/a.cube',
      {
        kind: 'reorder',
        order: ['/v/b.cube', '/v/a.cube'],
      },
    ],
    [
      'a row dragged within the list',
      [],
      '/v/a.cube',
      {
        kind: 'reorder',
        order: ['/v/b.cube', '/v/a.cube'],
      },
    ],
    ['nothing dragged and no files', [], null, { kind: 'none' }],
    ['only files whose path is unknown', [''], null, { kind: 'none' }],
  ])('%s', (_, paths, dragged, plan) => {
    expect(planLutPanelDrop(view, paths, dragged)).toEqual(plan);
  });
});
