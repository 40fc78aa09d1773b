// The exposure histogram as bars in a space one unit wide per bin and 100 units high, y downwards.

export const HISTOGRAM_VIEW_HEIGHT = 100;
const BAR_INSET = 0.08;
const BAR_WIDTH = 0.84;

export interface HistogramBar {
  bin: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The largest bin count, or 1 when that is smaller, so an empty histogram scales by 1. */
export function histogramMaxBin(histogram: readonly number[]): number {
  return histogram.reduce((max, count) => Math.max(max, count), 1);
}

/** The drawing's width in units: one per bin, at least 1. */
export function histogramViewWidth(histogram: readonly number[]): number {
  return Math.max(1, histogram.length);
}

/** One bar per non-empty bin, standing on the bottom edge; a non-empty bin is at least 1 unit high. */
export function histogramBars(histogram: readonly number[], maxBin: number): HistogramBar[] {
  return histogram.flatMap((count, bin) => {
    if (!(count > 0)) return [];
    const height = Math.max(1, (count / maxBin) * HISTOGRAM_VIEW_HEIGHT);
    return [
      {
        bin,
        x: bin + BAR_INSET,
        y: HISTOGRAM_VIEW_HEIGHT - height,
        width: BAR_WIDTH,
        height,
      },
    ];
  });
}
