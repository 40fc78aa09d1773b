/*
 * Checks the mapping from a clip's colour space to the drawing buffer's; filtering the full id
 * list brings newly added ids under the sRGB case.
 */
import { describe, expect, it } from 'vitest';
import { COLOR_SPACE_IDS } from '../../lib/color-space-detection';
import { resolveGlColorSpace } from './gl-color-space';

describe('drawing-buffer colour space', () => {
  it('is Display P3 for HLG only', () => {
    expect(resolveGlColorSpace('hlg')).toBe('display-p3');
  });

  it.each(COLOR_SPACE_IDS.filter((id) => id !== 'hlg'))('is sRGB for %s', (colorSpace) => {
    expect(resolveGlColorSpace(colorSpace)).toBe('srgb');
  });
});
