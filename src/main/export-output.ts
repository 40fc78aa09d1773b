// An export is written under a hidden partial name beside its final one and takes the final name
// only when it is whole, so a crash, a kill or a full disk never leaves a cut-off file under a
// name the user (or the next export's free-name search) takes for a finished one.

import { rmSync } from 'node:fs';
import { link, readdir, rename, unlink } from 'node:fs/promises';
import { hostname } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { getErrorMessage } from './error-message';
import { existingOutputError } from './regular-files';
import { pathIsTaken } from './output-files';
import { isProcessRunning } from './process-alive';

const PARTIAL_SUFFIX = '.kestrova-partial';
// ".clip_graded.mp4.studio.4242-3.kestrova-partial": the writing machine, its host's process id
// and the run's number. A folder on a shared volume may hold another machine's running export.
const PARTIAL_NAME = /^\..+\.([A-Za-z0-9-]+)\.(\d+)-\d+\.kestrova-partial$/;

/** This machine's name as a partial output's name holds it. */
export const MACHINE_NAME =
  hostname()
    .replace(/[^A-Za-z0-9-]/g, '-')
    .slice(0, 63) || 'local';

export interface PartialOutputWriter {
  machine: string;
  pid: number;
}

// Of the final name, the partial name keeps this many bytes at most: with what it adds, it stays
// within the 255 bytes a file name may have wherever the final name fits.
const KEPT_NAME_BYTES = 120;

/** The longest start of `text` that takes at most `bytes` bytes in UTF-8, cut between characters. */
function startWithin(text: string, bytes: number): string {
  let kept = '';
  for (const character of text) {
    if (Buffer.byteLength(kept + character) > bytes) break;
    kept += character;
  }
  return kept;
}

/** Where a run writes before the export is whole; `run` tells the runs of one host apart. */
export function partialOutputPath(
  outputPath: string,
  { machine, pid }: PartialOutputWriter,
  run: number,
): string {
  const kept = startWithin(basename(outputPath), KEPT_NAME_BYTES);
  const name = `.${kept}.${machine}.${pid}-${run}${PARTIAL_SUFFIX}`;
  return join(dirname(outputPath), name);
}

// This host's partial outputs that a run may still be writing.
const live = new Set<string>();
let runCount = 0;

/** A new partial output name for a run of this host, held until it is published or discarded. */
export function claimPartialOutput(outputPath: string): string {
  const path = partialOutputPath(
    outputPath,
    { machine: MACHINE_NAME, pid: process.pid },
    ++runCount,
  );
  live.add(path);
  return path;
}

/** Who wrote a partial output of this name; undefined for any other name. */
export function partialOutputWriter(name: string): PartialOutputWriter | undefined {
  const match = PARTIAL_NAME.exec(name);
  return match ? { machine: match[1], pid: Number(match[2]) } : undefined;
}

/**
 * Removes the partial outputs in `folder` that no export of this machine is writing any more:
 * those of a host that is gone (killed mid-export), and this host's own that an earlier removal
 * could not take.
 * Failures are left for next time.
 */
export async function removeStalePartialOutputs(folder: string): Promise<void> {
  const names = await readdir(folder).catch(() => [] as string[]);
  for (const name of names) {
    const path = join(folder, name);
    const writer = partialOutputWriter(name);
    if (!writer || writer.machine !== MACHINE_NAME || live.has(path)) continue;
    if (writer.pid !== process.pid && isProcessRunning(writer.pid)) continue;
    await unlink(path).catch(() => undefined);
  }
}

/**
 * Removes a partial output; gives the sentence for the user when it could not be removed (a
 * folder made read-only meanwhile), nothing when it is gone or was never written.
 */
export function discardPartialOutput(path: string | null | undefined): string | undefined {
  if (!path) return undefined;
  live.delete(path);
  try {
    rmSync(path, { force: true });
    return undefined;
  } catch (error) {
    return `The unfinished file "${path}" could not be removed: ${getErrorMessage(error)}`;
  }
}

const CANNOT_LINK = new Set(['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS', 'EMLINK', 'EXDEV']);

/**
 * Gives the whole export its final name, never over a file that took the name meanwhile: a hard
 * link fails on an existing name. Volumes without hard links (FAT, exFAT) get a rename after a
 * last look at the name.
 */
export async function publishOutput(partialPath: string, outputPath: string): Promise<void> {
  live.delete(partialPath);
  try {
    await link(partialPath, outputPath);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? '';
    if (code === 'EEXIST') throw existingOutputError(outputPath);
    if (!CANNOT_LINK.has(code)) throw error;
    if (await pathIsTaken(outputPath)) throw existingOutputError(outputPath);
    await rename(partialPath, outputPath);
    return;
  }
  // The export is whole under its name; a partial name left beside it is swept next time.
  await unlink(partialPath).catch(() => undefined);
}
