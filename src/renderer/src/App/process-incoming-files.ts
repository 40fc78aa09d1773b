import {
  processFiles,
  resolveDroppedPlaybackIndex,
  splitDroppedPaths,
  type ProbedRow,
  type ReadMetadata,
} from '../lib/file-utils';
import { addLutsToLibrary, type ImportLut, type LutImportOutcome } from '../lib/lut-import';
import { batchedByTime } from '../lib/ordered-pool';
import type { AppState } from '../store';

export interface IntakeParts {
  getState(): AppState;
  importLut: ImportLut;
  readMetadata?: ReadMetadata;
  /** Hears the paths whose probe answered, before their rows are added. */
  markProbed?(paths: string[]): void;
  /** Tells the user about LUTs the import refused. */
  reportLutFailures?: (outcome: LutImportOutcome) => void;
}

// Rows are added in batches while the probes run, so a long intake redraws a few times a second.
const ROW_BATCH_INTERVAL_MS = 100;

/**
 * The one road in for paths from outside the page: LUTs into the library first (the last one
 * becomes active), then clips into the playlist; the first clip of the list is selected and
 * plays, whether it was added now, relinked a missing row or was listed already. Rows are added
 * in the order given as their probes answer, and the first clip plays as soon as its row is in.
 * Refused LUTs are told last, so the message does not hold the clips up.
 */
export async function processIncomingFiles(
  paths: string[] | null | undefined,
  parts: IntakeParts,
): Promise<void> {
  if (!paths || paths.length === 0) return;
  const { lutPaths, videoPaths } = splitDroppedPaths(paths);
  const { getState, importLut, reportLutFailures } = parts;
  let refused: LutImportOutcome | undefined;
  if (lutPaths.length > 0) {
    const { addLutToLibrary, setLut } = getState();
    const outcome = await addLutsToLibrary(lutPaths, importLut, addLutToLibrary, setLut);
    if (outcome.failures.length > 0) refused = outcome;
  }
  await takeInClips(videoPaths, parts);
  if (refused) reportLutFailures?.(refused);
}

async function takeInClips(
  videoPaths: string[],
  { getState, readMetadata, markProbed }: IntakeParts,
): Promise<void> {
  if (videoPaths.length === 0) return;
  let selected = false;
  const rows = batchedByTime((batch: ProbedRow[]) => {
    markProbed?.(batch.filter((row) => row.probed).map((row) => row.item.path));
    getState().addFiles(batch.map((row) => row.item));
    if (selected) return;
    selected = true;
    const index = resolveDroppedPlaybackIndex(getState().playlist, videoPaths);
    if (index < 0) return;
    getState().setCurrentIndex(index);
    getState().setPlaying(true);
  }, ROW_BATCH_INTERVAL_MS);
  await processFiles(videoPaths, readMetadata, rows.push);
  rows.flush();
}
