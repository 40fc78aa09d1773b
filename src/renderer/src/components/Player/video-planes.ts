import type { YuvConversion } from '../../../../common/yuv-matrix';
import { frameYuvConversion } from '../../lib/yuv-to-rgb';

/** One decoded frame's own 8-bit Y, Cb and Cr planes, top row first. */
export interface VideoPlanes {
  data: Uint8Array;
  layout: PlaneLayout[];
  width: number;
  height: number;
  /** Cb and Cr in one plane, pair by pair (NV12), rather than a plane each (I420). */
  interleavedChroma: boolean;
  conversion: YuvConversion;
}

// The 8-bit layouts decoders hand out: a software one's planes, a hardware one's interleaved
// chroma. The alpha plane of I420A is not read.
const PLANE_FORMATS = new Set(['I420', 'I420A', 'NV12']);

/**
 * Copies the element's current frame as its YUV planes, which the browser's own conversion to
 * RGB would squeeze (strong blues lose a tenth): null where the browser offers no such frame
 * (no frame reader, a GPU or 10-bit frame, a matrix the preview does not convert), and the
 * caller draws the element as it comes.
 */
export function readVideoPlanes(
  source: HTMLVideoElement | VideoFrame,
): Promise<VideoPlanes> | null {
  if (typeof VideoFrame === 'undefined') return null;
  let frame: VideoFrame;
  try {
    frame = new VideoFrame(source);
  } catch {
    return null;
  }
  const conversion = frameYuvConversion(frame.colorSpace);
  const rect = frame.visibleRect;
  const format = frame.format ?? '';
  if (!conversion || !rect || !PLANE_FORMATS.has(format)) {
    frame.close();
    return null;
  }
  const data = new Uint8Array(frame.allocationSize({ rect }));
  const { width, height } = rect;
  const interleavedChroma = format === 'NV12';
  return frame
    .copyTo(data, { rect })
    .then((layout) => ({ data, layout, width, height, interleavedChroma, conversion }))
    .finally(() => frame.close());
}

interface FrameTarget {
  updateVideoPlanes(planes: VideoPlanes): void;
  updateVideoTexture(video: TexImageSource): void;
}

/** The element's current frame (or a frame) as its planes, or null where it offers none. */
export async function copyVideoPlanes(
  video: HTMLVideoElement | VideoFrame,
): Promise<VideoPlanes | null> {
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

// A copy that takes longer than this (a stalled decoder, a busy machine) is not waited for: the
// element's frame is uploaded as it comes meanwhile.
const COPY_PATIENCE_MS = 200;

/**
 * The render loop's frame reader: a frame's planes are copied while the loop goes on, and
 * uploaded on the display frame after; where the element offers no planes (or a copy fails or
 * stalls), its frame is uploaded at once, as it comes.
 */
export function createPlaneUploads(
  target: FrameTarget,
  now: () => number = () => performance.now(),
) {
  let planesFailed = false;
  let copyStartedAt: number | null = null;
  let copied: { planes: VideoPlanes; serial: number; epoch: number } | null = null;
  // Raised when the pass starts again: copies begun before belong to another picture.
  let epoch = 0;
  let wasFresh = false;

  const uploadElement = (video: HTMLVideoElement, serial: number) => {
    target.updateVideoTexture(video);
    return serial;
  };

  return {
    /**
     * Uploads what there is for the element's frame `serial`: gives the serial of the frame now
     * in the texture, or null while its copy is on its way. `fresh`: the pass starts again, so a
     * copy begun before would show another picture.
     */
    upload(video: HTMLVideoElement, serial: number, fresh: boolean): number | null {
      if (fresh && !wasFresh) epoch += 1;
      wasFresh = fresh;
      const done = copied;
      copied = null;
      if (done && done.epoch === epoch) {
        target.updateVideoPlanes(done.planes);
        return done.serial;
      }
      if (copyStartedAt !== null) {
        if (now() - copyStartedAt < COPY_PATIENCE_MS) return null;
        // Its answer, when it comes, is dropped.
        epoch += 1;
        copyStartedAt = null;
        return uploadElement(video, serial);
      }
      const reading = planesFailed ? null : readVideoPlanes(video);
      if (!reading) return uploadElement(video, serial);
      const started = (copyStartedAt = now());
      const copyEpoch = epoch;
      reading
        .then((planes) => {
          if (copyStartedAt === started) copied = { planes, serial, epoch: copyEpoch };
        })
        .catch(() => (planesFailed = true))
        .finally(() => {
          if (copyStartedAt === started) copyStartedAt = null;
        });
      return null;
    },
  };
}
