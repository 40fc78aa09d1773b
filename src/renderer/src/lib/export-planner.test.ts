/*
 * Covers the three rules that a clip's export plan is built from: which LUT applies, whether a
 * grade differs enough from neutral, and whether anything remains to encode. All are pure
 * functions, so plain tables of inputs and results suffice.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_COLOR_GRADE } from './color-grade';
import type { ColorSpaceId } from './color-space-detection';
import {
  hasColorGradeAdjustments,
  resolveLutPathForExport,
  shouldSkipVideoExport,
  type UnknownColorSpaceDecision,
} from './export-planner';

describe('resolveLutPathForExport', () => {
  // The unknown decision matters only for an unknown space under smart apply: s-log3 keeps its LUT
  // despite 'skip-lut', and with smart apply off even rec709 keeps it.
  it.each<[string | null, ColorSpaceId, boolean, UnknownColorSpaceDecision, string | null]>([
    ['/l.cube', 'rec709', true, 'apply-lut', null],
    ['/l.cube', 'rec709-bt2020', true, 'apply-lut', null],
    ['/l.cube', 's-log3', true, 'skip-lut', '/l.cube'],
    ['/l.cube', 'hlg', true, 'apply-lut', '/l.cube'],
    ['/l.cube', 'unknown', true, 'apply-lut', '/l.cube'],
    ['/l.cube', 'unknown', true, 'skip-lut', null],
    ['/l.cube', 'rec709', false, 'skip-lut', '/l.cube'],
    [null, 's-log3', false, 'apply-lut', null],
  ])(
    'LUT %s, %s, smart %s, %s: %s',
    (activeLut, colorSpace, smartApplyLut, unknownDecision, path) => {
      expect(
        resolveLutPathForExport({ activeLut, colorSpace, smartApplyLut, unknownDecision }),
      ).toBe(path);
    },
  );
});

describe('export grade and skip tests', () => {
  // The offsets lie on both sides of EPSILON, 1e-4: 0.00005 is ignored and 0.0002 counts. The
  // contrast row goes below neutral, so it needs the absolute difference.
  it.each([
    [{}, false],
    [{ saturation: 1.2 }, true],
    [{ exposure: 0.00005 }, false],
    [{ exposure: 0.0002 }, true],
    [{ contrast: 1 - 0.0002 }, true],
  ])('a grade laid over neutral with %j has adjustments: %s', (fields, adjusted) => {
    expect(hasColorGradeAdjustments({ ...DEFAULT_COLOR_GRADE, ...fields })).toBe(adjusted);
  });

  it.each([
    [null, false, true],
    [null, true, false],
    ['/l.cube', false, false],
    ['/l.cube', true, false],
  ])('LUT %s with adjustments %s is skipped: %s', (lutPath, hasGradeAdjustments, skipped) => {
    expect(shouldSkipVideoExport({ lutPath, hasGradeAdjustments })).toBe(skipped);
  });
});
