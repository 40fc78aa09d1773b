// The host's side of the one `.cube` reader: ffmpeg only ever reads a `.cube` the host wrote
// from its own reading, so the preview, stills and exports take and refuse the same files.

import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { latticeCubeText } from '../common/cube-writer';
import { createTranslator, type Translator } from '../common/i18n';
import { threeDlProblem } from '../common/lut-3dl';
import { readCubeLut, type CubeLutData } from '../common/lut-parser';
import { lutRefusalText, type LutProblem } from '../common/lut-problem-text';
import { getBaseName, getLutExtension } from '../common/lut-vault';
import { checkRegularFile, readBoundedFile } from './regular-files';
import { MAX_LUT_BYTES } from './reply-limit';

/** Whether the app reads this LUT itself (`.cube`); other kinds go to ffmpeg as they are. */
export const isCubeLutPath = (path: string) => getLutExtension(path) === 'cube';

const ENGLISH = createTranslator('en');

/** What keeps the LUT at `path` with this text out of the preview or the export, if anything. */
function lutProblem(path: string, text: string): LutProblem | undefined {
  if (!isCubeLutPath(path)) return threeDlProblem(text);
  const reading = readCubeLut(text);
  return 'lut' in reading ? undefined : reading.problem;
}

/** Why a LUT file's text is refused, in words for the user; undefined when it is usable. */
export function lutRefusal(path: string, text: string, t: Translator): string | undefined {
  const problem = lutProblem(path, text);
  return problem && lutRefusalText(getBaseName(path), problem, t);
}

/** A LUT file's text for the page or the tools: a regular file within the reply bound. */
export async function readLutText(path: string): Promise<string> {
  return (await readBoundedFile(path, MAX_LUT_BYTES)).toString('utf8');
}

export async function readCubeLutFile(path: string): Promise<CubeLutData> {
  const reading = readCubeLut(await readLutText(path));
  if ('lut' in reading) return reading.lut;
  throw new Error(lutRefusalText(getBaseName(path), reading.problem, ENGLISH));
}

/** Writes `text` as a `.cube` file in `folder`; gives its path. */
export async function writeCubeFile(folder: string, name: string, text: string): Promise<string> {
  const path = join(folder, `${name}.cube`);
  await writeFile(path, text);
  return path;
}

/** The LUT ffmpeg should read for `lutPath`: a `.cube` rewritten from its reading, else itself. */
export async function lutForFfmpeg(lutPath: string, folder: string, bits: number) {
  if (!isCubeLutPath(lutPath)) {
    // ffmpeg opens this one itself: a FIFO or a device would hold it, and the host's slot, for ever.
    await checkRegularFile(lutPath);
    return lutPath;
  }
  return writeCubeFile(folder, 'look', latticeCubeText(await readCubeLutFile(lutPath), bits));
}
