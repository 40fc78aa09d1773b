/*
 * Checks what picking an entry of the clip colour list does to the override and the bypass, and
 * which colour spaces the list offers.
 */
import { describe, expect, it } from 'vitest';
import type { ColorSpaceId } from './color-space-detection';
import { CLIP_COLOR_OPTIONS, clipColorChoice } from './clip-color-choice';

describe('clipColorChoice', () => {
  it.each<[ColorSpaceId | '', ColorSpaceId | null, boolean]>([
    ['', null, false],
    ['s-log3', 's-log3', true],
    ['d-log', 'd-log', true],
    ['hlg', 'hlg', true],
    ['pq', 'pq', true],
    ['rec709', 'rec709', false],
    ['rec709-bt2020', 'rec709-bt2020', false],
  ])('choosing "%s" sets the override %s and clears the bypass: %s', (value, override, clears) => {
    expect(clipColorChoice(value)).toEqual({ override, clearsBypass: clears });
  });
});

describe('CLIP_COLOR_OPTIONS', () => {
  it('offers every colour space but the two that cannot be chosen', () => {
    const values = CLIP_COLOR_OPTIONS.map((option) => option.value);
    // Sixteen ids exist in COLOR_SPACE_IDS; leaving out unknown and rec709-bt2020 gives 14, so a
    // newly offered space must raise this number.
    expect(values).toHaveLength(14);
    expect(values).not.toContain('unknown');
    expect(values).not.toContain('rec709-bt2020');
    expect(values.at(-1)).toBe('rec709');
  });
});
