/*
 * Pins the text of grade values and the order and ranges of the sliders.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_COLOR_GRADE } from './color-grade';
import { formatGradeValue, GRADE_SLIDERS } from './grade-sliders';

describe('the grade sliders', () => {
  // -0.001 would come out of `toFixed` as "-0.00", so the sign must be dropped; 0.125 is an exact
  // tie and rounds up.
  it.each([
    [1.5, '1.50'],
    [DEFAULT_COLOR_GRADE.contrast, '1.00'],
    [-0.35, '-0.35'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [0.1 + 0.2, '0.30'],
    [-2, '-2.00'],
    [0.125, '0.13'],
  ])('%d is written %s', (value, text) => {
    expect(formatGradeValue(value)).toBe(text);
  });

  it('stand in the screen order, each range holding its neutral value', () => {
    expect(GRADE_SLIDERS.map((slider) => slider.field)).toEqual([
      'exposure',
      'contrast',
      'highlights',
      'shadows',
      'saturation',
    ]);
    for (const { field, min, max } of GRADE_SLIDERS) {
      // Strict bounds keep the neutral value off both slider ends.
      expect(DEFAULT_COLOR_GRADE[field]).toBeGreaterThan(min);
      expect(DEFAULT_COLOR_GRADE[field]).toBeLessThan(max);
    }
  });
});
