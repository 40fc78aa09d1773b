/*
 * Offers three shortcuts that set the export marks in bulk, next to a count of marked rows. Each
 * press reads the playlist from the main store at that moment, lets a helper build a complete set
 * of marks, and writes it to the sidebar store. The marked count comes from the parent, the total
 * from the store.
 */
import type { Translator } from '../../../../../common/i18n';
import {
  selectCurrent,
  selectNone,
  selectPlayable,
  type ExportMarks,
} from '../../../lib/export-selection';
import { useStore } from '../../../store';
import { FOCUS_RING } from '../focus-ring';
import { useSidebarStore } from '../sidebar-store';

/**
 * Replaces the whole map, where a row's tick box merges a single id into it; marks the helper
 * leaves out are gone.
 */
const choose = (marks: ExportMarks) => useSidebarStore.setState({ selectedExportIds: marks });

const BUTTON = `rounded px-1.5 py-0.5 text-[11px] font-medium whitespace-nowrap text-ink-muted transition-colors hover:bg-panel-raised hover:text-ink ${FOCUS_RING}`;

/** All, None and Current for the export marks, and how many of the rows are marked. */
export default function SelectionBar({
  t,
  selectedCount,
  hasMissing,
}: {
  t: Translator;
  selectedCount: number;
  /**
   * Only adds the tooltip saying that All skips missing clips; the skipping itself rests on the
   * flags read at the click.
   */
  hasMissing: boolean;
}) {
  // Selecting just the length redraws the bar when the number of rows changes, not on every
  // playlist edit.
  const total = useStore((state) => state.playlist.length);
  return (
    // In a narrow sidebar the count moves under the buttons rather than out of view.
    <div className="flex flex-wrap items-center justify-between gap-x-2 gap-y-0.5 px-3 pt-2 pb-1">
      <div className="flex items-center gap-0.5">
        <button
          type="button"
          className={BUTTON}
          title={hasMissing ? t('sidebar.selectionAllSkipsMissing') : undefined}
          onClick={() => {
            const { playlist, missingVideoPaths } = useStore.getState();
            choose(selectPlayable(playlist, missingVideoPaths));
          }}
        >
          {t('sidebar.selectionAll')}
        </button>
        <button
          type="button"
          className={BUTTON}
          onClick={() => choose(selectNone(useStore.getState().playlist))}
        >
          {t('sidebar.selectionNone')}
        </button>
        <button
          type="button"
          className={BUTTON}
          onClick={() => {
            const { playlist, currentIndex } = useStore.getState();
            choose(selectCurrent(playlist, currentIndex));
          }}
        >
          {t('sidebar.selectionCurrent')}
        </button>
      </div>
      <span
        className="text-[11px] whitespace-nowrap text-ink-muted tabular-nums"
        data-testid="selection-summary"
      >
        {t('sidebar.selectionSummary', { selected: selectedCount, total })}
      </span>
    </div>
  );
}
