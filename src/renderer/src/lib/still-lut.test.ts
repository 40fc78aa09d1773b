/*
 * Checks the two decisions behind a still's LUT: which LUT path it is labelled with and which
 * options go to the host, and when the drawing pass skips the LUT. Both functions are pure, so
 * each table row is a full input with its expected answer.
 */
import { describe, expect, it } from 'vitest';
import { planStillLut, resolveDrawBypass } from './still-lut';

describe('the LUT a still carries', () => {
  it.each([
    ['applied at full intensity', '/l/warm.cube', 1, false, '/l/warm.cube'],
    ['applied at zero intensity carries no label', '/l/warm.cube', 0, false, null],
    ['bypassed', '/l/warm.cube', 1, true, null],
    ['no active LUT', null, 1, true, null],
  ])('%s', (_name, activeLut, lutIntensity, drawBypass, appliedLut) => {
    const plan = planStillLut({ activeLut, lutIntensity, drawBypass });
    expect(plan.appliedLut).toBe(appliedLut);
    // The host gets the inputs unchanged even when the label is null: at zero intensity appliedLut
    // is null, yet lutPath is still '/l/warm.cube'.
    expect(plan.hostOptions).toEqual({
      lutPath: activeLut,
      lutIntensity,
      isLutBypassed: drawBypass,
    });
  });

  it.each([
    [false, '/l/a.cube', true, false],
    [true, '/l/a.cube', true, true],
    [false, null, true, true],
    [false, '/l/a.cube', false, true],
  ])(
    'bypass %s, LUT %s, uploaded %s: the pass skips the LUT: %s',
    (effectiveBypass, activeLut, lutReady, skip) => {
      expect(resolveDrawBypass({ effectiveBypass, activeLut, lutReady })).toBe(skip);
    },
  );
});
