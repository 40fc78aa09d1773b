import type { YuvConversion } from '../../../../common/yuv-matrix';
import { frameYuvConversion } from '../../lib/yuv-to-rgb';

/** One decoded frame's own 8-bit Y, Cb and Cr planes, top row first. */
export interface VideoPlanes {
  data: Uint8Array;
  layout: PlaneLayout[];
  width: number;
  height: number;
  conversion: YuvConversion;
}

// The planar 8-bit layouts a software decoder hands out; the alpha plane of I420A is not read.
const PLANAR_FORMATS = new Set(['I420', 'I420A']);

/**
 * Copies the element's current frame as its YUV planes, which the browser's own conversion to
 * RGB would squeeze (strong blues lose a tenth): null where the browser offers no such frame
 * (no frame reader, a GPU or 10-bit frame, a matrix the preview does not convert), and the
 * caller draws the element as it comes.
 */
export function readVideoPlanes(video: HTMLVideoElement): Promise<VideoPlanes> | null {
  if (typeof VideoFrame === 'undefined') return null;
  let frame: VideoFrame;
  try {
    frame = new VideoFrame(video);
  } catch {
    return null;
  }
  const conversion = frameYuvConversion(frame.colorSpace);
  const rect = frame.visibleRect;
  if (!conversion || !rect || !PLANAR_FORMATS.has(frame.format ?? '')) {
    frame.close();
    return null;
  }
  const data = new Uint8Array(frame.allocationSize({ rect }));
  return frame
    .copyTo(data, { rect })
    .then((layout) => ({ data, layout, width: rect.width, height: rect.height, conversion }))
    .finally(() => frame.close());
}

interface FrameTarget {
  updateVideoPlanes(planes: VideoPlanes): void;
  updateVideoTexture(video: TexImageSource): void;
}

/** The element's current frame as its planes, or null where it offers none. */
export async function copyVideoPlanes(video: HTMLVideoElement): Promise<VideoPlanes | null> {
  return (await readVideoPlanes(video)?.catch(() => null)) ?? null;
}

/** Uploads `planes`, or without them the element's frame as it comes. */
export function uploadFrame(
  target: FrameTarget,
  video: HTMLVideoElement,
  planes: VideoPlanes | null,
) {
  if (planes) target.updateVideoPlanes(planes);
  else target.updateVideoTexture(video);
}

/**
 * The render loop's frame reader: a frame's planes are copied while the loop goes on, and
 * uploaded on the display frame after; where the element offers no planes (or a copy fails), its
 * frame is uploaded at once, as it comes.
 */
export function createPlaneUploads(target: FrameTarget) {
  let copying = false;
  let planesFailed = false;
  let copied: { planes: VideoPlanes; serial: number } | null = null;
  return {
    /**
     * Uploads what there is for the element's frame `serial`: gives the serial of the frame now
     * in the texture, or null while its copy is on its way. `exact`: only this frame will do (the
     * pass starts again, so an older frame would show another picture).
     */
    upload(video: HTMLVideoElement, serial: number, exact: boolean): number | null {
      if (copied && !(exact && copied.serial !== serial)) {
        const done = copied;
        copied = null;
        target.updateVideoPlanes(done.planes);
        return done.serial;
      }
      copied = null;
      if (copying) return null;
      const reading = planesFailed ? null : readVideoPlanes(video);
      if (!reading) {
        target.updateVideoTexture(video);
        return serial;
      }
      copying = true;
      reading
        .then((planes) => (copied = { planes, serial }))
        .catch(() => (planesFailed = true))
        .finally(() => (copying = false));
      return null;
    },
  };
}
