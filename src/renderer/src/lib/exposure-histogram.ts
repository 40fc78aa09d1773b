import { clamp01 } from '../../../common/color-pipeline';

export { clamp01 };

export const DEFAULT_BIN_COUNT = 64;
const MIN_BIN_COUNT = 4;

export interface ExposureDistribution {
  histogram: number[];
  totalSamples: number;
  averageLuma: number;
  clippedBlackRatio: number;
  clippedWhiteRatio: number;
  percentile10: number;
  percentile90: number;
  zoneRatios: { shadows: number; midtones: number; highlights: number };
}

export interface ExposureAnalysisOptions {
  binCount?: number;
  sampleStride?: number;
  blackClipThreshold?: number;
  whiteClipThreshold?: number;
  shadowBoundary?: number;
  highlightBoundary?: number;
}

/** An analysis's bin count: floored, at least 4; a non-finite count falls back to 64. */
function resolveBinCount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return DEFAULT_BIN_COUNT;
  return Math.max(MIN_BIN_COUNT, Math.floor(value));
}

function resolveFraction(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? clamp01(value) : fallback;
}

export function createEmptyExposureDistribution(
  binCount: number = DEFAULT_BIN_COUNT,
): ExposureDistribution {
  // Here a count that floors to 0 means the default, not the minimum.
  const bins = resolveBinCount(Math.floor(binCount) || DEFAULT_BIN_COUNT);
  return {
    histogram: new Array<number>(bins).fill(0),
    totalSamples: 0,
    averageLuma: 0,
    clippedBlackRatio: 0,
    clippedWhiteRatio: 0,
    percentile10: 0,
    percentile90: 0,
    zoneRatios: { shadows: 0, midtones: 0, highlights: 0 },
  };
}

/** The luma at `fraction` of the samples, as the centre of the first bin that reaches it. */
export function getPercentileFromHistogram(
  histogram: readonly number[],
  totalSamples: number,
  fraction: number,
): number {
  if (!(totalSamples > 0)) return 0;
  const target = totalSamples * clamp01(fraction);
  let running = 0;
  for (let bin = 0; bin < histogram.length; bin++) {
    running += histogram[bin];
    if (running >= target) return (bin + 0.5) / histogram.length;
  }
  return 1;
}

/**
 * A luma histogram of RGBA bytes with clipping, percentiles and tonal zones. Luma uses the
 * Rec.709 weights on the encoded values as they are: it describes the picture as shown.
 */
export function analyzeExposureDistribution(
  rgba: ArrayLike<number> | null | undefined,
  options: ExposureAnalysisOptions = {},
): ExposureDistribution {
  const bins = resolveBinCount(options.binCount ?? DEFAULT_BIN_COUNT);
  const rawStride = options.sampleStride;
  const stride =
    typeof rawStride === 'number' && Number.isFinite(rawStride)
      ? Math.max(1, Math.floor(rawStride))
      : 1;
  const black = resolveFraction(options.blackClipThreshold, 0.02);
  const white = resolveFraction(options.whiteClipThreshold, 0.98);
  const shadowBoundary = resolveFraction(options.shadowBoundary, 0.33);
  const highlightBoundary = resolveFraction(options.highlightBoundary, 0.66);
  if (!rgba || rgba.length < 4) return createEmptyExposureDistribution(bins);

  const histogram = Array.from({ length: bins }, () => 0);
  let samples = 0;
  let lumaSum = 0;
  let blackCount = 0;
  let whiteCount = 0;
  let shadows = 0;
  let midtones = 0;
  const step = 4 * stride;
  for (let offset = 0; offset + 4 <= rgba.length; offset += step) {
    // Each channel scaled first: the order decides the last bit, and with it bins and thresholds.
    const luma = clamp01(
      0.2126 * (rgba[offset] / 255) +
        0.7152 * (rgba[offset + 1] / 255) +
        0.0722 * (rgba[offset + 2] / 255),
    );
    histogram[Math.min(bins - 1, Math.floor(luma * bins))]++;
    samples++;
    lumaSum += luma;
    if (luma <= black) blackCount++;
    if (luma >= white) whiteCount++;
    if (luma < shadowBoundary) shadows++;
    else if (luma < highlightBoundary) midtones++;
  }
  if (samples === 0) return createEmptyExposureDistribution(bins);
  return {
    histogram,
    totalSamples: samples,
    averageLuma: lumaSum / samples,
    clippedBlackRatio: blackCount / samples,
    clippedWhiteRatio: whiteCount / samples,
    percentile10: getPercentileFromHistogram(histogram, samples, 0.1),
    percentile90: getPercentileFromHistogram(histogram, samples, 0.9),
    zoneRatios: {
      shadows: shadows / samples,
      midtones: midtones / samples,
      highlights: (samples - shadows - midtones) / samples,
    },
  };
}
