export interface MissingVideoSummary {
  missingIds: string[];
  missingCount: number;
  playableCount: number;
  totalCount: number;
  hasMissing: boolean;
}

/** Counts rows, not paths: two rows at one flagged path count twice. */
export function summarizeMissingVideos({
  playlist,
  missingVideoPaths,
}: {
  playlist: readonly { id: string; path: string }[];
  missingVideoPaths: Record<string, boolean>;
}): MissingVideoSummary {
  const missingIds = playlist.filter((row) => missingVideoPaths[row.path]).map((row) => row.id);
  return {
    missingIds,
    missingCount: missingIds.length,
    playableCount: playlist.length - missingIds.length,
    totalCount: playlist.length,
    hasMissing: missingIds.length > 0,
  };
}

/**
 * The flags after one existence check of `paths` (`present[i]` answers `paths[i]`): checked
 * paths flagged or cleared, all others as they were. Null when no flag changes, so a check that
 * finds everything as it was writes nothing.
 */
export function applyExistenceAnswers(
  flags: Readonly<Record<string, true>>,
  paths: readonly string[],
  present: readonly boolean[],
): Record<string, true> | null {
  let next: Record<string, true> | null = null;
  paths.forEach((path, index) => {
    const missing = present[index] !== true;
    if (missing === (flags[path] === true)) return;
    next ??= { ...flags };
    if (missing) next[path] = true;
    else delete next[path];
  });
  return next;
}
