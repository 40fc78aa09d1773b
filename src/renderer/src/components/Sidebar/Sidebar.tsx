/*
 * Lays out the sidebar and runs the work that must go on for the whole page whether the sidebar is
 * open or collapsed. Layout state such as width and openness comes from the main store, while the
 * shown tab, the export marks and the export jobs come from the sidebar store. The page-wide hooks
 * and the menu actions are set up first, and only then does the render choose between the
 * collapsed strip and the full frame. Buttons and menu actions write to the stores, and the
 * subscriptions bring the change back here.
 */
import { PanelLeftClose } from 'lucide-react';
import { useMemo } from 'react';
import { createTranslator } from '../../../../common/i18n';
import { countSelectedExports } from '../../lib/export-selection';
import { exportTargetText } from '../../lib/export-target-text';
import type { SidebarTab } from '../../lib/sidebar-tabs';
import { useStore } from '../../store';
import ExportPanel from './ExportPanel';
import { cancelExportRun, dismissExportPanel, revealExportedFile } from './export-run';
import FilesTab from './FilesTab';
import ClearPlaylistButton from './files/ClearPlaylistButton';
import CollapsedStrip from './frame/CollapsedStrip';
import { FOCUS_RING } from './focus-ring';
import { handleOpenFiles } from './frame/import-files';
import ResizeHandle from './frame/ResizeHandle';
import SidebarFooter from './frame/SidebarFooter';
import TabBar from './frame/TabBar';
import { useColorSpaceRedetection } from './frame/useColorSpaceRedetection';
import { useExportProgress } from './frame/useExportProgress';
import { useExportSelection } from './frame/useExportSelection';
import { useLanguagePush } from './frame/useLanguagePush';
import { useMenuActions, type SidebarMenuActions } from './frame/useMenuActions';
import { useMissingFileRefresh } from './frame/useMissingFileRefresh';
import { useSidebarKeys } from './frame/useSidebarKeys';
import { useSidebarResize } from './frame/useSidebarResize';
import GradeTab from './GradeTab';
import LutTab from './LutTab';
import { handleLoadLut } from './lut-tab/lut-intake';
import { useLutMissingCheck } from './lut-tab/useLutMissingCheck';
import SettingsPanel from './SettingsPanel';
import { showSidebarTab, useSidebarStore } from './sidebar-store';
import SnapsTab from './SnapsTab';

/**
 * Typed as a Record over the tab union, so a new tab name does not compile until it has a body
 * here.
 */
const TAB_BODIES: Record<SidebarTab, () => React.JSX.Element | null> = {
  files: FilesTab,
  snaps: SnapsTab,
  luts: LutTab,
  grade: GradeTab,
};

/** The sidebar: its frame, the shown tab, and the duties it carries out for the whole page. */
export default function Sidebar() {
  const uiLanguage = useStore((state) => state.uiLanguage);
  // Memoised so that the children get the same translator function until the language changes.
  const t = useMemo(() => createTranslator(uiLanguage), [uiLanguage]);
  const width = useStore((state) => state.sidebarWidth);
  const isOpen = useStore((state) => state.isSidebarOpen);
  const playlist = useStore((state) => state.playlist);
  const tab = useSidebarStore((state) => state.tab);
  const showSettings = useSidebarStore((state) => state.showSettings);
  const isResizing = useSidebarStore((state) => state.isResizing);
  const marks = useSidebarStore((state) => state.selectedExportIds);
  // Worked out once per render and given to both the export target line and the footer, so the two
  // cannot disagree.
  const selectedCount = countSelectedExports(playlist, marks);
  const exportJobs = useSidebarStore((state) => state.exportJobs);
  const showExportPanel = useSidebarStore((state) => state.showExportPanel);

  // Page-wide duties: they run collapsed or not.
  useLanguagePush();
  // These hooks must stay above the early return for the collapsed form. React needs the same
  // hooks in the same order on every render, and their work would stop on collapse if they moved
  // into the open frame.
  useExportSelection();
  useMissingFileRefresh();
  useColorSpaceRedetection();
  useExportProgress();
  useSidebarKeys();
  useSidebarResize();
  useLutMissingCheck();

  // The actions read the store when they are called, not when they are built, so they act on the
  // current state even if an older copy of this object is still held.
  const menuActions: SidebarMenuActions = {
    // The tab is switched before the picker opens, so the files tab is shown even when the user
    // cancels.
    openFiles: () => {
      showSidebarTab('files');
      void handleOpenFiles();
    },
    // Same order as for files: the LUT tab is already showing while the picker is open.
    openLut: () => {
      showSidebarTab('luts');
      void handleLoadLut();
    },
    switchToFilesTab: () => showSidebarTab('files'),
    switchToSnapsTab: () => showSidebarTab('snaps'),
    switchToLutsTab: () => showSidebarTab('luts'),
    switchToGradeTab: () => showSidebarTab('grade'),
    toggleSidebar: () => useStore.getState().toggleSidebar(),
    undoColorGrade: () => useStore.getState().undoColorGrade(),
    redoColorGrade: () => useStore.getState().redoColorGrade(),
  };
  useMenuActions(menuActions);

  // Collapsing unmounts the tab body, the settings and the export panel. The chosen tab, the
  // settings flag and the jobs live in the sidebar store, so they are still there when the frame
  // returns.
  if (!isOpen) return <CollapsedStrip t={t} />;

  // The capital letter matters: JSX treats a lower-case name as an HTML element. Each tab is a
  // different component, so switching unmounts the old body and drops its local state.
  const Body = TAB_BODIES[tab];
  // The aside is positioned so that the settings wrapper can anchor to its lower edge. Text
  // selection is off during a resize, so dragging does not mark text. The clear button needs both
  // the files tab and a non-empty playlist; the export target line needs only the playlist.
  return (
    <aside
      data-testid="sidebar"
      className={`relative flex h-full shrink-0 flex-col border-r border-line bg-panel ${isResizing ? 'select-none' : ''}`}
      style={{ width }}
    >
      <div className="drag-region flex h-10 shrink-0 items-center justify-end px-1.5">
        <button
          type="button"
          title={t('shortcut.collapseSidebar')}
          aria-label={t('sidebar.collapseSidebar')}
          data-testid="collapse-sidebar"
          onClick={() => useStore.getState().toggleSidebar()}
          className={`no-drag flex h-7 w-7 items-center justify-center rounded-md text-ink-muted transition-colors hover:bg-panel-raised hover:text-ink ${FOCUS_RING}`}
        >
          <PanelLeftClose size={16} aria-hidden />
        </button>
      </div>
      <TabBar
        tab={tab}
        t={t}
        end={tab === 'files' && playlist.length > 0 ? <ClearPlaylistButton t={t} /> : null}
      />
      <div className="sidebar-scroll min-h-0 flex-1 overflow-y-auto" data-testid="sidebar-body">
        <Body />
      </div>
      {playlist.length > 0 && (
        <p
          className="shrink-0 truncate border-t border-line px-3 py-1.5 text-[11px] text-ink-muted"
          data-testid="export-target"
        >
          {exportTargetText(t, selectedCount)}
        </p>
      )}
      {showSettings && (
        <div className="absolute inset-x-0 bottom-14 z-10">
          <SettingsPanel />
        </div>
      )}
      <SidebarFooter t={t} selectedCount={selectedCount} />
      <ResizeHandle />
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
