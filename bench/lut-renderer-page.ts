// Runs in the benchmark page: times the GPU pass on canvases of video size.
import { LUTRenderer } from '../src/renderer/src/components/Player/LUTRenderer';
import {
  fragmentShaderSource,
  vertexShaderSource,
} from '../src/renderer/src/components/Player/shaders';
import { copyVideoPlanes, uploadFrame } from '../src/renderer/src/components/Player/video-planes';

function setUp() {
  const canvas = document.createElement('canvas');
  const gl = canvas.getContext('webgl2', { preserveDrawingBuffer: true })!;
  const renderer = new LUTRenderer(gl);
  renderer.init(vertexShaderSource, fragmentShaderSource);
  if (!renderer.program) throw new Error(renderer.lastError);
  return { gl, renderer };
}

// A one-pixel read waits for the GPU, so each timing covers the finished work.
function waitForGpu(gl: WebGL2RenderingContext): void {
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
}

function timePerCall(iterations: number, call: () => void): number {
  call();
  const start = performance.now();
  for (let i = 0; i < iterations; i++) call();
  return (performance.now() - start) / iterations;
}

function gradientFrame(width: number, height: number): HTMLCanvasElement {
  const frame = document.createElement('canvas');
  frame.width = width;
  frame.height = height;
  const context = frame.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#203040');
  gradient.addColorStop(1, '#e0c090');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  return frame;
}

function identityLattice(size: number): Float32Array {
  const data = new Float32Array(size * size * size * 3);
  let at = 0;
  for (let b = 0; b < size; b++)
    for (let g = 0; g < size; g++)
      for (let r = 0; r < size; r++) {
        for (const v of [r, g, b]) data[at++] = v / (size - 1);
      }
  return data;
}

/** Milliseconds per `updateVideoTexture` + `draw` of a frame of this size. */
export function frameMs(width: number, height: number, iterations: number): number {
  const { gl, renderer } = setUp();
  gl.canvas.width = width;
  gl.canvas.height = height;
  gl.viewport(0, 0, width, height);
  renderer.loadLut(identityLattice(33), 33);
  const frame = gradientFrame(width, height);
  const grade = { exposure: 0.3, contrast: 1.1, saturation: 1.2, highlights: -0.1, shadows: 0.1 };
  return timePerCall(iterations, () => {
    renderer.updateVideoTexture(frame);
    renderer.draw(0.8, false, grade);
    waitForGpu(gl);
  });
}

/** Milliseconds per `loadLut` of an N-point lattice. */
export function loadLutMs(size: number, iterations: number): number {
  const { gl, renderer } = setUp();
  const lattice = identityLattice(size);
  return timePerCall(iterations, () => {
    renderer.loadLut(lattice, size);
    renderer.draw(1, false);
    waitForGpu(gl);
  });
}

/**
 * Milliseconds per new frame of a playing clip, from the frame's arrival to the finished draw:
 * the frame taken as its planes (`planes`) or as the element's RGB.
 */
export async function playingFrameMs(url: string, frames: number, planes: boolean) {
  const video = document.createElement('video');
  Object.assign(video, { crossOrigin: 'anonymous', muted: true, loop: true, src: url });
  await video.play();
  const { gl, renderer } = setUp();
  gl.canvas.width = video.videoWidth;
  gl.canvas.height = video.videoHeight;
  gl.viewport(0, 0, video.videoWidth, video.videoHeight);
  renderer.loadLut(identityLattice(33), 33);
  let total = 0;
  for (let i = 0; i <= frames; i++) {
    await new Promise((resolve) => video.requestVideoFrameCallback(resolve));
    const start = performance.now();
    uploadFrame(renderer, video, planes ? await copyVideoPlanes(video) : null);
    renderer.draw(1, false);
    waitForGpu(gl);
    // The first frame warms the paths up.
    if (i > 0) total += performance.now() - start;
  }
  video.pause();
  return total / frames;
}
