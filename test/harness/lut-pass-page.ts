// Runs in the test page: one canvas with a LUTRenderer, driven frame by frame from Node.
import type { ColorGrade } from '../../src/common/bridge-contract';
import { LUTRenderer } from '../../src/renderer/src/components/Player/LUTRenderer';
import {
  fragmentShaderSource,
  vertexShaderSource,
} from '../../src/renderer/src/components/Player/shaders';
import { parseCubeLut } from '../../src/common/lut-parser';
import {
  copyVideoPlanes,
  type VideoPlanes,
} from '../../src/renderer/src/components/Player/video-planes';

export interface PageFrame {
  width: number;
  height: number;
  /** RGBA bytes, top row first, as base64. */
  rgba: string;
}

export interface PassOptions {
  intensity?: number;
  bypass?: boolean;
  grade?: ColorGrade;
  showDebugBars?: boolean;
}

let renderer: LUTRenderer | null = null;

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

export function createPass(vsSrc = vertexShaderSource, fsSrc = fragmentShaderSource) {
  const canvas = document.createElement('canvas');
  const gl = canvas.getContext('webgl2', { preserveDrawingBuffer: true })!;
  renderer = new LUTRenderer(gl);
  renderer.init(vsSrc, fsSrc);
  return passState();
}

/** A renderer that has not been initialised. */
export function createBarePass(): void {
  const gl = document
    .createElement('canvas')
    .getContext('webgl2', { preserveDrawingBuffer: true })!;
  renderer = new LUTRenderer(gl);
}

export function retryInit(vsSrc = vertexShaderSource, fsSrc = fragmentShaderSource) {
  renderer!.init(vsSrc, fsSrc);
  return passState();
}

function passState() {
  return { ready: renderer!.program !== null, lastError: renderer!.lastError };
}

/** Parses and uploads a `.cube` text; gives the failure text, empty on success. */
export function loadCube(text: string): string {
  const lut = parseCubeLut(text);
  if (!lut) return 'unparsable';
  return loadLattice(toBase64(new Uint8Array(lut.data.buffer)), lut.size);
}

/** Uploads a lattice given as the base64 of its 32-bit float values. */
export function loadLattice(data: string, size: number): string {
  try {
    renderer!.loadLut(new Float32Array(fromBase64(data).buffer), size);
    return '';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** Draws the frame through the pass at its own size and reads it back, top row first. */
export function drawFrame(frame: PageFrame, options: PassOptions = {}): string {
  const { width, height } = frame;
  const image = new ImageData(new Uint8ClampedArray(fromBase64(frame.rgba)), width, height);
  return drawSource(image, width, height, options);
}

/** The first frame of the video at `url` as the player would draw it, read back top row first. */
export async function drawVideoFrame(url: string, options: PassOptions = {}): Promise<string> {
  const video = document.createElement('video');
  video.crossOrigin = 'anonymous';
  video.muted = true;
  video.src = url;
  await new Promise((resolve, reject) => {
    video.onloadeddata = resolve;
    video.onerror = () => reject(new Error(`The video did not load: ${video.error?.message}`));
  });
  // As the player does: the frame's own planes where it offers them.
  const planes = await copyVideoPlanes(video);
  return drawSource(video, video.videoWidth, video.videoHeight, options, planes);
}

/**
 * A flat frame of one YUV colour, built as the decoder's own layout (`I420` planes or `NV12`'s
 * interleaved chroma), drawn from its planes; read back top row first.
 */
export async function drawYuvFrame(
  format: 'I420' | 'NV12',
  [y, cb, cr]: [number, number, number],
  colorSpace: VideoColorSpaceInit,
  options: PassOptions = {},
): Promise<string> {
  const [width, height] = [16, 8];
  const luma = width * height;
  const chroma = luma / 4;
  const data = new Uint8Array(luma + 2 * chroma).fill(y, 0, luma);
  if (format === 'I420') data.fill(cb, luma, luma + chroma).fill(cr, luma + chroma);
  else for (let i = 0; i < chroma; i++) data.set([cb, cr], luma + 2 * i);
  const init = { format, codedWidth: width, codedHeight: height, timestamp: 0, colorSpace };
  const frame = new VideoFrame(data, init);
  try {
    const planes = await copyVideoPlanes(frame);
    if (!planes) throw new Error(`No planes for a ${format} frame`);
    return drawSource(frame, width, height, options, planes);
  } finally {
    frame.close();
  }
}

function drawSource(
  source: TexImageSource,
  width: number,
  height: number,
  options: PassOptions,
  planes: VideoPlanes | null = null,
) {
  const gl = renderer!.gl;
  gl.canvas.width = width;
  gl.canvas.height = height;
  gl.viewport(0, 0, width, height);
  if (planes) renderer!.updateVideoPlanes(planes);
  else renderer!.updateVideoTexture(source);
  const { intensity = 1, bypass = false, grade, showDebugBars = false } = options;
  renderer!.draw(intensity, bypass, grade, showDebugBars);
  const bottomUp = new Uint8Array(width * height * 4);
  gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, bottomUp);
  const topDown = new Uint8Array(bottomUp.length);
  const rowBytes = width * 4;
  for (let row = 0; row < height; row++) {
    const from = (height - 1 - row) * rowBytes;
    topDown.set(bottomUp.subarray(from, from + rowBytes), row * rowBytes);
  }
  return toBase64(topDown);
}
