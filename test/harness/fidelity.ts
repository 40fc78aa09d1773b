// Measures how closely the export's colour reproduces the preview's canvas on one decoded frame.

import { execFile } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { ColorGrade } from '../../src/common/bridge-contract';
import { prepareExportColour } from '../../src/main/export-colour';
import { buildExportFilterGraph } from '../../src/main/export-encoding';
import { FFMPEG } from './media-tools';
import { rgbPng } from './png';

const run = promisify(execFile);

export const NEUTRAL_GRADE: ColorGrade = {
  exposure: 0,
  contrast: 1,
  saturation: 1,
  highlights: 0,
  shadows: 0,
};

/**
 * A neutral grade and one for each control, both ways where it matters. The stretching ones
 * (exposure up, contrast up, saturation up) spread the look's steep cells widest.
 */
export const FIDELITY_GRADES: [string, ColorGrade][] = (
  [
    ['neutral', {}],
    ['exposure +0.5', { exposure: 0.5 }],
    ['exposure -0.7', { exposure: -0.7 }],
    ['contrast 1.3', { contrast: 1.3 }],
    ['saturation 1.5', { saturation: 1.5 }],
    ['saturation 0.5', { saturation: 0.5 }],
    ['highlights -0.4', { highlights: -0.4 }],
    ['shadows +0.3', { shadows: 0.3 }],
    [
      'all at once',
      { exposure: 0.3, contrast: 1.15, saturation: 1.2, highlights: -0.2, shadows: 0.1 },
    ],
  ] as [string, Partial<ColorGrade>][]
).map(([name, change]) => [name, { ...NEUTRAL_GRADE, ...change }]);

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));
/** Scene-linear light to the log code of the test LUT's camera curve. */
export const logEncode = (linear: number) =>
  clamp01(0.41 + 0.075 * Math.log2((linear + 0.004) / 0.18));

/** Scene-linear chart patches: skin, foliage, sky, saturated red, green, blue, yellow, white. */
export const CHART_PATCHES: readonly (readonly [number, number, number])[] = [
  [0.4, 0.24, 0.18],
  [0.18, 0.21, 0.09],
  [0.16, 0.24, 0.42],
  [0.6, 0.08, 0.05],
  [0.05, 0.35, 0.08],
  [0.04, 0.06, 0.5],
  [0.75, 0.6, 0.1],
  [0.9, 0.9, 0.88],
];

/**
 * A camera-log picture, RGB top row first: a grey ramp over 14 stops, a field of hues at rising
 * light, and patches of skin, foliage, sky and saturated colours, with a code of sensor noise.
 */
export function logPicture(width: number, height: number): Uint8Array {
  const rgb = new Uint8Array(width * height * 3);
  let seed = 12345;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return (seed / 0x7fffffff - 0.5) * 2;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const u = x / (width - 1);
      const v = y / (height - 1);
      let linear: number[];
      if (v < 0.2) {
        linear = Array(3).fill(0.18 * 2 ** (u * 14 - 7));
      } else if (v < 0.7) {
        const light = 0.18 * 2 ** (((v - 0.2) / 0.5) * 8 - 4);
        const hue = u * Math.PI * 2;
        linear = [0, 2, 4].map(
          (shift) => light * (1 + 0.6 * Math.cos(hue - (shift * Math.PI) / 3)),
        );
      } else {
        const patch =
          CHART_PATCHES[Math.min(CHART_PATCHES.length - 1, Math.floor(u * CHART_PATCHES.length))];
        const light = v < 0.85 ? 1 : 0.25;
        linear = patch.map((reflectance) => reflectance * light);
      }
      const at = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) {
        rgb[at + c] = Math.round(clamp01(logEncode(linear[c]) + noise() / 255) * 255);
      }
    }
  }
  return rgb;
}

/** Encodes `rgb` as a one-second H.264 clip, as a camera file would reach the app. */
export async function encodeClip(folder: string, width: number, height: number, rgb: Uint8Array) {
  const still = join(folder, 'picture.png');
  await writeFile(still, rgbPng(width, height, rgb));
  const clip = join(folder, 'log.mp4');
  await run(FFMPEG, [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-loop', '1', '-framerate', '25'],
    ...['-i', still, '-t', '1', '-c:v', 'libopenh264', '-b:v', '40M', '-pix_fmt', 'yuv420p', clip],
  ]);
  return clip;
}

/** The first frame of a clip as ffmpeg decodes it, RGB top row first, after `filters`. */
export async function decodeFirstFrame(
  input: string,
  output: string,
  filters = 'format=rgb24',
): Promise<Buffer> {
  await run(FFMPEG, [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-i', input, '-frames:v', '1'],
    ...['-vf', filters, '-c:v', 'rawvideo', '-f', 'image2', '-update', '1', output],
  ]);
  return readFile(output);
}

export interface ColourCase {
  lutPath: string;
  intensity: number;
  grade: ColorGrade;
}

const NO_TAGS = { colorPrimaries: null, colorTransfer: null, colorSpace: null };

/** The export's filter graph for this case run on `frame` (a PNG of the decoded frame), as RGB. */
export async function exportGraphFrame(
  frame: string,
  work: string,
  { lutPath, intensity, grade }: ColourCase,
) {
  const colour = await prepareExportColour(
    { lutPath, lutIntensity: intensity, colorGrade: grade, tenBit: false },
    work,
  );
  const { option, graph } = buildExportFilterGraph(colour, NO_TAGS);
  const output = join(work, 'graph.rgb');
  await run(FFMPEG, [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-i', frame, option, `${graph},format=rgb24`],
    ...['-c:v', 'rawvideo', '-f', 'image2', '-update', '1', output],
  ]);
  return readFile(output);
}

export interface FrameDifference {
  /** Mean absolute difference per channel, in 8-bit codes, the worst of the three. */
  mean: number;
  /** Share of pixels whose three channels all lie within two codes. */
  within2: number;
  max: number;
}

/** `canvas` RGBA against `reference` RGB, both top row first. */
export function frameDifference(canvas: Uint8Array, reference: Uint8Array): FrameDifference {
  const pixels = reference.length / 3;
  const sums = [0, 0, 0];
  let within = 0;
  let max = 0;
  for (let i = 0; i < pixels; i++) {
    let worst = 0;
    for (let c = 0; c < 3; c++) {
      const difference = Math.abs(canvas[i * 4 + c] - reference[i * 3 + c]);
      sums[c] += difference;
      worst = Math.max(worst, difference);
    }
    if (worst <= 2) within++;
    max = Math.max(max, worst);
  }
  return { mean: Math.max(...sums) / pixels, within2: within / pixels, max };
}

export const formatDifference = ({ mean, within2, max }: FrameDifference) =>
  `mean ${mean.toFixed(3)}  within 2: ${(within2 * 100).toFixed(2)} %  max ${max}`;
