// A chart of flat patches: every patch one colour, so that averages over a patch's inner part
// show a decode's bias without the encoder's noise or chroma's blur at the edges.

import { execFile } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { FFMPEG } from './media-tools';
import { rgbPng } from './png';

const run = promisify(execFile);

export type Rgb8 = readonly [number, number, number];

/** Greys, primaries and secondaries at full and half strength, skin, sky, foliage, near-black. */
export const CHART_COLOURS: readonly Rgb8[] = [
  [16, 16, 16],
  [64, 64, 64],
  [128, 128, 128],
  [192, 192, 192],
  [235, 235, 235],
  [255, 255, 255],
  [255, 0, 0],
  [0, 255, 0],
  [0, 0, 255],
  [255, 255, 0],
  [0, 255, 255],
  [255, 0, 255],
  [160, 40, 40],
  [40, 160, 40],
  [40, 40, 160],
  [200, 140, 110],
  [90, 130, 190],
  [80, 100, 50],
  [255, 131, 83],
  [30, 20, 60],
];

export const CHART_COLUMNS = 5;

export interface Chart {
  width: number;
  height: number;
  rgb: Uint8Array;
}

const patchBox = (width: number, height: number, index: number) => {
  const rows = Math.ceil(CHART_COLOURS.length / CHART_COLUMNS);
  const w = Math.floor(width / CHART_COLUMNS);
  const h = Math.floor(height / rows);
  const x = (index % CHART_COLUMNS) * w;
  const y = Math.floor(index / CHART_COLUMNS) * h;
  return { x, y, w, h };
};

/** Each patch's centre as a share of the picture's width and height. */
export function patchCentres(width: number, height: number): [number, number][] {
  return CHART_COLOURS.map((_, index) => {
    const { x, y, w, h } = patchBox(width, height, index);
    return [(x + w / 2) / width, (y + h / 2) / height];
  });
}

export function chartPicture(width: number, height: number): Chart {
  const rgb = new Uint8Array(width * height * 3);
  CHART_COLOURS.forEach((colour, index) => {
    const { x, y, w, h } = patchBox(width, height, index);
    for (let row = y; row < y + h; row++) {
      for (let column = x; column < x + w; column++) rgb.set(colour, (row * width + column) * 3);
    }
  });
  return { width, height, rgb };
}

/**
 * Each patch's mean over its middle half, per channel, from a picture of `channels` bytes per
 * pixel (3 for RGB, 4 for RGBA), top row first.
 */
export type PatchMeans = [number, number, number][];

export function patchMeans(
  pixels: Uint8Array,
  width: number,
  height: number,
  channels = 3,
): PatchMeans {
  return CHART_COLOURS.map((_, index) => {
    const { x, y, w, h } = patchBox(width, height, index);
    const sums = [0, 0, 0];
    let count = 0;
    for (let row = y + Math.floor(h / 4); row < y + Math.ceil((3 * h) / 4); row++) {
      for (let column = x + Math.floor(w / 4); column < x + Math.ceil((3 * w) / 4); column++) {
        const at = (row * width + column) * channels;
        for (let c = 0; c < 3; c++) sums[c] += pixels[at + c];
        count++;
      }
    }
    return sums.map((sum) => sum / count) as [number, number, number];
  });
}

export interface PatchDifference {
  /** Mean absolute difference over patches and channels, in codes. */
  mean: number;
  max: number;
  /** Mean signed difference, a minus b. */
  bias: number;
}

export function patchDifference(
  a: readonly (readonly number[])[],
  b: readonly (readonly number[])[],
): PatchDifference {
  let sum = 0;
  let signed = 0;
  let max = 0;
  let count = 0;
  a.forEach((patch, index) => {
    for (let c = 0; c < 3; c++) {
      const difference = patch[c] - b[index][c];
      sum += Math.abs(difference);
      signed += difference;
      max = Math.max(max, Math.abs(difference));
      count++;
    }
  });
  return { mean: sum / count, max, bias: signed / count };
}

export const formatPatchDifference = ({ mean, max, bias }: PatchDifference) =>
  `mean ${mean.toFixed(2)}  max ${max.toFixed(2)}  bias ${bias >= 0 ? '+' : ''}${bias.toFixed(2)}`;

export interface ChartClipOptions {
  /** The matrix the picture is encoded with, and tagged with unless `tagged` is false. */
  matrix: 'bt709' | 'bt601';
  tagged: boolean;
  tenBit?: boolean;
  /**
   * A grain of this many codes either side, new in every frame, as a camera's sensor gives: the
   * clip then carries a camera's bit rate (a still chart compresses to a few kbit/s, from which an
   * export would take its lowest rate). Patch averages take the grain out again.
   */
  grain?: number;
}

const GRAIN_FRAMES = 25;
// A fine, fixed quantiser keeps the grain, as a camera's encoder does.
const GRAIN_QUALITY = ['-qmin', '12', '-qmax', '12'];

/** The chart with a grain of `amount` codes either side, the same for every seed. */
function grainy(rgb: Uint8Array, amount: number, seed: number): Uint8Array {
  let state = seed * 7919 + 17;
  const next = () => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state / 0x7fffffff;
  };
  return rgb.map((value) =>
    Math.min(255, Math.max(0, Math.round(value + (next() * 2 - 1) * amount))),
  );
}

// H.264's code points for the colour description: primaries, transfer, matrix.
const MATRIX_TAGS = {
  bt709: { scale: 'bt709', codes: [1, 1, 1], names: ['bt709', 'bt709', 'bt709'] },
  bt601: { scale: 'bt601', codes: [6, 6, 6], names: ['smpte170m', 'smpte170m', 'smpte170m'] },
};

/** The chart as a one-second clip, limited range, converted to YUV exactly. */
export async function encodeChartClip(
  folder: string,
  { width, height, rgb }: Chart,
  { matrix, tagged, tenBit = false, grain = 0 }: ChartClipOptions,
  name = `chart-${matrix}-${tagged ? 'tagged' : 'untagged'}-${tenBit ? '10.mkv' : '8.mp4'}`,
): Promise<string> {
  const still = join(folder, 'chart.png');
  await writeFile(still, rgbPng(width, height, rgb));
  const frames = join(folder, 'chart-%02d.png');
  for (let frame = 0; grain > 0 && frame < GRAIN_FRAMES; frame++) {
    const picture = grainy(rgb, grain, frame);
    await writeFile(
      join(folder, `chart-${String(frame).padStart(2, '0')}.png`),
      rgbPng(width, height, picture),
    );
  }
  const input =
    grain > 0
      ? ['-framerate', '25', '-i', frames]
      : ['-loop', '1', '-framerate', '25', '-i', still];
  const clip = join(folder, name);
  const tags = MATRIX_TAGS[matrix];
  const format = tenBit ? 'yuv420p10le' : 'yuv420p';
  const convert =
    `scale=out_color_matrix=${tags.scale}:out_range=tv:flags=accurate_rnd+full_chroma_int,` +
    `format=${format}`;
  // Written into the stream's own header, where every decoder reads it; OpenH264 alone writes
  // a matrix but no primaries or transfer.
  const [primaries, transfer, matrixCode] = tagged ? tags.codes : [2, 2, 2];
  const described =
    `h264_metadata=colour_primaries=${primaries}:transfer_characteristics=${transfer}:` +
    `matrix_coefficients=${matrixCode}:video_full_range_flag=0`;
  const [primariesName, transferName, matrixName] = tags.names;
  const containerTags = ['-color_primaries', primariesName, '-color_trc', transferName];
  const rawTags = tagged ? [...containerTags, '-colorspace', matrixName] : [];
  const tagArgs = tenBit ? rawTags : ['-bsf:v', described];
  // The build has no 10-bit encoder: a 10-bit chart is stored raw (the window cannot play it).
  const codec = tenBit
    ? ['-c:v', 'rawvideo', '-allow_raw_vfw', '1']
    : ['-c:v', 'libopenh264', '-b:v', '20M', ...(grain > 0 ? GRAIN_QUALITY : [])];
  await run(FFMPEG, [
    ...['-hide_banner', '-loglevel', 'error', '-y', ...input],
    ...['-t', '1', '-vf', convert, ...codec, ...tagArgs, clip],
  ]);
  return clip;
}

/**
 * The first frame of `input` after `graph` (given with `option`), stored raw: as bare bytes of
 * the graph's last format for an `.rgb` output, as a Matroska file (tags kept) for `.mkv`.
 */
export async function firstFrameThrough(
  input: string,
  output: string,
  option: string,
  graph: string,
): Promise<Uint8Array> {
  const container = output.endsWith('.mkv')
    ? ['-allow_raw_vfw', '1']
    : ['-f', 'image2', '-update', '1'];
  await run(FFMPEG, [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-i', input, '-frames:v', '1'],
    ...[option, graph, '-c:v', 'rawvideo', ...container, output],
  ]);
  return new Uint8Array(await readFile(output));
}

/** The reference: the first frame of `input` decoded exactly with the matrix and range named. */
export const exactDecode = (
  input: string,
  output: string,
  { matrix, range }: { matrix: string; range: string },
) =>
  firstFrameThrough(
    input,
    output,
    '-vf',
    `scale=in_color_matrix=${matrix}:in_range=${range}:flags=accurate_rnd+full_chroma_int,` +
      'format=rgb24',
  );
