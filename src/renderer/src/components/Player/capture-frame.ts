// Still capture: the frame under the playhead as a PNG in the snapshot folder, at the clip's own
// size and graded as the preview shows it; the host extracts the frame instead when the page
// cannot make a plausible image.
import { getErrorMessage } from '../../lib/error-message';
import { hostApi } from '../../lib/hostApi';
import { resolveEffectiveLutBypass } from '../../lib/lut-bypass-policy';
import { SNAPSHOT_SAVED_EVENT } from '../../lib/page-events';
import { isSuspiciousSnapshotDataUrl, planSnapshotCapture } from '../../lib/snapshot-capture';
import { buildSnapshotFilename } from '../../lib/snapshot-filename';
import {
  NO_HOST_STILL_LUT,
  planStillLut,
  resolveDrawBypass,
  type HostStillOptions,
} from '../../lib/still-lut';
import type { PlaylistItem } from '../../lib/video-identity';
import { currentVideo, useStore } from '../../store';
import type { LUTRenderer } from './LUTRenderer';
import { showFor, textNow } from './notices';
import type { PlayerSurface } from './player-surface';
import { copyVideoPlanes, uploadFrame } from './video-planes';

const SHORT_NOTICE_MS = 1200;
const SAVED_NOTICE_MS = 1800;
const UNKNOWN_ERROR = 'Unknown error';

interface StillImage {
  dataUrl: string | null;
  appliedLut: string | null;
  hostRoute: boolean;
  hostOptions: HostStillOptions;
}

const nextDisplayFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** How long a still asked for just after a clip change waits for that clip's first frame. */
const CLIP_FRAME_WAIT_MS = 5000;

/**
 * Waits until the element shows a frame of `clip` itself: right after a clip change it still
 * holds the last clip's picture. False when the clip is no longer the current one, its file is
 * missing, or no frame comes in time.
 */
async function waitForFrameOf(surface: PlayerSurface, clip: PlaylistItem): Promise<boolean> {
  const giveUpAt = performance.now() + CLIP_FRAME_WAIT_MS;
  for (;;) {
    const video = surface.videoRef.current;
    if (!video || currentVideo(useStore.getState())?.id !== clip.id) return false;
    if (surface.loadedClipRef.current?.id === clip.id) {
      if (!video.getAttribute('src')) return false;
      if (video.readyState >= video.HAVE_CURRENT_DATA) return true;
    }
    if (performance.now() > giveUpAt) return false;
    await nextDisplayFrame();
  }
}

/** The frame drawn through the GPU pass at the clip's size, as the preview shows it. */
async function drawThroughGpu(
  surface: PlayerSurface,
  canvas: HTMLCanvasElement,
  renderer: LUTRenderer,
  video: HTMLVideoElement,
  size: { width: number; height: number; needsResize: boolean },
  clip: PlaylistItem,
): Promise<StillImage> {
  if (!surface.hasRenderedFrameRef.current && video.readyState >= video.HAVE_CURRENT_DATA) {
    await nextDisplayFrame();
  }
  // Copied first: from here to the read-back nothing waits.
  const planes = await copyVideoPlanes(video);
  try {
    const state = useStore.getState();
    const shown = currentVideo(state) ?? clip;
    const drawBypass = resolveDrawBypass({
      effectiveBypass: resolveEffectiveLutBypass({
        colorSpace: shown.colorSpace ?? 'unknown',
        colorSpaceOverride: shown.colorSpaceOverride ?? null,
        isLutBypassed: state.isLutBypassed,
        autoBypassLutForRec709: state.autoBypassLutForRec709,
      }),
      activeLut: state.activeLut,
      lutReady: surface.lutReadyRef.current,
    });
    if (size.needsResize) {
      canvas.width = size.width;
      canvas.height = size.height;
    }
    // Draw, wait and read back without a pause, so the render loop cannot draw in between.
    renderer.gl.viewport(0, 0, canvas.width, canvas.height);
    uploadFrame(renderer, video, planes);
    renderer.draw(state.lutIntensity, drawBypass, state.colorGrade, state.showDebugBars);
    renderer.gl.finish();
    const dataUrl = canvas.toDataURL('image/png');
    const lut = planStillLut({
      activeLut: state.activeLut,
      lutIntensity: state.lutIntensity,
      drawBypass,
    });
    const tooSmall = isSuspiciousSnapshotDataUrl({
      dataUrl,
      width: canvas.width,
      height: canvas.height,
    });
    if (tooSmall) {
      console.warn(
        'Canvas snapshot payload looked too small; falling back to ffmpeg frame capture.',
        { width: canvas.width, height: canvas.height },
      );
    }
    return { ...lut, dataUrl: tooSmall ? null : dataUrl, hostRoute: tooSmall };
  } catch (failure) {
    console.error(
      'Capturing from the GPU canvas failed; falling back to ffmpeg frame capture:',
      failure,
    );
    return { dataUrl: null, appliedLut: null, hostRoute: true, hostOptions: NO_HOST_STILL_LUT };
  }
}

/** The element's frame as it is, without LUT or grade; null when no 2D context is given. */
function copyElementFrame(video: HTMLVideoElement): StillImage | null {
  const copy = document.createElement('canvas');
  copy.width = video.videoWidth;
  copy.height = video.videoHeight;
  const context = copy.getContext('2d');
  if (!context) return null;
  context.drawImage(video, 0, 0, copy.width, copy.height);
  const dataUrl = copy.toDataURL('image/png');
  const tooSmall = isSuspiciousSnapshotDataUrl({ dataUrl, width: copy.width, height: copy.height });
  if (tooSmall) {
    console.warn(
      '2D fallback snapshot payload looked too small; falling back to ffmpeg frame capture.',
      { width: copy.width, height: copy.height },
    );
  }
  return {
    dataUrl: tooSmall ? null : dataUrl,
    appliedLut: null,
    hostRoute: tooSmall,
    hostOptions: NO_HOST_STILL_LUT,
  };
}

async function makeImage(surface: PlayerSurface, clip: PlaylistItem): Promise<StillImage | null> {
  const canvas = surface.canvasRef.current;
  const renderer = surface.rendererRef.current;
  const video = surface.videoRef.current;
  const plan = planSnapshotCapture({
    canvasWidth: canvas?.width ?? 0,
    canvasHeight: canvas?.height ?? 0,
    videoWidth: video?.videoWidth ?? 0,
    videoHeight: video?.videoHeight ?? 0,
  });
  // A renderer without a program draws nothing: its canvas would give a blank still.
  if (canvas && renderer?.program && video && plan.canCapture) {
    return drawThroughGpu(surface, canvas, renderer, video, plan, clip);
  }
  if (video && video.videoWidth > 0 && video.videoHeight > 0) return copyElementFrame(video);
  return null;
}

async function chooseFolder(): Promise<string | null> {
  const stored = useStore.getState().snapshotDirectory;
  if (stored) return stored;
  const chosen = await hostApi.openFileDialog({
    properties: ['openDirectory', 'createDirectory'],
    title: textNow('player.selectSnapshotFolderTitle'),
  });
  if (chosen.length === 0) return null;
  useStore.getState().setSnapshotDirectory(chosen[0]);
  return chosen[0];
}

async function writeStill(
  clip: PlaylistItem,
  folderPath: string,
  filename: string,
  timeSec: number,
  image: StillImage,
) {
  if (image.hostRoute) {
    console.warn(
      'Extracting the still from the clip file with ffmpeg; it carries no grade, unlike the preview:',
      {
        filename,
        timeSec,
        lut: image.hostOptions.isLutBypassed ? null : image.hostOptions.lutPath,
      },
    );
    const reply = await hostApi.captureSnapshot({
      inputPath: clip.path,
      folderPath,
      filename,
      timeSec,
      ...image.hostOptions,
    });
    if (!reply.success) console.error('Backend snapshot fallback failed:', reply.error);
    return reply;
  }
  const reply = await hostApi.saveSnapshot({ base64Data: image.dataUrl!, folderPath, filename });
  if (!reply.success) console.error('Failed to save snapshot:', reply.error);
  return reply;
}

/** One still of the clip of the drawing in which it was requested; reports only to the user. */
export async function captureFrame(
  surface: PlayerSurface,
  clip: PlaylistItem | null,
): Promise<void> {
  if (surface.isCapturingRef.current) return;
  const notice = (key: string) => showFor(surface.setSnapshotNotice, textNow(key), SHORT_NOTICE_MS);
  if (!clip) return notice('player.noVideoSelected');
  surface.isCapturingRef.current = true;
  try {
    const folder = await chooseFolder();
    if (!folder) return notice('player.snapshotCanceled');
    if (!(await waitForFrameOf(surface, clip))) return notice('player.frameNotReady');
    const image = await makeImage(surface, clip);
    if (!image || (!image.dataUrl && !image.hostRoute)) return notice('player.frameNotReady');
    const filename = buildSnapshotFilename({
      timestampIso: new Date().toISOString(),
      appliedLutPath: image.appliedLut,
    });
    const timeSec = useStore.getState().currentTime;
    const reply = await writeStill(clip, folder, filename, timeSec, image);
    if (!reply.success) {
      window.alert(
        textNow('player.failedSaveSnapshotAlert', { error: reply.error || UNKNOWN_ERROR }),
      );
      return;
    }
    console.log('Snapshot saved to:', reply.path);
    useStore.getState().addSnapshotLog(clip, {
      timestampSec: timeSec,
      snapshotPath: reply.path ?? '',
      createdAt: Date.now(),
    });
    showFor(
      surface.setSnapshotNotice,
      textNow('player.snapshotSaved', { filename }),
      SAVED_NOTICE_MS,
    );
    window.dispatchEvent(new Event(SNAPSHOT_SAVED_EVENT));
  } catch (failure) {
    console.error('Snapshot capture failed:', failure);
    window.alert(textNow('player.snapshotCaptureFailedAlert', { error: getErrorMessage(failure) }));
  } finally {
    surface.isCapturingRef.current = false;
  }
}
