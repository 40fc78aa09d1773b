// The preview's colour pipeline for one pixel: the grade (clamped), then the 3D LUT looked up
// tetrahedrally (its result clamped), then the mix by the LUT's intensity. The shader mirrors this function line by
// line, and the export bakes it into the LUT it hands to ffmpeg, so both show the same picture.
// Written with plain numbers rather than array helpers: the bake runs it 274,625 times.

import type { ColorGrade } from './bridge-contract';
import type { CubeLutData } from './lut-parser';

export type Rgb = [number, number, number];

const LUMA_R = 0.2126;
const LUMA_G = 0.7152;
const LUMA_B = 0.0722;

export const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

function smoothstep(edge0: number, edge1: number, x: number): number {
  const t = clamp01((x - edge0) / (edge1 - edge0));
  return t * t * (3 - 2 * t);
}

/**
 * Exposure, contrast about 0.5, saturation about the luma, shadows and highlights, before the
 * clamp: linear in the colour but for the lift.
 */
export function gradeUnclamped([red, green, blue]: Rgb, grade: ColorGrade): Rgb {
  const gain = 2 ** grade.exposure;
  const r = (red * gain - 0.5) * grade.contrast + 0.5;
  const g = (green * gain - 0.5) * grade.contrast + 0.5;
  const b = (blue * gain - 0.5) * grade.contrast + 0.5;
  const luma = r * LUMA_R + g * LUMA_G + b * LUMA_B;
  const lift =
    grade.shadows * 0.5 * (1 - smoothstep(0, 0.5, luma)) +
    grade.highlights * 0.5 * smoothstep(0.5, 1, luma);
  const saturate = (v: number) => luma + (v - luma) * grade.saturation + lift;
  return [saturate(r), saturate(g), saturate(b)];
}

/** The grade, then 0..1. */
export function gradeColor(color: Rgb, grade: ColorGrade): Rgb {
  const [r, g, b] = gradeUnclamped(color, grade);
  return [clamp01(r), clamp01(g), clamp01(b)];
}

/**
 * The lattice at a colour in 0..1, tetrahedral: entry i of an N-point edge stands for i / (N - 1),
 * and each cube cell is split into six tetrahedra along its grey diagonal, as ffmpeg's lut3d does.
 */
export function lookUpTetrahedral({ data, size }: CubeLutData, color: Rgb): Rgb {
  const last = size - 1;
  const lowest = Math.max(last - 1, 0);
  const sr = clamp01(color[0]) * last;
  const sg = clamp01(color[1]) * last;
  const sb = clamp01(color[2]) * last;
  const r0 = Math.min(Math.floor(sr), lowest);
  const g0 = Math.min(Math.floor(sg), lowest);
  const b0 = Math.min(Math.floor(sb), lowest);
  const [fr, fg, fb] = [sr - r0, sg - g0, sb - b0];
  // Byte offsets of one step along each axis (none on a one-point edge).
  const stepR = size > 1 ? 3 : 0;
  const stepG = size > 1 ? size * 3 : 0;
  const stepB = size > 1 ? size * size * 3 : 0;
  const base = ((b0 * size + g0) * size + r0) * 3;
  // The tetrahedron holding the point, by the order of fr, fg, fb: its two inner corners as
  // offsets from the base entry, and the weights of base, first, second and far corner.
  let first: number;
  let second: number;
  let weights: [number, number, number, number];
  if (fr > fg) {
    if (fg > fb) [first, second, weights] = [stepR, stepR + stepG, [1 - fr, fr - fg, fg - fb, fb]];
    else if (fr > fb)
      [first, second, weights] = [stepR, stepR + stepB, [1 - fr, fr - fb, fb - fg, fg]];
    else [first, second, weights] = [stepB, stepR + stepB, [1 - fb, fb - fr, fr - fg, fg]];
  } else if (fb > fg)
    [first, second, weights] = [stepB, stepG + stepB, [1 - fb, fb - fg, fg - fr, fr]];
  else if (fb > fr)
    [first, second, weights] = [stepG, stepG + stepB, [1 - fg, fg - fb, fb - fr, fr]];
  else [first, second, weights] = [stepG, stepR + stepG, [1 - fg, fg - fr, fr - fb, fb]];
  const far = stepR + stepG + stepB;
  const channel = (c: number) =>
    data[base + c] * weights[0] +
    data[base + first + c] * weights[1] +
    data[base + second + c] * weights[2] +
    data[base + far + c] * weights[3];
  return [channel(0), channel(1), channel(2)];
}

/**
 * What the preview shows for one source colour; `lut` null means the LUT stage is bypassed. The
 * lattice's values are used as written; only the lookup's result is clamped.
 */
export function previewColor(
  color: Rgb,
  grade: ColorGrade,
  lut: CubeLutData | null,
  intensity: number,
): Rgb {
  const graded = gradeColor(color, grade);
  if (!lut) return graded;
  const looked = lookUpTetrahedral(lut, graded).map(clamp01);
  const mix = (c: number) => graded[c] * (1 - intensity) + looked[c] * intensity;
  return [mix(0), mix(1), mix(2)];
}
