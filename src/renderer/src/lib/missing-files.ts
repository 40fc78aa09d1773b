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
