/*
 * Table tests for three pure decisions of playback: what follows when a clip ends, whether a frame
 * needs the GPU pass, and whether a LUT intensity takes the blended form. The rows hold plain
 * values and the expected answer, so no player, store or GPU is set up. The boundary rows matter
 * as much as the plain ones.
 */
import { describe, expect, it } from 'vitest';
import type { ColorGrade } from '../../../common/bridge-contract';
import { usesBlendedLutForm } from '../../../common/lut-blend-form';
import { DEFAULT_COLOR_GRADE } from './color-grade';
import { getOnEndedAction, type PlaybackMode } from './playback-mode';
import { shouldUseProcessingPipeline } from './playback-strategy';

describe('getOnEndedAction', () => {
  // The empty list and the negative index are checked before the mode, so even 'repeat-one' stops
  // there. An index past the end stops too: for 5 of 3 the test is 5 < 2, which fails.
  it.each<[PlaybackMode, number, number, string]>([
    ['once', 0, 3, 'stop'],
    ['once', 2, 3, 'stop'],
    ['sequence', 0, 3, 'next'],
    ['sequence', 1, 3, 'next'],
    ['sequence', 2, 3, 'stop'],
    ['sequence', 5, 3, 'stop'],
    ['repeat-one', 1, 3, 'repeat'],
    ['repeat-one', 0, 0, 'stop'],
    ['repeat-one', -1, 3, 'stop'],
  ])('%s at %i of %i: %s', (mode, currentIndex, totalVideos, action) => {
    expect(getOnEndedAction({ mode, currentIndex, totalVideos })).toBe(action);
  });
});

describe('shouldUseProcessingPipeline', () => {
  // Fills in a state that needs no processing, so a row names just what it changes.
  const input = (more: {
    activeLut?: string | null;
    isLutBypassed?: boolean;
    showDebugBars?: boolean;
    grade?: Partial<ColorGrade>;
  }) => ({
    activeLut: more.activeLut ?? null,
    isLutBypassed: more.isLutBypassed ?? false,
    showDebugBars: more.showDebugBars ?? false,
    colorGrade: { ...DEFAULT_COLOR_GRADE, ...more.grade },
  });

  // The two contrast rows sit on either side of the 1e-6 tolerance: 1.0000005 is 5e-7 away from 1
  // and counts as neutral, 1.000002 is 2e-6 away and does not.
  it.each([
    ['nothing to do', input({}), false],
    ['a LUT that applies', input({ activeLut: '/l.cube' }), true],
    ['a bypassed LUT', input({ activeLut: '/l.cube', isLutBypassed: true }), false],
    ['debug bars alone', input({ showDebugBars: true }), true],
    ['an exposure of 0.1', input({ grade: { exposure: 0.1 } }), true],
    ['a contrast of 1.0000005', input({ grade: { contrast: 1.0000005 } }), false],
    ['a contrast of 1.000002', input({ grade: { contrast: 1.000002 } }), true],
  ])('%s: %s', (_case, pipelineInput, expected) => {
    expect(shouldUseProcessingPipeline(pipelineInput)).toBe(expected);
  });
});

describe('usesBlendedLutForm', () => {
  // A missing intensity counts as full strength. There is no tolerance near 1, and 0 still blends.
  it.each([
    [undefined, false],
    [null, false],
    [1, false],
    [0.5, true],
    [0, true],
    [0.999999, true],
  ])('intensity %s blends: %s', (intensity, blended) => {
    expect(usesBlendedLutForm(intensity)).toBe(blended);
  });
});
