export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The size the preview draws a clip at: the clip fitted into the canvas's box in device pixels,
 * its aspect kept, never larger than the clip itself. Without a known box, the clip's own size.
 * Drawing more pixels than the screen shows only costs time on the GPU and in every read-back.
 */
export function previewDrawSize(clip: PixelSize, box: PixelSize | null): PixelSize {
  if (!box || !(box.width > 0 && box.height > 0)) return clip;
  const scale = Math.min(box.width / clip.width, box.height / clip.height, 1);
  if (scale >= 1) return clip;
  return {
    width: Math.max(1, Math.round(clip.width * scale)),
    height: Math.max(1, Math.round(clip.height * scale)),
  };
}
