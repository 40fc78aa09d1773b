import { useEffect, useRef, useState } from 'react';
import type { PlaylistItem } from '../../lib/video-identity';
import { useStore } from '../../store';
import { watchDrawBox } from './draw-box';
import type { ExposureSampler } from './exposure-sampler';
import { watchVideoFrames } from './frame-watch';
import type { GlColorSpace } from './gl-color-space';
import { LUTRenderer } from './LUTRenderer';
import type { PlayerSurface } from './player-surface';
import { createRenderPass } from './render-pass';
import { fragmentShaderSource, vertexShaderSource } from './shaders';

const NO_WEBGL2_ERROR = 'WebGL2 is not available: the clip shows without its LUT or grade';

let setups = 0;

/**
 * Per clip identity and drawing-buffer colour space: a GPU context on a fresh canvas, its
 * renderer, the position reports and the render loop on every display frame. A context the
 * browser loses (its GPU process died or was reset) is set up again once it is restored.
 */
export function useGpuPipeline(
  surface: PlayerSurface,
  identity: string,
  glColorSpace: GlColorSpace,
  clip: PlaylistItem | null,
  sampler: ExposureSampler,
): void {
  const clipRef = useRef(clip);
  const [restores, setRestores] = useState(0);
  useEffect(() => {
    clipRef.current = clip;
  });

  useEffect(() => {
    const canvas = surface.canvasRef.current;
    const video = surface.videoRef.current;
    if (!canvas || !video) return;
    surface.setLutReady(false);
    surface.setRendererReady(false);
    console.info('Initialising the GPU context:', glColorSpace, identity);
    const gl = canvas.getContext('webgl2', { preserveDrawingBuffer: true });
    let renderer: LUTRenderer | null = null;
    if (!gl) {
      console.error('No WebGL2 context could be created.');
      surface.setGlError(NO_WEBGL2_ERROR);
    } else {
      gl.drawingBufferColorSpace = glColorSpace;
      renderer = new LUTRenderer(gl);
      renderer.init(vertexShaderSource, fragmentShaderSource);
      if (renderer.lastError) surface.setGlError(`Init Error: ${renderer.lastError}`);
      surface.rendererRef.current = renderer;
      surface.setRendererReady(renderer.program !== null);
      surface.raiseRendererGeneration();
    }

    // Positions are reported also without a GPU context: stills and the transport need them.
    const reportPosition = () =>
      useStore
        .getState()
        .setProgress(video.currentTime, Number.isFinite(video.duration) ? video.duration : 0);
    video.addEventListener('timeupdate', reportPosition);
    video.addEventListener('loadedmetadata', reportPosition);
    // Without preventDefault the browser never gives the context back, and the picture stays
    // black; the renderer, its program, textures and LUT are gone with it and are made again.
    const onContextLost = (event: Event) => {
      event.preventDefault();
      console.warn('The GPU context was lost:', identity);
      surface.setLutReady(false);
      surface.setRendererReady(false);
    };
    const onContextRestored = () => setRestores((count) => count + 1);
    canvas.addEventListener('webglcontextlost', onContextLost);
    canvas.addEventListener('webglcontextrestored', onContextRestored);
    const frames = watchVideoFrames(video);
    const drawBox = watchDrawBox(canvas);
    const pass = createRenderPass({
      surface,
      video,
      canvas,
      renderer,
      frames,
      sampler,
      setupClip: clipRef.current,
      setupId: ++setups,
      drawBox,
    });
    let frame = 0;
    const render = () => {
      pass();
      frame = requestAnimationFrame(render);
    };
    render();

    return () => {
      cancelAnimationFrame(frame);
      canvas.removeEventListener('webglcontextlost', onContextLost);
      canvas.removeEventListener('webglcontextrestored', onContextRestored);
      video.removeEventListener('timeupdate', reportPosition);
      video.removeEventListener('loadedmetadata', reportPosition);
      frames.dispose();
      drawBox.dispose();
      surface.rendererRef.current = null;
      surface.setLutReady(false);
      // The browser keeps only a few contexts and drops the oldest: give back the context of a
      // canvas that has been replaced (a set-up run again on the same canvas keeps using it).
      if (!canvas.isConnected) gl?.getExtension('WEBGL_lose_context')?.loseContext();
    };
  }, [surface, identity, glColorSpace, sampler, restores]);
}
