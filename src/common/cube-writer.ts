// The `.cube` texts the host writes for ffmpeg: a parsed lattice as the preview holds it, or the
// whole preview pipeline baked into one lattice. ffmpeg never reads a user's `.cube` itself.

import type { ColorGrade } from './bridge-contract';
import { previewColor, type Rgb } from './color-pipeline';
import type { CubeLutData } from './lut-parser';

/** The bake's edge: fine enough that lut3d's interpolation of it stays within a code value. */
export const BAKE_SIZE = 65;

/** lut3d needs at least two entries per edge. */
const MIN_WRITTEN_SIZE = 2;

/**
 * lut3d cuts its result down to whole codes of the picture's depth; written half a code higher,
 * the cut rounds to the nearest code as the preview's canvas does.
 */
const halfCode = (bits: number) => 0.5 / (2 ** bits - 1);

// Values are written on a grid of 1/65535, far finer than any picture's codes, from a table of
// texts: formatting 823,875 numbers one by one would cost more than the bake itself.
const GRID = 65535;
let gridTexts: string[] | undefined;

function gridText(value: number): string {
  gridTexts ??= Array.from({ length: 2 * GRID + 1 }, (_, i) => (i / GRID).toFixed(6));
  return gridTexts[Math.min(2 * GRID, Math.max(0, Math.round(value * GRID)))];
}

function cubeText(
  size: number,
  bits: number,
  entry: (r: number, g: number, b: number) => Rgb,
): string {
  const offset = halfCode(bits);
  const lines = [`LUT_3D_SIZE ${size}`];
  for (let b = 0; b < size; b++) {
    for (let g = 0; g < size; g++) {
      for (let r = 0; r < size; r++) {
        const [red, green, blue] = entry(r, g, b).map((v) => gridText(v + offset));
        lines.push(`${red} ${green} ${blue}`);
      }
    }
  }
  return lines.join('\n') + '\n';
}

/**
 * The lattice exactly as the preview uploads it, for a picture of `bits` per channel (a
 * one-point lattice is written two points wide).
 */
export function latticeCubeText({ data, size }: CubeLutData, bits: number): string {
  const written = Math.max(size, MIN_WRITTEN_SIZE);
  const pick = (i: number) => Math.min(i, size - 1);
  return cubeText(written, bits, (r, g, b) => {
    const at = ((pick(b) * size + pick(g)) * size + pick(r)) * 3;
    return [data[at] / 255, data[at + 1] / 255, data[at + 2] / 255];
  });
}

/** The preview's pipeline for this grade, LUT (or none) and intensity, sampled on a lattice. */
export function bakedCubeText(
  grade: ColorGrade,
  lut: CubeLutData | null,
  intensity: number,
  bits: number,
  size = BAKE_SIZE,
): string {
  const last = size - 1;
  return cubeText(size, bits, (r, g, b) =>
    previewColor([r / last, g / last, b / last], grade, lut, intensity),
  );
}
