export const EXPOSURE_SAMPLE_INTERVAL_MS = 260;
export const EXPOSURE_SAMPLE_WIDTH = 160;

/** The sampler's canvas size for a picture: 160 wide, the picture's aspect kept. */
export function exposureSampleSize(
  width: number,
  height: number,
): { width: number; height: number } {
  return {
    width: EXPOSURE_SAMPLE_WIDTH,
    height: Math.max(1, Math.round((height / width) * EXPOSURE_SAMPLE_WIDTH)),
  };
}

/**
 * A sample is due at most every 260 ms, and only for a picture not sampled yet: a paused frame
 * gives the same histogram every time.
 */
export function isExposureSampleDue({
  now,
  lastSampleAt,
  pictureId,
  lastPictureId,
}: {
  now: number;
  lastSampleAt: number;
  pictureId: string;
  lastPictureId: string | null;
}): boolean {
  return now - lastSampleAt >= EXPOSURE_SAMPLE_INTERVAL_MS && pictureId !== lastPictureId;
}
