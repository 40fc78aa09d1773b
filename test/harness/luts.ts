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
