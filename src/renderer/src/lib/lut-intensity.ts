/** The LUT intensity as the whole percentage the settings panel shows and its slider stands at. */
export function lutIntensityPercent(intensity: number): number {
  return Math.round(intensity * 100);
}

/** The intensity a whole-percent slider position stores. */
export function lutIntensityOfPercent(percent: number): number {
  return percent / 100;
}
