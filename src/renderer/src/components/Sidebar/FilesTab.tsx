import { useMemo } from 'react';
import { useShallow } from 'zustand/shallow';
import { createTranslator } from '../../../../common/i18n';
import { countSelectedExports } from '../../lib/export-selection';
import { summarizeMissingVideos } from '../../lib/missing-files';
import { getSnapshotEntriesForVideo } from '../../lib/snapshot-timeline';
import { getVideoAtIndex, useStore } from '../../store';
import MissingBanner from './files/MissingBanner';
import PlaylistRow from './files/PlaylistRow';
import SelectionBar from './files/SelectionBar';
import TimestampsCard from './files/TimestampsCard';
import { useSidebarStore } from './sidebar-store';

/** The playlist: the missing banner, the export selection, the rows and the current clip's stills. */
export default function FilesTab() {
  const playlist = useStore((state) => state.playlist);
  const currentIndex = useStore((state) => state.currentIndex);
  // The refresh replaces the map with every answer; only a changed flag redraws the rows.
  const missingVideoPaths = useStore(useShallow((state) => state.missingVideoPaths));
  const snapshotLogs = useStore((state) => state.snapshotLogs);
  const uiLanguage = useStore((state) => state.uiLanguage);
  const marks = useSidebarStore((state) => state.selectedExportIds);
  const t = useMemo(() => createTranslator(uiLanguage), [uiLanguage]);
  const selectedCount = countSelectedExports(playlist, marks);
  const summary = useMemo(
    () => summarizeMissingVideos({ playlist, missingVideoPaths }),
    [playlist, missingVideoPaths],
  );
  const snapshotCounts = useMemo(
    () => playlist.map((row) => getSnapshotEntriesForVideo(snapshotLogs, row).length),
    [playlist, snapshotLogs],
  );
  const current = getVideoAtIndex(playlist, currentIndex);
  const currentEntries = useMemo(
    () => (current ? getSnapshotEntriesForVideo(snapshotLogs, current) : []),
    [current, snapshotLogs],
  );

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
        {playlist.map((item, index) => (
          <div
            key={item.id}
            className="[contain-intrinsic-size:auto_56px] [content-visibility:auto]"
          >
            <PlaylistRow
              item={item}
              index={index}
              isCurrent={index === currentIndex}
              missing={Boolean(missingVideoPaths[item.path])}
              marked={marks[item.id] === true}
              snapshotCount={snapshotCounts[index]}
              t={t}
            />
            {index === currentIndex && (
              <TimestampsCard item={item} index={index} entries={currentEntries} t={t} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
