import { describe, expect, it } from 'vitest';
import { resolveGlColorSpace } from './gl-color-space';

describe('drawing-buffer colour space', () => {
  it('is Display P3 for HLG only', () => {
    expect(resolveGlColorSpace('hlg')).toBe('display-p3');
  });

  it.each([
    'unknown',
    'rec709',
    'rec709-bt2020',
    'pq',
    's-log3',
    'i-log',
    'apple-log',
    'v-log',
    'c-log',
    'n-log',
    'd-log',
    'f-log',
    'bmd-film',
    'arri-logc',
    'red-log3g10',
  ])('is sRGB for %s', (colorSpace) => {
    expect(resolveGlColorSpace(colorSpace)).toBe('srgb');
  });
});
