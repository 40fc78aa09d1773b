import { getErrorMessage } from '../../lib/error-message';
import { gpuDrawKey, planGpuPass } from '../../lib/gpu-pass-plan';
import { resolveEffectiveLutBypass } from '../../lib/lut-bypass-policy';
import { shouldUseProcessingPipeline } from '../../lib/playback-strategy';
import { previewDrawSize } from '../../lib/preview-draw-size';
import { resolveDrawBypass } from '../../lib/still-lut';
import type { PlaylistItem } from '../../lib/video-identity';
import { currentVideo, useStore } from '../../store';
import type { DrawBox } from './draw-box';
import type { ExposureSampler } from './exposure-sampler';
import type { FrameWatch } from './frame-watch';
import type { LUTRenderer } from './LUTRenderer';
import type { PlayerSurface } from './player-surface';
import { createPlaneUploads } from './video-planes';
import { fragmentShaderSource, vertexShaderSource } from './shaders';

export interface RenderPassParts {
  surface: PlayerSurface;
  video: HTMLVideoElement;
  canvas: HTMLCanvasElement;
  /** None without a GPU context: the element then shows the clip ungraded. */
  renderer: LUTRenderer | null;
  frames: FrameWatch;
  sampler: ExposureSampler;
  /** The clip of the drawing in which the set-up ran, for passes without a current clip. */
  setupClip: PlaylistItem | null;
  /** Tells this set-up's pictures apart from another's for the exposure sampler. */
  setupId: number;
  /** The canvas's box on screen: the pass draws at that size (a still at the clip's). */
  drawBox: DrawBox;
}

/** One pass of the render loop: show the element, or draw its frame through the GPU pass. */
export function createRenderPass(parts: RenderPassParts): () => void {
  const { surface, video, canvas, renderer, frames, sampler, setupClip, setupId, drawBox } = parts;
  let uploadedSerial = -1;
  const uploads = renderer && createPlaneUploads(renderer);
  let drawnKey: string | null = null;
  let draws = 0;
  let sampleFailureLogged = false;

  const sample = (source: CanvasImageSource, width: number, height: number, picture: string) => {
    try {
      sampler.sample(source, width, height, `${setupId}:${picture}`);
    } catch (failure) {
      if (!sampleFailureLogged) console.warn('Exposure sample failed:', failure);
      sampleFailureLogged = true;
    }
  };

  return function pass() {
    if (video.readyState < video.HAVE_CURRENT_DATA) return;
    const state = useStore.getState();
    const clip = currentVideo(state) ?? setupClip;
    const bypass = resolveEffectiveLutBypass({
      colorSpace: clip?.colorSpace ?? 'unknown',
      colorSpaceOverride: clip?.colorSpaceOverride ?? null,
      isLutBypassed: state.isLutBypassed,
      autoBypassLutForRec709: state.autoBypassLutForRec709,
    });
    const serial = frames.serial();
    const needed =
      renderer !== null &&
      shouldUseProcessingPipeline({
        activeLut: state.activeLut,
        isLutBypassed: bypass,
        showDebugBars: state.showDebugBars,
        colorGrade: state.colorGrade,
      });

    if (!needed) {
      if (surface.pipelineActiveRef.current) {
        surface.pipelineActiveRef.current = false;
        surface.hasRenderedFrameRef.current = false;
        surface.setShowCanvas(false);
      }
      surface.setVideoReady(true);
      sample(video, video.videoWidth, video.videoHeight, `element:${serial}`);
      return;
    }

    const { videoWidth, videoHeight } = video;
    if (!videoWidth || !videoHeight) return;
    const { width, height } = previewDrawSize(
      { width: videoWidth, height: videoHeight },
      drawBox.size(),
    );
    try {
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
        renderer.gl.viewport(0, 0, width, height);
        // A resized canvas is blank, also after a still drew it at the clip's size.
        drawnKey = null;
      }
      if (!renderer.program) {
        renderer.init(vertexShaderSource, fragmentShaderSource);
        if (renderer.program) {
          surface.setRendererReady(true);
          surface.setGlError(null);
        } else if (renderer.lastError) {
          surface.setGlError(`Retry Error: ${renderer.lastError}`);
        }
      }
      const drawBypass = resolveDrawBypass({
        effectiveBypass: bypass,
        activeLut: state.activeLut,
        lutReady: surface.lutReadyRef.current,
      });
      const drawKey = gpuDrawKey({
        lutIntensity: state.lutIntensity,
        drawBypass,
        colorGrade: state.colorGrade,
        showDebugBars: state.showDebugBars,
        lutGeneration: surface.lutGenerationRef.current,
        width,
        height,
      });
      const plan = planGpuPass({
        hasRenderedFrame: surface.hasRenderedFrameRef.current,
        frameSerial: serial,
        uploadedSerial,
        drawKey,
        drawnKey,
      });
      let pending = false;
      if (plan.upload && uploads) {
        const fresh = !surface.hasRenderedFrameRef.current;
        const uploaded = uploads.upload(video, serial, fresh);
        // The frame's planes are on their way: the canvas keeps its picture until they come.
        if (uploaded === null && fresh) return;
        if (uploaded !== null) uploadedSerial = uploaded;
        pending = uploaded === null;
      }
      // A frame still on its way is drawn when it comes, not also now with the last one.
      if (plan.draw && !(pending && drawKey === drawnKey)) {
        renderer.draw(state.lutIntensity, drawBypass, state.colorGrade, state.showDebugBars);
        drawnKey = drawKey;
        draws += 1;
      }
      sample(canvas, canvas.width, canvas.height, `canvas:${draws}`);
      surface.pipelineActiveRef.current = true;
      if (!surface.hasRenderedFrameRef.current) {
        surface.hasRenderedFrameRef.current = true;
        surface.setShowCanvas(true);
        surface.setVideoReady(true);
      }
    } catch (failure) {
      console.error('WebGL draw error:', failure);
      surface.setGlError(`Draw Error: ${getErrorMessage(failure)}`);
    }
  };
}
