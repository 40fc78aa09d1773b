import {
  processFiles,
  resolveDroppedPlaybackIndex,
  splitDroppedPaths,
  type ReadMetadata,
} from '../lib/file-utils';
import { addLutsToLibrary, type ImportLut, type LutImportOutcome } from '../lib/lut-import';
import type { AppState } from '../store';

export interface IntakeParts {
  getState(): AppState;
  importLut: ImportLut;
  readMetadata?: ReadMetadata;
  /** Tells the user about LUTs the import refused. */
  reportLutFailures?: (outcome: LutImportOutcome) => void;
}

async function takeInClips(videoPaths: string[], { getState, readMetadata }: IntakeParts) {
  if (videoPaths.length === 0) return;
  const rows = await processFiles(videoPaths, readMetadata);
  if (rows.length === 0) return;
  getState().addFiles(rows);
  const index = resolveDroppedPlaybackIndex(getState().playlist, videoPaths);
  if (index < 0) return;
  getState().setCurrentIndex(index);
  getState().setPlaying(true);
}

/**
 * The one road in for paths from outside the page: LUTs into the library first (the last one
 * becomes active), then clips into the playlist; the first clip of the list is selected and
 * plays, whether it was added now, relinked a missing row or was listed already. Refused LUTs
 * are told last, so the message does not hold the clips up.
 */
export async function processIncomingFiles(
  paths: string[] | null | undefined,
  parts: IntakeParts,
): Promise<void> {
  if (!paths || paths.length === 0) return;
  const { lutPaths, videoPaths } = splitDroppedPaths(paths);
  if (lutPaths.length === 0) return takeInClips(videoPaths, parts);
  const { addLutToLibrary, setLut } = parts.getState();
  const outcome = await addLutsToLibrary(lutPaths, parts.importLut, addLutToLibrary, setLut);
  await takeInClips(videoPaths, parts);
  if (outcome.failures.length > 0) parts.reportLutFailures?.(outcome);
}
