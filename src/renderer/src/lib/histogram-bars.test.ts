/*
 * Checks how bin counts become bars: the scale from the fullest bin, the width from the number of
 * bins, then each bar's place and height. The scale is passed to `histogramBars` separately, so
 * the tests compute it from the same histogram first.
 */
import { describe, expect, it } from 'vitest';
import { createEmptyExposureDistribution } from './exposure-histogram';
import { histogramBars, histogramMaxBin, histogramViewWidth } from './histogram-bars';

/**
 * Builds a histogram that is zero except for the listed bins.
 */
const bins = (count: number, filled: Record<number, number>) =>
  Array.from({ length: count }, (_, bin) => filled[bin] ?? 0);

describe('the histogram drawing', () => {
  // The scale never falls below 1, so a count of 0.5 or an empty list cannot make the later
  // division blow up.
  it.each([
    ['an empty histogram', bins(64, {}), 1],
    ['a histogram of small counts', bins(64, { 3: 0.5 }), 1],
    ['a histogram whose fullest bin holds 900', bins(64, { 3: 12, 40: 900 }), 900],
    ['no bins at all', [], 1],
  ])('%s scales by %#', (_name, histogram, maxBin) => {
    expect(histogramMaxBin(histogram)).toBe(maxBin);
  });

  it.each([
    [64, 64],
    [16, 16],
    [0, 1],
  ])('%i bins give a drawing %i units wide', (count, width) => {
    expect(histogramViewWidth(bins(count, {}))).toBe(width);
  });

  it('lays out the bins of an empty distribution and draws no bar', () => {
    const { histogram } = createEmptyExposureDistribution();
    expect(histogramViewWidth(histogram)).toBe(64);
    expect(histogramBars(histogram, histogramMaxBin(histogram))).toEqual([]);
  });

  // With 200 as the fullest, a count of 1 gives 1 / 200 * 100 = 0.5 units, raised to 1, so y is
  // 99. At 1000 it would be 0.1 and is raised the same way.
  it.each([
    [
      'a lone bin 10 fills the height',
      bins(64, { 10: 7 }),
      [{ bin: 10, x: 10.08, y: 0, width: 0.84, height: 100 }],
    ],
    [
      'a bin at a two-hundredth of the fullest stands 1 unit high',
      bins(64, { 0: 1, 63: 200 }),
      [
        { bin: 0, x: 0.08, y: 99, width: 0.84, height: 1 },
        { bin: 63, x: 63.08, y: 0, width: 0.84, height: 100 },
      ],
    ],
    [
      'a bin at a thousandth of the fullest is still 1 unit high',
      bins(8, { 2: 1, 5: 1000 }),
      [
        { bin: 2, x: 2.08, y: 99, width: 0.84, height: 1 },
        { bin: 5, x: 5.08, y: 0, width: 0.84, height: 100 },
      ],
    ],
    [
      'a bin at a quarter of the fullest stands 25 units high',
      bins(16, { 4: 25, 12: 100 }),
      [
        { bin: 4, x: 4.08, y: 75, width: 0.84, height: 25 },
        { bin: 12, x: 12.08, y: 0, width: 0.84, height: 100 },
      ],
    ],
  ])('%s', (_name, histogram, bars) => {
    const drawn = histogramBars(histogram, histogramMaxBin(histogram));
    // Checked first because the loop runs over the drawn bars and would not notice a missing one.
    expect(drawn).toHaveLength(bars.length);
    drawn.forEach((bar, index) => {
      for (const [key, value] of Object.entries(bars[index])) {
        // Sums such as 10 + 0.08 may differ in the last bits.
        expect(bar[key as keyof typeof bar]).toBeCloseTo(value, 9);
      }
    });
  });
});
