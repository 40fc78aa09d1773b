// OpenColorIO as the reference for a LUT's colours: the `.cube` lattice rewritten, value for
// value, as a Common LUT Format file asking for tetrahedral interpolation, then each colour sent
// through it by `ociochecklut` (float, unclamped). Read here without the app's own parser.

import { execFile, execFileSync } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { promisify } from 'node:util';

const run = promisify(execFile);
const CHECK_TOOL = 'ociochecklut';

export type Rgb = [number, number, number];

/** Whether OpenColorIO's tools are installed (Debian's `opencolorio-tools`). */
export function ocioInstalled(): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${CHECK_TOOL}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The lattice of a `.cube` text: its size and its entries, red fastest, as written. */
function cubeLattice(text: string): { size: number; entries: number[][] } {
  let size = 0;
  const entries: number[][] = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line.startsWith('LUT_3D_SIZE')) size = Number(line.split(/\s+/)[1]);
    const fields = line.split(/\s+/);
    if (fields.length === 3 && fields.every((field) => /^[-+.\d]/.test(field))) {
      entries.push(fields.map(Number));
    }
  }
  return { size, entries };
}

/** Writes the `.cube` at `cubePath` as a tetrahedral CLF at `clfPath`. */
export async function cubeAsClf(cubePath: string, clfPath: string): Promise<void> {
  const { size, entries } = cubeLattice(await readFile(cubePath, 'utf8'));
  const rows: string[] = [];
  // The CLF array runs blue fastest, the `.cube` red fastest.
  for (let r = 0; r < size; r++) {
    for (let g = 0; g < size; g++) {
      for (let b = 0; b < size; b++) rows.push(entries[(b * size + g) * size + r].join(' '));
    }
  }
  await writeFile(
    clfPath,
    [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<ProcessList id="reference" compCLFversion="3">',
      '<LUT3D inBitDepth="32f" outBitDepth="32f" interpolation="tetrahedral">',
      `<Array dim="${size} ${size} ${size} 3">`,
      ...rows,
      '</Array>',
      '</LUT3D>',
      '</ProcessList>',
    ].join('\n'),
  );
}

/** Each colour (0..1) through the LUT file, as OpenColorIO gives it, unclamped. */
export async function ocioLookUp(lutPath: string, colours: readonly Rgb[]): Promise<Rgb[]> {
  return Promise.all(
    colours.map(async (colour) => {
      const { stdout } = await run(CHECK_TOOL, [lutPath, ...colour.map((v) => v.toFixed(7))]);
      return stdout.trim().split(/\s+/).map(Number) as Rgb;
    }),
  );
}
