/*
 * Checks how one clip's colour space, LUT, smart-apply setting and stored grade combine into an
 * export plan. Each row runs planClipExport with the real colour-space, LUT and grade rules behind
 * it, so a change in any of those can show up here. The table looks at the skip decision and the
 * LUT path, and the last test at the whole plan.
 */
import { describe, expect, it } from 'vitest';
import type { ColorGrade } from '../../../common/bridge-contract';
import { DEFAULT_COLOR_GRADE, type GradeMap } from './color-grade';
import type { ColorSpaceId } from './color-space-detection';
import { planClipExport } from './export-clip-plan';

const LUT = '/luts/look.cube';
/**
 * One path and identity serve every row, so rows differ only in colour spaces and settings.
 */
const clip = (colorSpace: ColorSpaceId, colorSpaceOverride: ColorSpaceId | null = null) => ({
  path: '/card/c.mp4',
  identity: 'vid:0000abcd',
  colorSpace,
  colorSpaceOverride,
});
const graded = (fields: Partial<ColorGrade>): ColorGrade => ({ ...DEFAULT_COLOR_GRADE, ...fields });
/**
 * The key equals the identity that clip() gives, which is how the grade is found.
 */
const WARM: GradeMap = { 'vid:0000abcd': graded({ saturation: 1.2 }) };

describe('planClipExport', () => {
  // In the last column null and 'skip' differ: null is an export without a LUT that still applies
  // a grade, 'skip' is no export. In the override row rec709 beats the redetected s-log3, so smart
  // apply drops the LUT and, with no grade, nothing is left to do.
  it.each<
    [
      string,
      ReturnType<typeof clip>,
      ColorSpaceId | undefined,
      string | null,
      boolean,
      GradeMap,
      string | null | 'skip',
    ]
  >([
    ['a Rec.709 clip, neutral, smart apply on', clip('rec709'), undefined, LUT, true, {}, 'skip'],
    ['a Rec.709 clip, neutral, smart apply off', clip('rec709'), undefined, LUT, false, {}, LUT],
    ['an S-Log3 clip', clip('s-log3'), undefined, LUT, true, {}, LUT],
    ['an unknown clip found again as Rec.709', clip('unknown'), 'rec709', LUT, true, {}, 'skip'],
    ['an unknown clip that stays unknown', clip('unknown'), undefined, LUT, true, {}, LUT],
    ['a Rec.709 clip marked Log by hand', clip('rec709', 'i-log'), undefined, LUT, true, {}, LUT],
    [
      'an override before what was found again',
      clip('unknown', 'rec709'),
      's-log3',
      LUT,
      true,
      {},
      'skip',
    ],
    ['no LUT, a stored warm grade', clip('s-log3'), undefined, null, true, WARM, null],
    ['no LUT, no grade', clip('s-log3'), undefined, null, true, {}, 'skip'],
    [
      'no LUT, a grade under the bare path',
      clip('rec709'),
      undefined,
      null,
      true,
      { '/card/c.mp4': { exposure: 0.5 } },
      null,
    ],
    [
      'no LUT, a grade within 1e-4 of neutral',
      clip('rec709'),
      undefined,
      null,
      true,
      { 'vid:0000abcd': { exposure: 0.00005 } },
      'skip',
    ],
    [
      'a Rec.709 clip with a grade, smart apply on',
      clip('rec709'),
      undefined,
      LUT,
      true,
      WARM,
      null,
    ],
  ])('%s', (_name, row, redetected, activeLut, smartApplyLut, grades, lutPath) => {
    const plan = planClipExport(row, redetected, { activeLut, smartApplyLut, grades });
    // lutPath exists only on the branch where skip is false, so skip has to be tested first.
    expect(plan.skip ? 'skip' : plan.lutPath).toBe(lutPath);
  });

  it('sends all five fields of the stored grade', () => {
    expect(
      planClipExport(clip('s-log3'), undefined, {
        activeLut: null,
        smartApplyLut: true,
        grades: WARM,
      }),
    ).toEqual({
      skip: false,
      lutPath: null,
      colorGrade: graded({ saturation: 1.2 }),
    });
  });
});
