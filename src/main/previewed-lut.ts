// The export applies the LUT text the preview showed, not whatever its file holds by the time the
// export runs: the page names that text by its digest, and the host works from a copy of its own.

import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { getBaseName, getLutExtension } from '../common/lut-vault';
import { readLutText } from './cube-files';
import type { Translate } from './handler-deps';
import { inspectLutBytes } from './lut-inspection';

export type PreviewedLut = { path: string } | { refusal: string };

/**
 * Copies the LUT at `lutPath` into `folder` when its text still has the digest the preview
 * loaded; a LUT changed since is refused, so no export shows a look nobody saw.
 */
export async function holdPreviewedLut(
  lutPath: string,
  digest: string,
  folder: string,
  t: Translate,
): Promise<PreviewedLut> {
  // The text as the page received it, so both sides hash the same bytes.
  const bytes = Buffer.from(await readLutText(lutPath), 'utf8');
  if ((await inspectLutBytes(bytes, false)).digest !== digest) {
    return { refusal: t('export.lutChangedOnDisk', { name: getBaseName(lutPath) }) };
  }
  // The kind decides how the export reads it, so the copy keeps its extension.
  const path = join(folder, `previewed.${getLutExtension(lutPath) || 'cube'}`);
  await writeFile(path, bytes, { flag: 'wx' });
  return { path };
}
