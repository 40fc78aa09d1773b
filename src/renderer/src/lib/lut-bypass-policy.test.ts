/*
 * Pins down when a clip's LUT is bypassed, which reason is reported, and which log colour space is
 * guessed when the user wants the LUT anyway. The first group runs whole input sets through the
 * explanation and compares every field of it. The second gives clip records to the guess and
 * checks the order in which its sources are tried.
 */
import { describe, expect, it } from 'vitest';
import type { ColorSpaceId } from './color-space-detection';
import {
  explainLutBypassPolicy,
  inferManualLogOverrideForClip,
  resolveEffectiveLutBypass,
  shouldAutoBypassLutByColorSpace,
} from './lut-bypass-policy';

/**
 * A clip with an active LUT, no override, no manual bypass and the automatic setting on; `more` is
 * spread last, so a case names only what differs. `lutIntensity` is left out, so the policy uses
 * its default of 1.
 */
const clip = (
  colorSpace: ColorSpaceId,
  more: Partial<Parameters<typeof explainLutBypassPolicy>[0]> = {},
) => ({
  activeLut: '/look.cube',
  colorSpace,
  colorSpaceOverride: null,
  isLutBypassed: false,
  autoBypassLutForRec709: true,
  ...more,
});

describe('explainLutBypassPolicy', () => {
  // After the label and inputs, the columns are effective colour space, overridden, effective
  // bypass, automatic bypass and reason. The reason is the first match of no LUT, automatic,
  // manual, zero intensity: the BT.2020 Rec.709 clip at intensity 0 therefore reports the
  // automatic bypass. Reason and bypass are separate answers: without a LUT the manual bypass
  // still reads true, and intensity 0.0001 gives zero-intensity with the bypass false. The limit
  // is inclusive, so 0.00011 is active.
  it.each([
    ['a Rec.709 clip', clip('rec709'), 'rec709', false, true, true, 'auto-rec709-bypass'],
    [
      'the same overridden to i-log',
      clip('rec709', { colorSpaceOverride: 'i-log' }),
      'i-log',
      true,
      false,
      false,
      'active',
    ],
    [
      'the same with the setting off',
      clip('rec709', { autoBypassLutForRec709: false }),
      'rec709',
      false,
      false,
      false,
      'active',
    ],
    [
      'an s-log3 clip bypassed by hand',
      clip('s-log3', { isLutBypassed: true }),
      's-log3',
      false,
      true,
      false,
      'manual-bypass',
    ],
    [
      'an hlg clip bypassed by hand',
      clip('hlg', { isLutBypassed: true }),
      'hlg',
      false,
      true,
      false,
      'manual-bypass',
    ],
    [
      'no LUT with the manual bypass',
      clip('s-log3', { activeLut: null, isLutBypassed: true }),
      's-log3',
      false,
      true,
      false,
      'no-lut',
    ],
    [
      'intensity 0.0001',
      clip('s-log3', { lutIntensity: 0.0001 }),
      's-log3',
      false,
      false,
      false,
      'zero-intensity',
    ],
    [
      'intensity 0.00011',
      clip('s-log3', { lutIntensity: 0.00011 }),
      's-log3',
      false,
      false,
      false,
      'active',
    ],
    [
      'an hlg clip overridden to rec709',
      clip('hlg', { colorSpaceOverride: 'rec709' }),
      'rec709',
      true,
      true,
      true,
      'auto-rec709-bypass',
    ],
    [
      'a BT.2020 Rec.709 clip',
      clip('rec709-bt2020', { lutIntensity: 0 }),
      'rec709-bt2020',
      false,
      true,
      true,
      'auto-rec709-bypass',
    ],
  ] as const)(
    '%s',
    (
      _case,
      inputs,
      effectiveColorSpace,
      isOverriddenColorSpace,
      effectiveBypass,
      autoBypassedByRec709,
      reason,
    ) => {
      expect(explainLutBypassPolicy(inputs)).toEqual({
        effectiveColorSpace,
        isOverriddenColorSpace,
        effectiveBypass,
        autoBypassedByRec709,
        reason,
      });
    },
  );

  // Only the two Rec.709 spaces trigger the automatic bypass; HDR, log and unknown clips keep
  // their LUT even with the setting on.
  it.each<ColorSpaceId>(['hlg', 'pq', 'unknown', 's-log3', 'd-log', 'apple-log'])(
    '%s is never bypassed automatically',
    (colorSpace) => {
      const inputs = { colorSpace, autoBypassLutForRec709: true, isLutBypassed: false };
      expect(shouldAutoBypassLutByColorSpace(inputs)).toBe(false);
      expect(resolveEffectiveLutBypass(inputs)).toBe(false);
    },
  );

  // An empty string is falsy, so the detected space is used and the clip does not count as
  // overridden.
  it('reads an empty override as automatic', () => {
    expect(explainLutBypassPolicy(clip('rec709', { colorSpaceOverride: '' }))).toMatchObject({
      effectiveColorSpace: 'rec709',
      isOverriddenColorSpace: false,
    });
  });
});

describe('inferManualLogOverrideForClip', () => {
  // The maker's words are searched in table order, not in the order they appear: "sony osmo" gives
  // d-log because the row holding "osmo" comes before the one holding "sony". Name, path and hint
  // are searched together in lower case, and a record that matches nothing, even an empty one,
  // ends as i-log.
  it.each([
    [{ name: 'dji_0001.MP4', path: '/x/dji_0001.MP4' }, 'd-log'],
    [{ name: 'C0001.MP4', colorSpaceHint: 'ILCE-7SM3 Sony · Transfer: bt709' }, 's-log3'],
    [{ name: 'sony osmo.mp4' }, 'd-log'],
    [{ path: '/Volumes/Mavic/clip.mp4' }, 'd-log'],
    [{ name: 'A.MOV', colorSpaceHint: 'CAEP' }, 'c-log'],
    [{ name: 'IMG_1.MOV', colorSpaceHint: 'Apple iPhone 15 Pro' }, 'apple-log'],
    [{ name: 'plain.mp4' }, 'i-log'],
    [{}, 'i-log'],
    // The clip's own name first: its log, not a maker's default.
    [{ name: 'C0005_SLog3.MP4', path: '/x/C0005_SLog3.MP4' }, 's-log3'],
    [{ name: 'DJI_0001_VLog.MOV' }, 'v-log'],
    [{ path: '/card/A001_FLog.MOV' }, 'f-log'],
    // A name that says Rec.709 or HDR names no log: the makers' words decide.
    [{ name: 'DJI_0002_rec709.MP4' }, 'd-log'],
    [{ name: 'sony_HLG.mp4' }, 's-log3'],
  ])('%j gives %s', (record, expected) => {
    expect(inferManualLogOverrideForClip(record)).toBe(expected);
  });
});
