/*
 * Checks the exposure statistics computed from RGBA bytes: histogram, clipping ratios,
 * percentiles, zone shares and average luma. Most inputs are grey pixels, whose luma is simply
 * level / 255, so expected values can be worked out by hand. The last suite passes such a result
 * through the analysis store and resets it.
 */
import { describe, expect, it } from 'vitest';
import { createAnalysisStore } from '../store/analysis-store';
import {
  analyzeExposureDistribution,
  createEmptyExposureDistribution,
  getPercentileFromHistogram,
} from './exposure-histogram';

/** RGBA bytes of grey pixels with the given 8-bit levels. */
const greys = (...levels: number[]) =>
  new Uint8ClampedArray(levels.flatMap((level) => [level, level, level, 255]));

describe('analyzeExposureDistribution', () => {
  it('reads the four-pixel example', () => {
    // The lumas are 0, 0.251, 0.749 and 1. Times 64 bins they give 0, 16.06, 47.9 and 64, and the
    // last is held to bin 63.
    const result = analyzeExposureDistribution(greys(0, 64, 191, 255));
    const filled = result.histogram.flatMap((count, bin) => (count ? [bin] : []));
    expect(filled).toEqual([0, 16, 47, 63]);
    // Percentiles are bin centres: 0.5 / 64 is 0.0078125 and 63.5 / 64 is 0.9921875.
    expect(result).toMatchObject({
      totalSamples: 4,
      clippedBlackRatio: 0.25,
      clippedWhiteRatio: 0.25,
      percentile10: 0.0078125,
      percentile90: 0.9921875,
      zoneRatios: { shadows: 0.5, midtones: 0, highlights: 0.5 },
    });
    expect(result.averageLuma).toBeCloseTo(0.5, 12);
    // Stride 2 reads the pixels at index 0 and 2, levels 0 and 191, so the white one is never
    // sampled.
    expect(analyzeExposureDistribution(greys(0, 64, 191, 255), { sampleStride: 2 })).toMatchObject({
      totalSamples: 2,
      clippedWhiteRatio: 0,
    });
  });

  it('measures a synthetic frame of known luma: a left-to-right ramp of pure green', () => {
    const width = 256;
    const height = 90;
    const frame = new Uint8ClampedArray(width * height * 4);
    // Only the green byte is written; alpha stays 0, so the expected luma also requires that alpha
    // has no influence.
    for (let i = 0; i < width * height; i++) frame[i * 4 + 1] = i % width;
    const result = analyzeExposureDistribution(frame);
    // Green alone weighs 0.7152, so luma runs evenly from 0 to 0.7152.
    expect(result.averageLuma).toBeCloseTo(0.7152 * 0.5, 6);
    expect(result.clippedWhiteRatio).toBe(0);
    // The brightest luma, 0.7152, times 64 is 45.8, so bin 45 is the last that can fill.
    expect(result.histogram.slice(46).every((count) => count === 0)).toBe(true);
    expect(result.totalSamples).toBe(width * height);
    const zones = result.zoneRatios;
    expect(zones.shadows + zones.midtones + zones.highlights).toBeCloseTo(1, 12);
  });

  // Three bytes are less than one pixel, so they count as no input. The bin count still applies,
  // raised to at least 4.
  it.each([
    ['no bytes', null, {}, 64],
    ['three bytes', new Uint8ClampedArray(3), {}, 64],
    ['a bin count of 2', new Uint8ClampedArray(3), { binCount: 2 }, 4],
    ['a bin count of 0', new Uint8ClampedArray(3), { binCount: 0 }, 4],
  ])('%s gives an empty distribution of %i bins', (_case, bytes, options, bins) => {
    const result = analyzeExposureDistribution(bytes, options);
    expect(result).toEqual(createEmptyExposureDistribution(bins));
    expect(result.histogram).toHaveLength(bins);
  });

  it('scales each channel before weighting, as bins and inclusive thresholds show', () => {
    // 0.2126 * 200 / 255 + ... lands exactly on 0.875; the channel-wise sum lies just below it.
    const bytes = new Uint8ClampedArray([200, 250, 25, 255]);
    // 0.875 * 64 is exactly 56, so a sum just below it falls into bin 55.
    expect(analyzeExposureDistribution(bytes).histogram[55]).toBe(1);
    const white = analyzeExposureDistribution(greys(255), { whiteClipThreshold: 1 });
    expect(white.clippedWhiteRatio).toBe(1);
  });

  it('counts every pixel at stride 0 and drops a trailing partial pixel', () => {
    // Ten bytes hold two whole pixels and two spare bytes. A stride of 0 has to act as 1, since a
    // step of 0 would never advance.
    const bytes = new Uint8ClampedArray([...greys(10, 20), 255, 255]);
    expect(analyzeExposureDistribution(bytes, { sampleStride: 0 }).totalSamples).toBe(2);
  });

  it('puts luma 1 in the last bin, white-clipped, in the highlights', () => {
    const result = analyzeExposureDistribution(greys(255));
    expect(result.histogram[63]).toBe(1);
    expect(result).toMatchObject({ clippedWhiteRatio: 1, zoneRatios: { highlights: 1 } });
  });

  it('counts a luma on a boundary in the upper zone', () => {
    const pixel = greys(51);
    // The measured luma itself serves as the boundary, so the comparison is between identical
    // floating-point values; a typed 0.2 might differ in its last bits.
    const luma = analyzeExposureDistribution(pixel).averageLuma;
    const at = (shadowBoundary: number, highlightBoundary: number) =>
      analyzeExposureDistribution(pixel, { shadowBoundary, highlightBoundary }).zoneRatios;
    expect(at(luma, 0.5)).toMatchObject({ midtones: 1 });
    expect(at(0.1, luma)).toMatchObject({ highlights: 1 });
  });

  // Level 128 is luma 0.502, below the black threshold of 0.9 and above the white one of 0.1, so
  // the two tests must be independent.
  it('lets a sample be black- and white-clipped when the thresholds cross', () => {
    const result = analyzeExposureDistribution(greys(128), {
      blackClipThreshold: 0.9,
      whiteClipThreshold: 0.1,
    });
    expect(result).toMatchObject({ clippedBlackRatio: 1, clippedWhiteRatio: 1 });
  });
});

describe('createEmptyExposureDistribution', () => {
  // Counts that are not a number or below 1 fall back to 64, 2 is raised to 4, and 7.9 is cut to
  // 7.
  it.each([
    [0, 64],
    [0.5, 64],
    [Number.NaN, 64],
    [2, 4],
    [7.9, 7],
  ])('of %s bins holds %i zero bins', (binCount, bins) => {
    expect(createEmptyExposureDistribution(binCount).histogram).toEqual(new Array(bins).fill(0));
  });
});

describe('getPercentileFromHistogram', () => {
  // The result is the centre of the first bin where the running count reaches total * fraction.
  // For 0.1 of 10 that is bin 1, (1 + 0.5) / 4 = 0.375. A target of 0 is met by bin 0 even though
  // it is empty, no samples give 0, and a target the counts never reach, 9 against 4, gives 1.
  it.each([
    [[0, 5, 5, 0], 10, 0.1, 0.375],
    [[0, 5, 5, 0], 10, 0, 0.125],
    [[0, 5, 5, 0], 0, 0.5, 0],
    [[1, 1, 1, 1], 10, 0.9, 1],
  ])('%j of %i at %s is %s', (histogram, total, fraction, expected) => {
    expect(getPercentileFromHistogram(histogram, total, fraction)).toBe(expected);
  });
});

describe('useAnalysisStore', () => {
  it('keeps the latest distribution, merges config and resets to 64 empty bins', () => {
    const store = createAnalysisStore();
    // Eight bins differ from the default 64, so the length shows both that the result was stored
    // and that the reset replaced it.
    store
      .getState()
      .setExposureDistribution(analyzeExposureDistribution(greys(128), { binCount: 8 }));
    // Only the stride is passed; both clip thresholds must survive the merge.
    store.getState().setExposureConfig({ sampleStride: 4 });
    expect(store.getState().exposureConfig).toEqual({
      blackClipThreshold: 0.02,
      whiteClipThreshold: 0.98,
      sampleStride: 4,
    });
    expect(store.getState().exposureDistribution.histogram).toHaveLength(8);
    store.getState().resetExposureDistribution();
    expect(store.getState().exposureDistribution).toEqual(createEmptyExposureDistribution());
  });
});
