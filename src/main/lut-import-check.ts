// What a LUT must pass to enter the vault: the preview and the export read it as they would at
// play time, and the page must be able to receive its text at all.

import { lutRefusalText } from '../common/lut-problem-text';
import { getBaseName } from '../common/lut-vault';
import { cubeRefusal, isCubeLutPath } from './cube-files';
import type { Translate } from './handler-deps';
import { inspectLutBytes } from './lut-inspection';
import { MAX_REPLY_BYTES } from './reply-limit';

export type LutImportCheck = { digest: string } | { refusal: string };

const mebibytes = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1).replace(/\.0$/, '');

/** Whether the page could receive a LUT text that takes `replyBytes` as a reply, and why not. */
export function previewSizeRefusal(
  name: string,
  replyBytes: number,
  t: Translate,
): string | undefined {
  if (replyBytes <= MAX_REPLY_BYTES) return undefined;
  const size = mebibytes(replyBytes);
  return t('lut.importTooLargeForPreview', { name, size, max: mebibytes(MAX_REPLY_BYTES) });
}

/** Checks the bytes of the LUT at `source`, off the host's thread; gives their digest. */
export async function checkLutForImport(
  source: string,
  content: Uint8Array,
  t: Translate,
): Promise<LutImportCheck> {
  const name = getBaseName(source);
  const cube = isCubeLutPath(source);
  const inspection = await inspectLutBytes(content, cube);
  const { digest, replyBytes, reading, threeDlProblem } = inspection;
  if (threeDlProblem) return { refusal: lutRefusalText(name, threeDlProblem, t) };
  if (!cube || !reading) return { digest };
  const refusal = cubeRefusal(name, reading, t) ?? previewSizeRefusal(name, replyBytes, t);
  return refusal ? { refusal } : { digest };
}
