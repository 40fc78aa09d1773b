import { memo } from 'react';
import type { Translator } from '../../../../../common/i18n';
import type { SnapshotLogEntry } from '../../../lib/snapshot-timeline';
import type { PlaylistItem } from '../../../lib/video-identity';
import PlaylistRow from './PlaylistRow';
import TimestampsCard from './TimestampsCard';

/** Rows per chunk: the browser skips laying out and checking a chunk that is out of view. */
export const PLAYLIST_CHUNK_ROWS = 100;
const ROW_HEIGHT_PX = 57;

interface PlaylistChunkProps {
  rows: readonly PlaylistItem[];
  /** The playlist index of the chunk's first row. */
  start: number;
  /** The current row's playlist index when it lies in this chunk, else -1. */
  currentIndex: number;
  currentEntries: SnapshotLogEntry[];
  missingVideoPaths: Record<string, true>;
  marks: Record<string, boolean>;
  snapshotCounts: readonly number[];
  /** Per playlist index: the name looks like another row's. */
  lookAlikes: readonly boolean[];
  t: Translator;
}

/**
 * A run of playlist rows drawn as one block. A key press redraws only the chunks whose current
 * row changed, and the browser keeps one visibility check per chunk instead of one per row.
 */
function PlaylistChunk({
  rows,
  start,
  currentIndex,
  currentEntries,
  missingVideoPaths,
  marks,
  snapshotCounts,
  lookAlikes,
  t,
}: PlaylistChunkProps) {
  return (
    <div
      className="space-y-px [content-visibility:auto]"
      style={{ containIntrinsicSize: `auto ${rows.length * ROW_HEIGHT_PX}px` }}
    >
      {rows.map((item, offset) => {
        const index = start + offset;
        return (
          <div key={item.id}>
            <PlaylistRow
              item={item}
              index={index}
              isCurrent={index === currentIndex}
              missing={Boolean(missingVideoPaths[item.path])}
              marked={marks[item.id] === true}
              snapshotCount={snapshotCounts[index]}
              lookAlike={lookAlikes[index]}
              t={t}
            />
            {index === currentIndex && (
              <TimestampsCard item={item} index={index} entries={currentEntries} t={t} />
            )}
          </div>
        );
      })}
    </div>
  );
}

export default memo(PlaylistChunk);
