/*
 * Draws one LUT of the library list and handles what can be done with it: activate, star, remove,
 * reveal in its folder and drag to a new place. A drag puts the row's path in the sidebar store;
 * the row it is dropped on reads it there and writes the resulting order to the main store. Drags
 * that carry files are left to bubble up to the panel.
 */
import { GripVertical, Star, Trash2, TriangleAlert } from 'lucide-react';
import type { DragEvent } from 'react';
import type { Translator } from '../../../../../common/i18n';
import { getBaseName } from '../../../../../common/file-name';
import { hostApi } from '../../../lib/hostApi';
import { lutOrderAfterDropOnRow } from '../../../lib/lut-library-order';
import { useStore } from '../../../store';
import { useSidebarStore } from '../sidebar-store';
import { FOCUS_RING } from '../focus-ring';
import { discardRemovedLut } from './lut-discard';
import { revealHiddenCharacters } from '../../../lib/visible-name';
import VisibleName from '../VisibleName';

const ICON_BUTTON = `shrink-0 rounded p-1 ${FOCUS_RING}`;

/**
 * The types can be read during dragover, when the browser still withholds the files themselves, so
 * this test works before the drop as well.
 */
const carriesFiles = (event: DragEvent) => event.dataTransfer.types.includes('Files');

/** Drop of a row dragged within the list onto the row of `target`. */
function handleLutDropOnItem(target: string): void {
  // Read at the moment of the drop, so the new order is built on the current library and not on
  // that of an earlier drawing.
  const { lutLibrary, lutStars, setLutLibraryOrder } = useStore.getState();
  const order = lutOrderAfterDropOnRow(
    { lutLibrary, lutStars },
    useSidebarStore.getState().dragLutPath,
    target,
  );
  // Without a new order the library stays as it is, and the dragged row's own dragend clears
  // dragLutPath.
  if (!order) return;
  setLutLibraryOrder(order);
  useSidebarStore.setState({ dragLutPath: null });
}

/**
 * Missing wins over active: a LUT that is both gets the warning look.
 */
function rowLook(missing: boolean, active: boolean): string {
  if (missing) return 'border-warn/60 bg-warn/10';
  if (active) return 'border-accent/70 bg-accent/10';
  return 'border-line hover:bg-panel-raised';
}

export default function LutLibraryRow({
  path,
  active,
  missing,
  starred,
  lookAlike,
  t,
}: {
  /**
   * The entry's identity as well as its location: the store actions and host calls below all take
   * this raw path.
   */
  path: string;
  active: boolean;
  missing: boolean;
  starred: boolean;
  lookAlike: boolean;
  t: Translator;
}) {
  const { setLut, toggleLutStar, removeLutFromLibrary } = useStore.getState();
  // A path with an empty base name is shown whole, so the button is not left without text.
  const name = getBaseName(path) || path;
  // For display only. Passing this form to the store or the host would name a different file
  // whenever a character was replaced by its code.
  const shownPath = revealHiddenCharacters(path);
  const missingText = t('sidebar.missingFile');

  // Files dragged in from the desktop pass on to the panel, which imports them.
  const acceptRowDrag = (event: DragEvent) => {
    if (carriesFiles(event)) return;
    // Without preventDefault on dragover the browser does not treat the row as a drop target and
    // fires no drop. Stopping the event keeps the panel from handling the row drag too.
    event.preventDefault();
    event.stopPropagation();
  };

  return (
    <li
      draggable
      data-testid="lut-row"
      data-path={path}
      title={t('sidebar.revealInFinder')}
      onDragStart={(event) => {
        event.dataTransfer.effectAllowed = 'move';
        useSidebarStore.setState({ dragLutPath: path });
      }}
      // A drop on a row never reaches the panel, so the panel's highlight ends here too.
      onDragEnd={() => useSidebarStore.setState({ dragLutPath: null, isLutDragOver: false })}
      onDragOver={acceptRowDrag}
      onDrop={(event) => {
        // Returning before anything is stopped lets dropped files reach the panel, and keeps them
        // from being taken for a reorder.
        if (carriesFiles(event)) return;
        acceptRowDrag(event);
        handleLutDropOnItem(path);
      }}
      onContextMenu={(event) => {
        // Replaces the browser's context menu: a right click reveals the file, and a failed reveal
        // is ignored.
        event.preventDefault();
        void hostApi.showItemInFolder(path).catch(() => {});
      }}
      className={`flex items-center gap-1.5 rounded-md border py-1 pr-1 pl-1.5 ${rowLook(missing, active)}`}
    >
      <GripVertical size={14} aria-hidden className="shrink-0 cursor-grab text-ink-muted" />
      <div className="flex min-w-0 flex-1 flex-col items-start">
        <button
          type="button"
          title={missing ? `${missingText} — ${shownPath}` : shownPath}
          aria-current={active || undefined}
          onClick={() => setLut(path)}
          className={`w-full truncate rounded px-1 py-0.5 text-left text-xs ${FOCUS_RING} ${
            missing
              ? 'text-warn line-through'
              : active
                ? 'text-ink'
                : 'text-ink-muted hover:text-ink'
          }`}
        >
          <VisibleName
            name={name}
            lookAlikeHint={lookAlike ? t('sidebar.lookAlikeName') : undefined}
          />
        </button>
        {missing && (
          <span
            data-testid="lut-missing"
            className="mx-1 mb-0.5 flex items-center gap-1 rounded border border-warn/50 bg-warn/15 px-1 text-[10px] font-semibold whitespace-nowrap text-warn"
          >
            <TriangleAlert size={10} aria-hidden />
            {missingText}
          </span>
        )}
      </div>
      <button
        type="button"
        title={t(starred ? 'sidebar.unstarLut' : 'sidebar.starLut')}
        aria-label={t(starred ? 'sidebar.unstarLut' : 'sidebar.starLut')}
        aria-pressed={starred}
        onClick={() => toggleLutStar(path)}
        className={`${ICON_BUTTON} ${starred ? 'text-warn' : 'text-ink-muted hover:text-ink'}`}
      >
        <Star size={14} aria-hidden fill={starred ? 'currentColor' : 'none'} />
      </button>
      <button
        type="button"
        title={t('sidebar.removeLut')}
        aria-label={t('sidebar.removeLut')}
        onClick={() => {
          // The entry leaves the library first. A discard that waits for an export run skips paths
          // still listed when the run ends, so a listed path would keep its vault copy.
          removeLutFromLibrary(path);
          discardRemovedLut(path);
        }}
        className={`${ICON_BUTTON} text-ink-muted hover:text-danger`}
      >
        <Trash2 size={14} aria-hidden />
      </button>
    </li>
  );
}
