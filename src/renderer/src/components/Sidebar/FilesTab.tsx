/*
 * Gathers what the playlist view needs from two stores and hands it down: the app store gives the
 * clips, the current index, the missing paths and the snapshot log, the sidebar store the export
 * marks. Per-list results are memoized, then the rows are cut into chunks that each receive their
 * own slice. Only the chunk with the current row is told the index and given the clip's snapshot
 * entries.
 */
import { useMemo } from 'react';
import { createTranslator } from '../../../../common/i18n';
import { countSelectedExports } from '../../lib/export-selection';
import { findLookAlikeNames } from '../../lib/look-alike-names';
import { summarizeMissingVideos } from '../../lib/missing-files';
import { getSnapshotEntriesForVideo, type SnapshotLogEntry } from '../../lib/snapshot-timeline';
import { getVideoAtIndex, useStore } from '../../store';
import MissingBanner from './files/MissingBanner';
import PlaylistChunk, { PLAYLIST_CHUNK_ROWS } from './files/PlaylistChunk';
import SelectionBar from './files/SelectionBar';
import { useSidebarStore } from './sidebar-store';

/**
 * One shared array, so chunks without the current row get the same reference on each render. A
 * fresh empty array would count as a changed prop in a shallow comparison.
 */
const NO_ENTRIES: SnapshotLogEntry[] = [];

/** The playlist: the missing banner, the export selection, the rows and the current clip's stills. */
export default function FilesTab() {
  const playlist = useStore((state) => state.playlist);
  const currentIndex = useStore((state) => state.currentIndex);
  const missingVideoPaths = useStore((state) => state.missingVideoPaths);
  const snapshotLogs = useStore((state) => state.snapshotLogs);
  const uiLanguage = useStore((state) => state.uiLanguage);
  const marks = useSidebarStore((state) => state.selectedExportIds);
  const t = useMemo(() => createTranslator(uiLanguage), [uiLanguage]);
  const selectedCount = countSelectedExports(playlist, marks);
  const summary = useMemo(
    () => summarizeMissingVideos({ playlist, missingVideoPaths }),
    [playlist, missingVideoPaths],
  );
  // Compared over the whole list rather than per chunk, so two similar names in different chunks
  // are still found.
  const lookAlikes = useMemo(() => findLookAlikeNames(playlist.map((row) => row.name)), [playlist]);
  // Indexed by position in the playlist, not in a chunk: a chunk gets the full array and needs its
  // start to find a row's count.
  const snapshotCounts = useMemo(
    () => playlist.map((row) => getSnapshotEntriesForVideo(snapshotLogs, row).length),
    [playlist, snapshotLogs],
  );
  // Cuts the playlist into consecutive runs, the last one possibly shorter. If the chunk size were
  // 50, 120 rows would give runs of 50, 50 and 20.
  const chunks = useMemo(() => {
    const runs = [];
    for (let start = 0; start < playlist.length; start += PLAYLIST_CHUNK_ROWS) {
      runs.push(playlist.slice(start, start + PLAYLIST_CHUNK_ROWS));
    }
    return runs;
  }, [playlist]);
  const current = getVideoAtIndex(playlist, currentIndex);
  const currentEntries = useMemo(
    () => (current ? getSnapshotEntriesForVideo(snapshotLogs, current) : []),
    [current, snapshotLogs],
  );

  // Comes after the last hook, since an earlier return would change the number of hooks between an
  // empty and a filled list.
  if (playlist.length === 0) {
    return (
      <p className="px-4 py-8 text-center text-xs text-ink-muted" data-testid="no-files">
        {t('sidebar.noFilesLoaded')}
      </p>
    );
  }
  return (
    <div className="pb-2">
      {summary.hasMissing && <MissingBanner summary={summary} t={t} />}
      <SelectionBar t={t} selectedCount={selectedCount} hasMissing={summary.hasMissing} />
      <div className="space-y-px px-1.5" data-testid="playlist">
        {chunks.map((rows, chunk) => {
          const start = chunk * PLAYLIST_CHUNK_ROWS;
          // A chunk with start 50 and 20 rows holds indexes 50 to 69. The others get -1, so moving
          // within one chunk leaves their index prop unchanged.
          const holdsCurrent = currentIndex >= start && currentIndex < start + rows.length;
          return (
            <PlaylistChunk
              key={start}
              rows={rows}
              start={start}
              currentIndex={holdsCurrent ? currentIndex : -1}
              currentEntries={holdsCurrent ? currentEntries : NO_ENTRIES}
              missingVideoPaths={missingVideoPaths}
              marks={marks}
              snapshotCounts={snapshotCounts}
              lookAlikes={lookAlikes}
              t={t}
            />
          );
        })}
      </div>
    </div>
  );
}
