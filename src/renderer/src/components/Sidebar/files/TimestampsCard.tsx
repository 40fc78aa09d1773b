/*
 * Lists the stills logged for a clip and turns each into a way back to its moment. A left click
 * selects the clip in the main store and then seeks; a right click asks the host to show the still
 * in its folder. The entries come from the parent and are drawn in the order given, so sorting has
 * to happen before they arrive. Clearing asks first and then goes through the store.
 */
import type { Translator } from '../../../../../common/i18n';
import { formatMinutesSeconds } from '../../../lib/format-time';
import { hostApi } from '../../../lib/hostApi';
import type { SnapshotLogEntry } from '../../../lib/snapshot-timeline';
import type { PlaylistItem } from '../../../lib/video-identity';
import { useStore } from '../../../store';
import { FOCUS_RING } from '../focus-ring';
import { revealHiddenCharacters } from '../../../lib/visible-name';

/** Selecting the clip puts its position at 0; the seek follows on the next display frame. */
function jumpTo(index: number, timestampSec: number): void {
  // Selection has to come first: for an entry at 75 seconds the position drops to 0 here and moves
  // to 75 in the next frame. The other way round, the selection would wipe out the seek.
  useStore.getState().setCurrentIndex(index);
  requestAnimationFrame(() => useStore.getState().seek(timestampSec));
}

/** The current clip's logged stills, by time; a click seeks to one, a right click shows its file. */
export default function TimestampsCard({
  item,
  index,
  entries,
  t,
}: {
  item: PlaylistItem;
  /**
   * The clip's playlist index, needed because selecting goes by position while clearing the log
   * takes the item itself.
   */
  index: number;
  entries: SnapshotLogEntry[];
  t: Translator;
}) {
  return (
    <div
      data-testid="timestamps-card"
      className="mx-1 mt-1 mb-2 rounded-md border border-line bg-canvas/60 p-2"
    >
      <div className="flex items-center justify-between gap-2">
        <span className="truncate text-[11px] font-semibold tracking-wide text-ink-muted uppercase">
          {t('sidebar.snapshotTimestamps')}
        </span>
        <button
          type="button"
          title={t('sidebar.deleteAllTimestampsTitle')}
          onClick={() => {
            // One yes clears the log for this clip as a whole; single entries have no delete
            // control here.
            if (window.confirm(t('sidebar.clearSavedTimestampsConfirm'))) {
              useStore.getState().clearSnapshotLogsForVideo(item);
            }
          }}
          className={`shrink-0 rounded px-1.5 py-0.5 text-[11px] text-ink-muted transition-colors hover:bg-danger/15 hover:text-danger ${FOCUS_RING}`}
        >
          {t('sidebar.clear')}
        </button>
      </div>
      {entries.length === 0 ? (
        <p className="mt-1.5 text-[11px] text-ink-muted">{t('sidebar.noSnapshotsForVideo')}</p>
      ) : (
        <ul className="mt-1.5 max-h-40 space-y-px overflow-y-auto">
          {entries.map((entry) => (
            <li key={`${entry.timestampSec}-${entry.createdAt}`}>
              <button
                type="button"
                data-testid="timestamp-entry"
                title={
                  entry.snapshotPath
                    ? revealHiddenCharacters(entry.snapshotPath)
                    : t('sidebar.timestampEntryTitle')
                }
                onClick={() => jumpTo(index, entry.timestampSec)}
                onContextMenu={(event) => {
                  // Keeps the browser's own menu from opening, even for an entry without a file.
                  event.preventDefault();
                  // An entry may carry no still path; it can still be clicked to seek, but a right
                  // click then shows nothing. A failed host call is swallowed, so it leaves no
                  // unhandled rejection.
                  if (entry.snapshotPath)
                    hostApi.showItemInFolder(entry.snapshotPath).catch(() => {});
                }}
                className={`w-full rounded px-1.5 py-1 text-left font-mono text-[11px] text-ink/85 tabular-nums transition-colors hover:bg-panel-raised hover:text-ink ${FOCUS_RING}`}
              >
                {formatMinutesSeconds(entry.timestampSec)}
                <span className="text-ink-muted">
                  {' '}
                  · {new Date(entry.createdAt).toLocaleTimeString()}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
