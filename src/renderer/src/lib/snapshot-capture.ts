// A blank or black frame at high resolution compresses to far fewer bytes than a real picture;
// such a capture is replaced by the host's frame extraction.

export const HIGH_RES_SNAPSHOT_PIXELS = 1280 * 720;
export const MIN_HIGH_RES_SNAPSHOT_BYTES = 96 * 1024;
export const MAX_SUSPICIOUS_THRESHOLD_BYTES = 512 * 1024;
export const MIN_BYTES_PER_PIXEL = 0.08;

export interface SnapshotCapturePlan {
  canCapture: boolean;
  needsResize: boolean;
  width: number;
  height: number;
}

export interface SnapshotCaptureSizes {
  canvasWidth: number;
  canvasHeight: number;
  videoWidth: number;
  videoHeight: number;
}

/** Stills are taken at the clip's own resolution once its size is known. */
export function planSnapshotCapture({
  canvasWidth,
  canvasHeight,
  videoWidth,
  videoHeight,
}: SnapshotCaptureSizes): SnapshotCapturePlan {
  const canCapture = videoWidth > 0 && videoHeight > 0;
  if (!canCapture) {
    return { canCapture, needsResize: false, width: canvasWidth, height: canvasHeight };
  }
  const needsResize = canvasWidth !== videoWidth || canvasHeight !== videoHeight;
  return { canCapture, needsResize, width: videoWidth, height: videoHeight };
}

const BASE64_MARKER = ';base64,';

/** Bytes that the data URL's base64 payload decodes to; 0 for anything but an image payload. */
export function estimateSnapshotDataUrlBytes(dataUrl: string): number {
  if (!dataUrl.startsWith('data:image/')) return 0;
  const markerAt = dataUrl.indexOf(BASE64_MARKER);
  if (markerAt < 0) return 0;
  const payload = dataUrl.slice(markerAt + BASE64_MARKER.length).trim();
  if (payload === '') return 0;
  const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((payload.length * 3) / 4) - padding);
}

function smallestPlausibleBytes(pixels: number): number {
  const scaled = Math.round(pixels * MIN_BYTES_PER_PIXEL);
  return Math.max(MIN_HIGH_RES_SNAPSHOT_BYTES, Math.min(MAX_SUSPICIOUS_THRESHOLD_BYTES, scaled));
}

export interface SnapshotPayload {
  dataUrl: string;
  width: number;
  height: number;
}

/** True when the encoded still is empty, or too small to be a real picture of its size. */
export function isSuspiciousSnapshotDataUrl({ dataUrl, width, height }: SnapshotPayload): boolean {
  const bytes = estimateSnapshotDataUrlBytes(dataUrl);
  if (bytes === 0) return true;
  const pixels = Math.max(0, width) * Math.max(0, height);
  if (pixels < HIGH_RES_SNAPSHOT_PIXELS) return false;
  return bytes < smallestPlausibleBytes(pixels);
}
