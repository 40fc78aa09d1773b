import {
  Camera,
  Film,
  Palette,
  Settings,
  SlidersHorizontal,
  Upload,
  type LucideIcon,
} from 'lucide-react';
import { createTranslator, type TranslationKey } from '../../../../common/i18n';
import { DEFAULT_SIDEBAR_TAB_ORDER, type SidebarTab } from '../../lib/sidebar-tabs';
import { useStore } from '../../store';
import ExportPanel from './ExportPanel';
import {
  cancelExportRun,
  dismissExportPanel,
  handleExport,
  revealExportedFile,
} from './export-run';
import FilesTab from './FilesTab';
import GradeTab from './GradeTab';
import LutTab from './LutTab';
import SettingsPanel from './SettingsPanel';
import SnapsTab from './SnapsTab';
import { showSidebarTab, useSidebarStore } from './sidebar-store';
import { useExportProgress } from './useExportProgress';

const TABS: Record<
  SidebarTab,
  { label: TranslationKey; tooltip: TranslationKey; icon: LucideIcon }
> = {
  files: { label: 'sidebar.tabFiles', tooltip: 'shortcut.filesTab', icon: Film },
  snaps: { label: 'sidebar.tabSnaps', tooltip: 'shortcut.snapsTab', icon: Camera },
  luts: { label: 'sidebar.tabLut', tooltip: 'shortcut.lutsTab', icon: Palette },
  grade: { label: 'sidebar.tabGrade', tooltip: 'shortcut.gradeTab', icon: SlidersHorizontal },
};

const TAB_BODIES: Record<SidebarTab, () => React.JSX.Element | null> = {
  files: FilesTab,
  snaps: SnapsTab,
  luts: LutTab,
  grade: GradeTab,
};

/** The sidebar frame: tab bar, the shown tab, the footer and the panels over it. */
export default function Sidebar() {
  const t = createTranslator(useStore((state) => state.uiLanguage));
  const width = useStore((state) => state.sidebarWidth);
  const tab = useSidebarStore((state) => state.tab);
  const showSettings = useSidebarStore((state) => state.showSettings);
  const Body = TAB_BODIES[tab];
  const exportJobs = useSidebarStore((state) => state.exportJobs);
  const showExportPanel = useSidebarStore((state) => state.showExportPanel);
  useExportProgress();
  return (
    <aside
      className="relative flex shrink-0 flex-col border-r border-line bg-panel"
      style={{ width }}
    >
      <div className="drag-region h-10 shrink-0" />
      <nav className="flex shrink-0 overflow-x-auto border-b border-line px-2" role="tablist">
        {DEFAULT_SIDEBAR_TAB_ORDER.map((id) => {
          const { label, tooltip, icon: Icon } = TABS[id];
          return (
            <button
              key={id}
              type="button"
              role="tab"
              aria-selected={id === tab}
              title={t(tooltip)}
              onClick={() => showSidebarTab(id)}
              className={`flex items-center gap-1.5 border-b-2 px-2.5 py-2 text-xs whitespace-nowrap focus-visible:ring-2 focus-visible:ring-accent focus-visible:outline-none ${
                id === tab ? 'border-accent text-ink' : 'border-transparent text-ink-muted'
              }`}
            >
              <Icon size={14} aria-hidden />
              {t(label)}
            </button>
          );
        })}
      </nav>
      <div className="min-h-0 flex-1 overflow-y-auto">
        <Body />
      </div>
      {showSettings && <SettingsPanel />}
      <footer className="grid shrink-0 grid-cols-3 border-t border-line">
        <span />
        <TemporaryExportButton
          label={t('sidebar.export')}
          title={t('sidebar.exportSelectedVideos')}
        />
        <button
          type="button"
          title={t('sidebar.settings')}
          aria-pressed={showSettings}
          onClick={() => useSidebarStore.setState({ showSettings: !showSettings })}
          className={`flex items-center justify-center py-2.5 focus-visible:ring-2 focus-visible:ring-accent focus-visible:outline-none ${
            showSettings ? 'text-accent' : 'text-ink-muted hover:text-ink'
          }`}
        >
          <Settings size={16} aria-hidden />
        </button>
      </footer>
      <ExportPanel
        jobs={exportJobs}
        visible={showExportPanel}
        t={t}
        onCancel={cancelExportRun}
        onDismiss={dismissExportPanel}
        onRevealFile={revealExportedFile}
      />
    </aside>
  );
}

/** Stands in for the frame's Export button until the frame lands. */
function TemporaryExportButton({ label, title }: { label: string; title: string }) {
  const playlist = useStore((state) => state.playlist);
  const selected = useSidebarStore((state) => state.selectedExportIds);
  const isExporting = useSidebarStore((state) => state.isExporting);
  const disabled = isExporting || !playlist.some((row) => selected[row.id] === true);
  return (
    <button
      type="button"
      title={title}
      disabled={disabled}
      onClick={() => void handleExport()}
      className="flex items-center justify-center gap-1.5 py-2.5 text-xs text-ink hover:text-accent focus-visible:ring-2 focus-visible:ring-accent focus-visible:outline-none disabled:opacity-40 disabled:hover:text-ink"
    >
      <Upload size={16} aria-hidden />
      {label}
    </button>
  );
}
