import { writeFile } from 'node:fs/promises';

export type Rgb = [number, number, number];

/** `.cube` text of an N-point lattice sampled from `look`, red index fastest. */
export function cubeText(size: number, look: (input: Rgb) => Rgb, title = 'test look'): string {
  const lines = [`TITLE "${title}"`, `LUT_3D_SIZE ${size}`];
  for (let b = 0; b < size; b++) {
    for (let g = 0; g < size; g++) {
      for (let r = 0; r < size; r++) {
        const output = look([r / (size - 1), g / (size - 1), b / (size - 1)]);
        lines.push(output.map((v) => v.toFixed(6)).join(' '));
      }
    }
  }
  return lines.join('\n') + '\n';
}

/** Writes a `.cube` LUT of edge `size` that maps each lattice colour through `look`. */
export async function writeCubeLut(
  path: string,
  look: (input: Rgb) => Rgb,
  size = 9,
): Promise<string> {
  await writeFile(path, cubeText(size, look));
  return path;
}

export const identityLook = (input: Rgb): Rgb => input;

/** A warm, lifted look: a LUT whose effect is plain to see in the picture. */
export const warmLook = ([r, g, b]: Rgb): Rgb => [
  Math.min(1, r * 0.8 + 0.2),
  g * 0.9 + 0.05,
  b * 0.6,
];

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * A camera-log to display look like the ones shipped with cameras: log decoded to linear (18 %
 * grey at 0.41, about 14 stops), a gamut matrix with crosstalk whose negative results are
 * compressed softly, a filmic tone curve and the Rec.709 transfer. Its shadow cells are steep,
 * where interpolation methods part ways most.
 */
export const logToDisplayLook = (input: Rgb): Rgb => {
  const linear = input.map((v) => Math.max(0, 0.18 * 2 ** ((v - 0.41) / 0.075) - 0.004));
  const matrix = [
    [1.35, -0.25, -0.1],
    [-0.08, 1.18, -0.1],
    [0, -0.15, 1.15],
  ];
  const floor = 0.01;
  const softFloor = (x: number) => (x >= floor ? x : floor * Math.exp((x - floor) / floor));
  const mixed = matrix.map((row) => softFloor(row.reduce((sum, w, i) => sum + w * linear[i], 0)));
  const tone = (x: number) => x / (x + 0.25);
  const encode = (x: number) => (x < 0.018 ? 4.5 * x : 1.099 * x ** 0.45 - 0.099);
  return mixed.map((x) => clamp01(encode(tone(x * 0.8)))) as Rgb;
};

/**
 * `.3dl` text in the form ffmpeg's reader takes: a 17-value input shaper, then 17³ entries of
 * 12-bit values, blue fastest. `size` other than 17 writes a lattice it cannot take.
 */
export function threeDlText(look: (input: Rgb) => Rgb, size = 17): string {
  const last = size - 1;
  const shaper = Array.from({ length: size }, (_, i) => Math.round((i / last) * 1023));
  const lines = [shaper.join(' ')];
  for (let r = 0; r < size; r++) {
    for (let g = 0; g < size; g++) {
      for (let b = 0; b < size; b++) {
        const output = look([r / last, g / last, b / last]);
        lines.push(output.map((v) => Math.round(clamp01(v) * 4095)).join(' '));
      }
    }
  }
  return lines.join('\n') + '\n';
}
