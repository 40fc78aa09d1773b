// The `.cube` texts the host writes for ffmpeg: a parsed lattice as the preview holds it, or the
// preview's grade baked into one lattice. ffmpeg never reads a user's `.cube` itself.

import type { ColorGrade } from './bridge-contract';
import { gradeUnclamped, type Rgb } from './color-pipeline';
import type { CubeLutData } from './lut-parser';

/** The bake's edge: the grade is linear but for its clamp and lift, so lut3d follows it closely. */
export const BAKE_SIZE = 65;

/** lut3d needs at least two entries per edge. */
const MIN_WRITTEN_SIZE = 2;

/** The depth the export's two-stage colour stage works at. */
export const WIDE_BITS = 16;

/**
 * Where a picture of `bits` per channel reaches full scale once widened to 16 bits, as a share of
 * lut3d's 0..1: the widening shifts codes up (255 becomes 65280, not 65535), and narrowing back
 * divides by the same step. A lattice that reads or writes the widened picture works on this scale.
 */
export const widenedScale = (bits: number) =>
  ((2 ** bits - 1) * 2 ** (WIDE_BITS - bits)) / (2 ** WIDE_BITS - 1);

/**
 * lut3d cuts its result down to whole codes of the depth it works at; written half a code of that
 * depth higher, the cut rounds to the nearest code as the preview's canvas does. At 16 bits the
 * grid below is as coarse as the codes, so a value lands within one 16-bit code of its aim: a
 * 257th of an 8-bit code.
 */
const halfCode = (bits: number) => 0.5 / (2 ** bits - 1);

// Values are written on a grid of 1/65535 from a table of texts: formatting 823,875 numbers one by
// one would cost more than the bake itself. The grid reaches from -1 to 2, so that a grade's
// lattice can hold it before its clamp (see `gradeCubeText`).
const GRID = 65535;
const GRID_LOW = -1;
const GRID_STEPS = 3 * GRID;
let gridTexts: string[] | undefined;

function gridText(value: number): string {
  gridTexts ??= Array.from({ length: GRID_STEPS + 1 }, (_, i) => (i / GRID + GRID_LOW).toFixed(6));
  const step = Math.round((value - GRID_LOW) * GRID);
  // A lattice value beyond the grid is written as it is: lut3d clamps only its result.
  return step >= 0 && step <= GRID_STEPS ? gridTexts[step] : value.toFixed(6);
}

function cubeText(
  size: number,
  bits: number,
  entry: (r: number, g: number, b: number) => Rgb,
  outputScale: number,
): string {
  const offset = halfCode(bits);
  const lines = [`LUT_3D_SIZE ${size}`];
  for (let b = 0; b < size; b++) {
    for (let g = 0; g < size; g++) {
      for (let r = 0; r < size; r++) {
        const [red, green, blue] = entry(r, g, b).map((v) => gridText(v * outputScale + offset));
        lines.push(`${red} ${green} ${blue}`);
      }
    }
  }
  return lines.join('\n') + '\n';
}

/** How a lattice's values and the colours it is sampled at relate to lut3d's 0..1. */
export interface LatticeScales {
  /** Full scale of the picture lut3d reads, as a share of its 0..1 (see `widenedScale`). */
  inputScale: number;
  /** Full scale of the picture lut3d writes. */
  outputScale: number;
}

const UNSCALED: LatticeScales = { inputScale: 1, outputScale: 1 };

/**
 * The lattice exactly as the preview uploads it, for a picture of `bits` per channel, its values
 * written on `outputScale` (a one-point lattice is written two points wide).
 */
export function latticeCubeText(
  { data, size }: CubeLutData,
  bits: number,
  outputScale = 1,
): string {
  const written = Math.max(size, MIN_WRITTEN_SIZE);
  const pick = (i: number) => Math.min(i, size - 1);
  return cubeText(
    written,
    bits,
    (r, g, b) => {
      const at = ((pick(b) * size + pick(g)) * size + pick(r)) * 3;
      return [data[at], data[at + 1], data[at + 2]];
    },
    outputScale,
  );
}

/**
 * The preview's grade sampled on a lattice before its clamp: lut3d cuts its result to 0..1
 * itself, pixel by pixel, so the clamp lands exactly where it lies, and the grade's linear parts
 * interpolate exactly. A cell can only misplace the cut when the grade changes by more than the
 * grid's reach beyond 0..1 across it.
 */
export function gradeCubeText(
  grade: ColorGrade,
  bits: number,
  { inputScale, outputScale }: LatticeScales = UNSCALED,
  size = BAKE_SIZE,
): string {
  const last = size - 1;
  const at = (i: number) => i / last / inputScale;
  return cubeText(
    size,
    bits,
    (r, g, b) => gradeUnclamped([at(r), at(g), at(b)], grade),
    outputScale,
  );
}
