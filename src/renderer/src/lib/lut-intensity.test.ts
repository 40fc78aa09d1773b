/*
 * Checks the two conversions between a stored intensity and a whole percent: the first rounds, so
 * 0.125 becomes 12.5 and shows as 13, while the second only divides.
 */
import { describe, expect, it } from 'vitest';
import { lutIntensityOfPercent, lutIntensityPercent } from './lut-intensity';

describe('the LUT intensity in whole percent', () => {
  it.each([
    [0.567, 57],
    [1, 100],
    [0, 0],
    [0.125, 13],
    [0.994, 99],
    [0.3, 30],
  ])('%d shows as %i %%', (intensity, percent) => {
    expect(lutIntensityPercent(intensity)).toBe(percent);
  });

  it.each([
    [30, 0.3],
    [57, 0.57],
    [100, 1],
    [0, 0],
  ])('the slider at %i stores %d', (percent, intensity) => {
    expect(lutIntensityOfPercent(percent)).toBe(intensity);
  });
});
