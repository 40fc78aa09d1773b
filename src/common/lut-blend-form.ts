/**
 * Whether a LUT at this intensity is mixed with the untouched picture (the blended form) rather
 * than applied plainly: any given intensity other than exactly 1. The export and the still
 * extraction build their filter graphs by this one answer.
 */
export function usesBlendedLutForm(lutIntensity: number | null | undefined): boolean {
  return typeof lutIntensity === 'number' && lutIntensity !== 1;
}
