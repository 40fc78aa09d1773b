// The preview's colour pipeline for one pixel: the grade (clamped), then the 3D LUT looked up
// tetrahedrally, then the mix by the LUT's intensity. The shader mirrors this function line by
// line, and the export bakes it into the LUT it hands to ffmpeg, so both show the same picture.

import type { ColorGrade } from './bridge-contract';
import type { CubeLutData } from './lut-parser';

export type Rgb = [number, number, number];

const LUMA_WEIGHTS: Rgb = [0.2126, 0.7152, 0.0722];

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

function smoothstep(edge0: number, edge1: number, x: number): number {
  const t = clamp01((x - edge0) / (edge1 - edge0));
  return t * t * (3 - 2 * t);
}

/** Exposure, contrast about 0.5, saturation about the luma, shadows and highlights; then 0..1. */
export function gradeColor(color: Rgb, grade: ColorGrade): Rgb {
  const gain = 2 ** grade.exposure;
  const c = color.map((v) => (v * gain - 0.5) * grade.contrast + 0.5);
  const luma = c[0] * LUMA_WEIGHTS[0] + c[1] * LUMA_WEIGHTS[1] + c[2] * LUMA_WEIGHTS[2];
  const lift =
    grade.shadows * 0.5 * (1 - smoothstep(0, 0.5, luma)) +
    grade.highlights * 0.5 * smoothstep(0.5, 1, luma);
  return c.map((v) => clamp01(luma + (v - luma) * grade.saturation + lift)) as Rgb;
}

/**
 * The lattice at a colour in 0..1, tetrahedral: entry i of an N-point edge stands for i / (N - 1),
 * and each cube cell is split into six tetrahedra along its grey diagonal, as ffmpeg's lut3d does.
 */
export function lookUpTetrahedral({ data, size }: CubeLutData, color: Rgb): Rgb {
  const last = size - 1;
  const scaled = color.map((v) => clamp01(v) * last);
  const low = scaled.map((v) => Math.min(Math.floor(v), Math.max(last - 1, 0)));
  const f = scaled.map((v, i) => v - low[i]);
  const entry = (dr: number, dg: number, db: number) => {
    const r = Math.min(low[0] + dr, last);
    const g = Math.min(low[1] + dg, last);
    const b = Math.min(low[2] + db, last);
    const at = ((b * size + g) * size + r) * 3;
    return [data[at] / 255, data[at + 1] / 255, data[at + 2] / 255];
  };
  const [fr, fg, fb] = f;
  // Corner offsets and weights of the tetrahedron holding the point, by the order of fr, fg, fb.
  let corners: [number, number, number][];
  let weights: number[];
  if (fr > fg) {
    if (fg > fb)
      [corners, weights] = [
        [
          [1, 0, 0],
          [1, 1, 0],
        ],
        [fr - fg, fg - fb, fb, 1 - fr],
      ];
    else if (fr > fb)
      [corners, weights] = [
        [
          [1, 0, 0],
          [1, 0, 1],
        ],
        [fr - fb, fb - fg, fg, 1 - fr],
      ];
    else
      [corners, weights] = [
        [
          [0, 0, 1],
          [1, 0, 1],
        ],
        [fb - fr, fr - fg, fg, 1 - fb],
      ];
  } else if (fb > fg)
    [corners, weights] = [
      [
        [0, 0, 1],
        [0, 1, 1],
      ],
      [fb - fg, fg - fr, fr, 1 - fb],
    ];
  else if (fb > fr)
    [corners, weights] = [
      [
        [0, 1, 0],
        [0, 1, 1],
      ],
      [fg - fb, fb - fr, fr, 1 - fg],
    ];
  else
    [corners, weights] = [
      [
        [0, 1, 0],
        [1, 1, 0],
      ],
      [fg - fr, fr - fb, fb, 1 - fg],
    ];
  const points = [entry(...corners[0]), entry(...corners[1]), entry(1, 1, 1), entry(0, 0, 0)];
  return [0, 1, 2].map((c) =>
    points.reduce((sum, point, i) => sum + point[c] * weights[i], 0),
  ) as Rgb;
}

/** What the preview shows for one source colour; `lut` null means the LUT stage is bypassed. */
export function previewColor(
  color: Rgb,
  grade: ColorGrade,
  lut: CubeLutData | null,
  intensity: number,
): Rgb {
  const graded = gradeColor(color, grade);
  if (!lut) return graded;
  const looked = lookUpTetrahedral(lut, graded);
  return graded.map((v, i) => v * (1 - intensity) + looked[i] * intensity) as Rgb;
}
