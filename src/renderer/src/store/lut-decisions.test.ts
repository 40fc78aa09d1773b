/*
 * Checks that preview and export reach the intended decisions from the same store state.
 * `clipWithLut` builds a store with one clip and one LUT, a test may then change the bypass,
 * override or grade, and `decisions` runs the policy, pipeline and export functions on the result.
 * The two sides may differ on purpose, and the cases pin down where.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../../../test/harness/memory-storage';
import type { ColorSpaceId } from '../lib/color-space-detection';
import { getColorGradeForVideo } from '../lib/color-grade';
import {
  hasColorGradeAdjustments,
  resolveLutPathForExport,
  shouldSkipVideoExport,
} from '../lib/export-planner';
import {
  explainLutBypassPolicy,
  inferManualLogOverrideForClip,
  resolveEffectiveColorSpace,
} from '../lib/lut-bypass-policy';
import { shouldUseProcessingPipeline } from '../lib/playback-strategy';
import { currentVideo } from './app-state';
import { createAppStore } from './create-app-store';

/** A store with one current clip of the given colour space and an active LUT. */
function clipWithLut(name: string, colorSpace: ColorSpaceId) {
  const store = createAppStore(memoryStorage());
  store
    .getState()
    .addFiles([
      { id: 'c1', path: `/clips/${name}`, name, identity: 'vid:c1', size: 0, colorSpace },
    ]);
  // Nothing selects the LUT explicitly: adding it to an empty library resolves it as the active
  // one.
  store.getState().addLutToLibrary('/vault/look.cube');
  return store;
}

/** What the preview and the export each decide for the current clip, from the store alone. */
function decisions(store: ReturnType<typeof clipWithLut>) {
  const state = store.getState();
  const clip = currentVideo(state)!;
  // The clip is spread last, so its fields win over state fields of the same name.
  const explanation = explainLutBypassPolicy({ ...state, ...clip });
  // The export gets the active LUT and the effective colour space but not `isLutBypassed`, which
  // is why a manual bypass cannot reach it.
  const lutPath = resolveLutPathForExport({
    activeLut: state.activeLut,
    colorSpace: resolveEffectiveColorSpace(clip.colorSpace, clip.colorSpaceOverride),
    smartApplyLut: true,
    unknownDecision: 'apply-lut',
  });
  const grade = getColorGradeForVideo(state.videoColorGrades, clip);
  return {
    reason: explanation.reason,
    gpuPass: shouldUseProcessingPipeline({
      ...state,
      isLutBypassed: explanation.effectiveBypass,
    }),
    exportLut: lutPath,
    exportSkipped: shouldSkipVideoExport({
      lutPath,
      hasGradeAdjustments: hasColorGradeAdjustments(grade),
    }),
  };
}

describe('preview and export decisions over one store', () => {
  it('a Rec.709 clip with auto-bypass: preview bypassed, export without LUT and skipped', () => {
    expect(decisions(clipWithLut('DJI_0001.MP4', 'rec709'))).toEqual({
      reason: 'auto-rec709-bypass',
      gpuPass: false,
      exportLut: null,
      exportSkipped: true,
    });
  });

  it('forcing the LUT onto it turns both on', () => {
    const store = clipWithLut('DJI_0001.MP4', 'rec709');
    const clip = currentVideo(store.getState())!;
    // The override takes effect over the detected rec709, so the automatic bypass no longer
    // applies and the reason becomes active.
    store.getState().setItemColorSpaceOverride(clip.id, inferManualLogOverrideForClip(clip));
    expect(currentVideo(store.getState())!.colorSpaceOverride).toBe('d-log');
    expect(decisions(store)).toEqual({
      reason: 'active',
      gpuPass: true,
      exportLut: '/vault/look.cube',
      exportSkipped: false,
    });
  });

  it('a manual bypass holds for the preview only', () => {
    const store = clipWithLut('A001.MOV', 's-log3');
    store.getState().setBypassLut(true);
    expect(decisions(store)).toMatchObject({
      reason: 'manual-bypass',
      gpuPass: false,
      exportLut: '/vault/look.cube',
    });
  });

  // An exposure of 0.00005 is enough to switch the preview pass on, even with the LUT bypassed for
  // Rec.709. The export counts it as no adjustment, and with no LUT path either there is nothing
  // to render, so the clip is skipped.
  it('a grade between the two tolerances is previewed but not exported on its own', () => {
    const store = clipWithLut('A001.MOV', 'rec709');
    store.getState().setColorGrade({ exposure: 0.00005 });
    expect(decisions(store)).toMatchObject({ gpuPass: true, exportLut: null, exportSkipped: true });
  });
});
