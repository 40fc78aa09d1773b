/*
 * Draws a playlist clip with its export tick box, name, status line and remove button. Clip facts
 * come in as props, while actions go straight to two stores: the sidebar store keeps the export
 * marks, the main store the playlist and the current index. The whole row is a click target, so
 * its inner controls stop their clicks from reaching it. A row that becomes current also scrolls
 * itself into view.
 */
import { Trash2, TriangleAlert } from 'lucide-react';
import { memo, useEffect, useRef } from 'react';
import type { Translator } from '../../../../../common/i18n';
import { formatColorSpaceLabel } from '../../../lib/color-space-label';
import { resolveEffectiveColorSpace } from '../../../lib/lut-bypass-policy';
import type { PlaylistItem } from '../../../lib/video-identity';
import { useStore } from '../../../store';
import { CHECKBOX_FOCUS_RING, FOCUS_RING } from '../focus-ring';
import { useSidebarStore } from '../sidebar-store';
import { revealHiddenCharacters } from '../../../lib/visible-name';
import VisibleName from '../VisibleName';

interface PlaylistRowProps {
  item: PlaylistItem;
  /**
   * Position in the whole playlist, not within a chunk: the third row of a chunk starting at 100
   * has index 102. Selection goes by this number, while marks and removal go by the item's id.
   */
  index: number;
  isCurrent: boolean;
  missing: boolean;
  marked: boolean;
  snapshotCount: number;
  lookAlike: boolean;
  t: Translator;
}

/**
 * Unticking stores false instead of dropping the key; the chunk tests for exactly true, so false
 * and absent both read as unmarked. The map is copied rather than changed in place, so subscribers
 * see a new object, and the updater form keeps marks set just before.
 */
function setMark(id: string, marked: boolean): void {
  useSidebarStore.setState((state) => ({
    selectedExportIds: { ...state.selectedExportIds, [id]: marked },
  }));
}

/**
 * Missing is tested first, so a row that is both missing and current gets the warning colours; the
 * accent bar is held back in that case too.
 */
function rowLook(missing: boolean, isCurrent: boolean): string {
  if (missing) return 'border-warn/50 bg-warn/10';
  if (isCurrent) return 'border-line bg-panel-raised';
  return 'border-transparent hover:bg-panel-raised/60';
}

/** One clip of the playlist; a click on it, not on its controls, makes it current. */
function PlaylistRow({
  item,
  index,
  isCurrent,
  missing,
  marked,
  snapshotCount,
  lookAlike,
  t,
}: PlaylistRowProps) {
  const row = useRef<HTMLDivElement>(null);
  // Runs after mount and whenever the flag flips, so later redraws of the current row do not pull
  // the list back while the user scrolls. With 'nearest', a row already fully in view does not
  // move.
  useEffect(() => {
    if (isCurrent) row.current?.scrollIntoView({ block: 'nearest' });
  }, [isCurrent]);
  const colorSpace = resolveEffectiveColorSpace(item.colorSpace, item.colorSpaceOverride);
  // Used for the tooltip only; removal and selection never go through this altered text.
  const shownPath = revealHiddenCharacters(item.path);
  return (
    <div
      ref={row}
      data-testid="playlist-row"
      data-missing={missing}
      aria-current={isCurrent}
      title={missing ? `${t('sidebar.missingFile')} — ${shownPath}` : shownPath}
      // The current clip stays where it is: selecting it again would zero its shown position
      // and length without loading it again.
      onClick={() => {
        if (!isCurrent) useStore.getState().setCurrentIndex(index);
      }}
      className={`group relative flex cursor-pointer items-start gap-2.5 rounded-md border py-2 pr-2 pl-2.5 transition-colors ${rowLook(missing, isCurrent)}`}
    >
      {isCurrent && !missing && (
        <span className="absolute inset-y-2 left-0 w-0.5 rounded-full bg-accent" aria-hidden />
      )}
      <input
        type="checkbox"
        checked={marked}
        title={t('sidebar.includeClipInExport')}
        aria-label={t('sidebar.includeClipInExport')}
        onClick={(event) => event.stopPropagation()}
        onChange={(event) => setMark(item.id, event.target.checked)}
        className={`mt-0.5 h-3.5 w-3.5 shrink-0 cursor-pointer rounded accent-accent ${CHECKBOX_FOCUS_RING}`}
      />
      <div className="min-w-0 flex-1">
        <div
          className={`truncate text-[13px] leading-5 ${
            missing ? 'text-warn line-through' : isCurrent ? 'text-ink' : 'text-ink/85'
          }`}
          data-testid="row-name"
        >
          <VisibleName
            name={item.name}
            lookAlikeHint={lookAlike ? t('sidebar.lookAlikeName') : undefined}
          />
        </div>
        {missing ? (
          <span className="mt-0.5 inline-flex items-center gap-1 rounded-sm bg-warn/20 px-1.5 py-px text-[10px] font-semibold tracking-wide text-warn">
            <TriangleAlert size={10} aria-hidden />
            {t('sidebar.missingFile')}
          </span>
        ) : (
          <span
            data-testid="row-label"
            title={item.colorSpaceHint || undefined}
            className="mt-0.5 inline-block font-mono text-[10px] tracking-wide text-ink-muted"
          >
            {formatColorSpaceLabel(colorSpace)}
            {item.colorSpaceOverride ? ' *' : ''}
          </span>
        )}
        {snapshotCount > 0 && (
          <div className="mt-0.5 text-[11px] text-ink-muted">
            {t('sidebar.snapshotsCount', { count: snapshotCount })}
          </div>
        )}
      </div>
      <button
        type="button"
        data-testid="remove-row"
        onClick={(event) => {
          // Without this the click would bubble to the row and select the clip that is being
          // removed.
          event.stopPropagation();
          useStore.getState().removeFile(item.id);
        }}
        className={`flex h-6 w-6 shrink-0 items-center justify-center rounded text-ink-muted opacity-0 transition group-hover:opacity-100 hover:bg-danger/15 hover:text-danger focus-visible:opacity-100 ${FOCUS_RING}`}
      >
        <Trash2 size={13} aria-hidden />
      </button>
    </div>
  );
}

/**
 * Props are compared shallowly, so a row redraws only when one of them changes; the parent passes
 * plain flags and numbers rather than the whole maps to make that work.
 */
export default memo(PlaylistRow);
