// The host's side of the one `.cube` reader: ffmpeg only ever reads a `.cube` the host wrote
// from its own reading, so the preview, stills and exports take and refuse the same files.

import { createHash } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { latticeCubeText } from '../common/cube-writer';
import { createTranslator, type Translator } from '../common/i18n';
import type { CubeLutData, CubeLutReading } from '../common/lut-parser';
import { lutRefusalText } from '../common/lut-problem-text';
import { getBaseName, getLutExtension } from '../common/lut-vault';
import { inspectLutBytes } from './lut-inspection';
import { checkRegularFile, readBoundedFile } from './regular-files';
import { createRecentValues } from './recent-values';
import { MAX_LUT_BYTES } from './reply-limit';

/** Whether the app reads this LUT itself (`.cube`); other kinds go to ffmpeg as they are. */
export const isCubeLutPath = (path: string) => getLutExtension(path) === 'cube';

const ENGLISH = createTranslator('en');

/** Why a `.cube` reading is refused, in words for the user; undefined when it reads. */
export function cubeRefusal(
  name: string,
  reading: CubeLutReading,
  t: Translator = ENGLISH,
): string | undefined {
  return 'lut' in reading ? undefined : lutRefusalText(name, reading.problem, t);
}

/** A LUT file's text for the page or the tools: a regular file within the reply bound. */
export async function readLutText(path: string): Promise<string> {
  return (await readBoundedFile(path, MAX_LUT_BYTES)).toString('utf8');
}

// A batch exports its clips through the same LUT: the last few readings are kept by the file's
// content, so a clip after the first costs a hash, not a worker's parse (about 50 ms at 33 points).
const recentReadings = createRecentValues<CubeLutData>(4);

/** The lattice of a `.cube` file, read in a worker thread; refused as the preview refuses it. */
export async function readCubeLutFile(path: string, t = ENGLISH): Promise<CubeLutData> {
  const bytes = await readBoundedFile(path, MAX_LUT_BYTES);
  const digest = createHash('sha256').update(bytes).digest('hex');
  const known = recentReadings.get(digest);
  if (known) return known;
  const { reading } = await inspectLutBytes(bytes, true);
  if (reading && 'lut' in reading) return recentReadings.keep(digest, reading.lut);
  const problem = reading ? reading.problem : { kind: 'not-3d' as const };
  throw new Error(lutRefusalText(getBaseName(path), problem, t));
}

/** Writes `text` as a `.cube` file in `folder`; gives its path. */
export async function writeCubeFile(folder: string, name: string, text: string): Promise<string> {
  const path = join(folder, `${name}.cube`);
  await writeFile(path, text);
  return path;
}

/**
 * The LUT ffmpeg should read for `lutPath`: a `.cube` rewritten from its reading, else itself;
 * refused in `t`'s words.
 */
export async function lutForFfmpeg(lutPath: string, folder: string, bits: number, t = ENGLISH) {
  if (!isCubeLutPath(lutPath)) {
    // ffmpeg opens this one itself: a FIFO or a device would hold it, and the host's slot, for ever.
    await checkRegularFile(lutPath);
    // One taken in before its form was checked, or changed since, would fail in ffmpeg's words.
    const bytes = await readBoundedFile(lutPath, MAX_LUT_BYTES);
    const { threeDlProblem } = await inspectLutBytes(bytes, false);
    if (threeDlProblem) {
      throw new Error(lutRefusalText(getBaseName(lutPath), threeDlProblem, t));
    }
    return lutPath;
  }
  return writeCubeFile(folder, 'look', latticeCubeText(await readCubeLutFile(lutPath, t), bits));
}
