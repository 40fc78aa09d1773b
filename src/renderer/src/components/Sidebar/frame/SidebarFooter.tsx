/*
 * Draws the sidebar's bottom row of actions. Import and export are handed to async handlers
 * defined elsewhere, while the settings button flips a flag in the sidebar store directly. The
 * same store tells whether an export is running, which together with the parent's count of marked
 * clips decides if export can be pressed.
 */
import { FilePlus2, Settings, Upload } from 'lucide-react';
import type { Translator } from '../../../../../common/i18n';
import { handleExport } from '../export-run';
import { useSidebarStore } from '../sidebar-store';
import { FOCUS_RING } from '../focus-ring';
import { handleOpenFiles } from './import-files';

/**
 * Shared size, layout and focus ring only; each button adds its own colours, so these stay out of
 * here.
 */
const CELL = `flex h-9 items-center justify-center gap-1.5 rounded-md text-xs font-medium transition-colors ${FOCUS_RING}`;

/** Import Files, Export and Settings, in three cells of equal width. */
export default function SidebarFooter({
  t,
  selectedCount,
}: {
  t: Translator;
  selectedCount: number;
}) {
  const isExporting = useSidebarStore((state) => state.isExporting);
  // Drives the pressed look and aria-pressed, and the click writes its opposite back, so the same
  // button opens and closes the settings.
  const showSettings = useSidebarStore((state) => state.showSettings);
  // Three marked clips and no run enable the button; zero marked, or a run in progress, disables
  // it. Import and settings stay usable during a run.
  const exportDisabled = isExporting || selectedCount === 0;
  return (
    <footer className="grid shrink-0 grid-cols-3 gap-1 border-t border-line p-1.5">
      <button
        type="button"
        title={t('sidebar.importFiles')}
        aria-label={t('sidebar.importFiles')}
        data-testid="import-files"
        onClick={() => void handleOpenFiles()}
        className={`${CELL} text-ink-muted hover:bg-panel-raised hover:text-ink`}
      >
        <FilePlus2 size={16} aria-hidden />
      </button>
      <button
        type="button"
        title={t('sidebar.exportSelectedVideos')}
        data-testid="export"
        disabled={exportDisabled}
        onClick={() => void handleExport()}
        className={`${CELL} bg-accent/15 text-accent hover:bg-accent/25 disabled:cursor-default disabled:bg-transparent disabled:text-ink-muted disabled:opacity-40`}
      >
        <Upload size={15} aria-hidden />
        <span className="truncate">{t('sidebar.export')}</span>
      </button>
      <button
        type="button"
        title={t('sidebar.settings')}
        aria-label={t('sidebar.settings')}
        aria-pressed={showSettings}
        data-testid="settings"
        onClick={() => useSidebarStore.setState({ showSettings: !showSettings })}
        className={`${CELL} ${
          showSettings
            ? 'bg-accent/15 text-accent'
            : 'text-ink-muted hover:bg-panel-raised hover:text-ink'
        }`}
      >
        <Settings size={16} aria-hidden />
      </button>
    </footer>
  );
}
