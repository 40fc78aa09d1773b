/*
 * Lets Node tests drive a LUT renderer that lives in a headless browser page. openLutPass opens
 * the page, injects the bundled page module as window.lutPass and returns wrappers that forward
 * their arguments through page.evaluate. Pixels cross that boundary as base64 text, and the draw
 * wrappers decode them into byte arrays. The page holds a single current renderer, so createPass
 * or createBarePass has to come before a load or a draw.
 */
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';

import { openHeadlessPage } from './browser';
import type { PageFrame, PassOptions } from './lut-pass-page';
import { injectBundle } from './page-bundle';

/**
 * Only the type is imported, so Node never runs the page module, which needs a DOM.
 */
type PagePass = typeof import('./lut-pass-page');
declare global {
  interface Window {
    lutPass: PagePass;
  }
}

const PAGE_ENTRY = fileURLToPath(new URL('./lut-pass-page.ts', import.meta.url));

export type { PageFrame, PassOptions };
export type Rgba = [number, number, number, number];

/** A frame built pixel by pixel (top row first) for the page. */
export function makeFrame(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgba,
): PageFrame {
  const bytes = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Pixel (1, 2) of a frame 4 wide starts at byte (2 * 4 + 1) * 4 = 36. Channel values above 255
    // wrap instead of clamping.
    for (let x = 0; x < width; x++) bytes.set(pixel(x, y), (y * width + x) * 4);
  }
  return { width, height, rgba: bytes.toString('base64') };
}

/**
 * Widens packed RGB to RGBA. The fill of 255 supplies the alpha, since each copy writes three
 * bytes only: pixel 2 moves from bytes 6-8 to bytes 8-10.
 */
export function frameFromRgb(width: number, height: number, rgb: Buffer): PageFrame {
  const bytes = Buffer.alloc(width * height * 4, 255);
  for (let i = 0; i < width * height; i++) rgb.copy(bytes, i * 4, i * 3, i * 3 + 3);
  return { width, height, rgba: bytes.toString('base64') };
}

export function framePixels(frame: PageFrame): Uint8Array {
  return Buffer.from(frame.rgba, 'base64');
}

/** Headless Chromium with one GPU pass in its page, driven from Node. */
export async function openLutPass() {
  const { page, close } = await openHeadlessPage();
  await injectBundle(page, PAGE_ENTRY, 'lutPass');
  return {
    page,
    close,
    // An omitted source arrives in the page as undefined, so the page's default shader is used.
    createPass: (vsSrc?: string, fsSrc?: string) =>
      page.evaluate(([vs, fs]) => window.lutPass.createPass(vs, fs), [vsSrc, fsSrc] as const),
    createBarePass: () => page.evaluate(() => window.lutPass.createBarePass()),
    retryInit: (vsSrc?: string, fsSrc?: string) =>
      page.evaluate(([vs, fs]) => window.lutPass.retryInit(vs, fs), [vsSrc, fsSrc] as const),
    loadCube: (text: string) => page.evaluate((cube) => window.lutPass.loadCube(cube), text),
    // Encodes just the bytes this view covers, as its underlying buffer may be larger than the
    // array.
    loadLattice: (data: Float32Array, size: number) =>
      page.evaluate(([bytes, edge]) => window.lutPass.loadLattice(bytes, edge), [
        Buffer.from(data.buffer, data.byteOffset, data.byteLength).toString('base64'),
        size,
      ] as const),
    /** The first frame of the clip at `path`, decoded by the browser and drawn through the pass. */
    drawVideoFrame: async (path: string, options: PassOptions = {}) => {
      // This host is never contacted: the route below answers the URL from the file at `path`. The
      // header satisfies the video's anonymous cross-origin mode, without which the load would
      // fail.
      const url = `http://clips.test/${basename(path)}`;
      await page.route(url, (route) =>
        route.fulfill({ path, headers: { 'Access-Control-Allow-Origin': '*' } }),
      );
      const drawn = await page.evaluate(
        ([source, passOptions]) => window.lutPass.drawVideoFrame(source, passOptions),
        [url, options] as const,
      );
      // Copies out of the Buffer, which may sit in Node's shared pool, so the result's own buffer
      // holds nothing but pixels.
      return new Uint8Array(Buffer.from(drawn, 'base64'));
    },
    /** A flat YUV frame in a decoder's layout, drawn from its planes: RGBA, top row first. */
    drawYuvFrame: async (
      format: 'I420' | 'NV12',
      yuv: [number, number, number],
      colorSpace: { matrix: string; fullRange: boolean },
    ) => {
      const drawn = await page.evaluate(
        ([f, codes, space]) =>
          window.lutPass.drawYuvFrame(f, codes, space as VideoColorSpaceInit, { bypass: true }),
        [format, yuv, colorSpace] as const,
      );
      return new Uint8Array(Buffer.from(drawn, 'base64'));
    },
    /** The frame drawn through the pass: RGBA bytes, top row first. */
    drawFrame: async (frame: PageFrame, options: PassOptions = {}) => {
      const drawn = await page.evaluate(
        ([input, passOptions]) => window.lutPass.drawFrame(input, passOptions),
        [frame, options] as const,
      );
      return new Uint8Array(Buffer.from(drawn, 'base64'));
    },
  };
}

export type LutPass = Awaited<ReturnType<typeof openLutPass>>;
