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

export const identityLook = (input: Rgb): Rgb => input;
