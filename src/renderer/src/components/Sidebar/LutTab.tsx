/*
 * Renders the LUT panel and makes its whole area a drop target. The library, stars and active LUT
 * come from the main store, while the drag highlight, the dragged row and the missing files come
 * from the sidebar store. A drop reads both stores afresh, lets planLutPanelDrop choose between
 * import and reorder, and carries out that choice; the store changes then bring the new rows back
 * through the subscriptions.
 */
import { Check, FolderOpen } from 'lucide-react';
import { useMemo, type DragEvent } from 'react';
import { getBaseName } from '../../../../common/file-name';
import { createTranslator } from '../../../../common/i18n';
import { hostApi } from '../../lib/hostApi';
import { findLookAlikeNames } from '../../lib/look-alike-names';
import { orderedLutLibrary } from '../../lib/lut-library-order';
import { planLutPanelDrop } from '../../lib/lut-panel-drop';
import { useStore } from '../../store';
import { FOCUS_RING } from './focus-ring';
import LutInspector from './lut-tab/LutInspector';
import LutLibraryRow from './lut-tab/LutLibraryRow';
import { addLutPaths, handleLoadLut } from './lut-tab/lut-intake';
import { useSidebarStore } from './sidebar-store';

/**
 * Cancelling the default on enter and over is what makes the browser accept a drop here, and on
 * drop it keeps the browser from opening the file. Stopping propagation keeps a surrounding drop
 * handler from handling the same event.
 */
function holdDrag(event: DragEvent, isLutDragOver: boolean): void {
  event.preventDefault();
  event.stopPropagation();
  useSidebarStore.setState({ isLutDragOver });
}

/** The panel's drop: files go to the import, a row dragged here moves to the end of its group. */
function handleLutDrop(event: DragEvent): void {
  // No dragleave follows a drop, so the highlight has to be cleared here.
  holdDrag(event, false);
  // A drag that carries no files gives an empty list, which leaves dragLutPath to say what was
  // dropped.
  const paths = Array.from(event.dataTransfer.files, (file) => hostApi.getPathForFile(file));
  const { lutLibrary, lutStars, setLutLibraryOrder } = useStore.getState();
  const plan = planLutPanelDrop(
    { lutLibrary, lutStars },
    paths,
    useSidebarStore.getState().dragLutPath,
  );
  // A plan of any other kind changes neither the library nor the dragged row. The import runs on
  // its own; the handler does not wait for it.
  if (plan.kind === 'import') void addLutPaths(plan.paths);
  if (plan.kind === 'reorder') {
    setLutLibraryOrder(plan.order);
    // The move is finished, so the row is forgotten; a later drop must not be planned with a stale
    // path.
    useSidebarStore.setState({ dragLutPath: null });
  }
}

/** The LUT tab: the pipeline inspector, the library controls and the library, as one drop panel. */
export default function LutTab() {
  const t = createTranslator(useStore((state) => state.uiLanguage));
  const lutLibrary = useStore((state) => state.lutLibrary);
  // The marks line up with lutLibrary by index, but the rows are drawn in another order, so they
  // are turned into a set of paths. Marks of true, false, true for three entries give a set of the
  // first and third path.
  const lookAlikes = useMemo(() => {
    const marked = findLookAlikeNames(lutLibrary.map((path) => getBaseName(path)));
    return new Set(lutLibrary.filter((_, index) => marked[index]));
  }, [lutLibrary]);
  const lutStars = useStore((state) => state.lutStars);
  const activeLut = useStore((state) => state.activeLut);
  const isLutDragOver = useSidebarStore((state) => state.isLutDragOver);
  const missingLutPaths = useSidebarStore((state) => state.missingLutPaths);

  // data-drag-over is absent, not "false", while nothing is dragged over the panel. The border
  // keeps its width and only changes colour, so the highlight does not shift the content. None
  // counts as pressed whenever no LUT is active.
  return (
    <div
      data-testid="LutTab"
      data-drag-over={isLutDragOver || undefined}
      onDragEnter={(event) => holdDrag(event, true)}
      onDragOver={(event) => holdDrag(event, true)}
      onDragLeave={(event) => {
        // Moving onto a row inside the panel is no leaving.
        if (event.currentTarget.contains(event.relatedTarget as Node | null)) return;
        // When the drag leaves the window there is no related element; contains(null) is false, so
        // the highlight is cleared then as well.
        holdDrag(event, false);
      }}
      onDrop={handleLutDrop}
      className={`min-h-full space-y-3 border-2 p-3 transition-colors ${
        isLutDragOver ? 'border-accent bg-accent/10' : 'border-transparent'
      }`}
    >
      <LutInspector t={t} />

      <div className="grid grid-cols-2 gap-2">
        <button
          type="button"
          onClick={() => void handleLoadLut()}
          className={`flex min-w-0 items-center justify-center gap-1.5 rounded-md border border-line bg-panel-raised px-2 py-1.5 text-xs text-ink hover:border-ink-muted ${FOCUS_RING}`}
        >
          <FolderOpen size={14} aria-hidden className="shrink-0" />
          <span className="truncate">{t('sidebar.addLut')}</span>
        </button>
        <button
          type="button"
          aria-pressed={!activeLut}
          onClick={() => useStore.getState().setLut(null)}
          className={`flex min-w-0 items-center justify-center gap-1.5 rounded-md border px-2 py-1.5 text-xs ${FOCUS_RING} ${
            activeLut
              ? 'border-line bg-panel-raised text-ink-muted hover:text-ink'
              : 'border-accent/70 bg-accent/10 text-accent'
          }`}
        >
          {!activeLut && <Check size={14} aria-hidden className="shrink-0" />}
          <span className="truncate">{t('common.none')}</span>
        </button>
      </div>

      <p className="text-[11px] text-ink-muted">{t('sidebar.libraryHint')}</p>
      {lutLibrary.length === 0 ? (
        <p className="rounded-md border border-dashed border-line px-3 py-4 text-center text-xs text-ink-muted">
          {t('sidebar.noLutAddedYet')}
        </p>
      ) : (
        <ul className="space-y-1">
          {orderedLutLibrary({ lutLibrary, lutStars }).map((path) => (
            <LutLibraryRow
              key={path}
              path={path}
              active={path === activeLut}
              missing={!!missingLutPaths[path]}
              starred={lutStars[path] === true}
              lookAlike={lookAlikes.has(path)}
              t={t}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
