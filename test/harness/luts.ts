import { writeFile } from 'node:fs/promises';

type Rgb = [number, number, number];

/** Writes a `.cube` LUT of edge `size` mapping each lattice colour (0..1, red fastest) through `map`. */
export async function writeCubeLut(
  path: string,
  map: (rgb: Rgb) => Rgb,
  size = 9,
): Promise<string> {
  const lines = [`LUT_3D_SIZE ${size}`];
  for (let b = 0; b < size; b++) {
    for (let g = 0; g < size; g++) {
      for (let r = 0; r < size; r++) {
        const out = map([r / (size - 1), g / (size - 1), b / (size - 1)]);
        lines.push(out.map((v) => v.toFixed(6)).join(' '));
      }
    }
  }
  await writeFile(path, lines.join('\n') + '\n');
  return path;
}

/** A warm, lifted look: a LUT whose effect is plain to see in the picture. */
export const warmLook = ([r, g, b]: Rgb): Rgb => [
  Math.min(1, r * 0.8 + 0.2),
  g * 0.9 + 0.05,
  b * 0.6,
];
