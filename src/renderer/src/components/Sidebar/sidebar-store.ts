/*
 * Holds the state the sidebar's parts share, in one zustand store without actions. setState
 * merges, so a writer passes only the fields it changes.
 */
import { create } from 'zustand';
import type { ExportJob } from '../../lib/export-job';
import type { SidebarTab } from '../../lib/sidebar-tabs';

/** The sidebar's own state: lives as long as the page, never persisted. */
export interface SidebarState {
  tab: SidebarTab;
  isResizing: boolean;
  showSettings: boolean;
  isExporting: boolean;
  exportJobs: ExportJob[];
  showExportPanel: boolean;
  cancelRequested: boolean;
  selectedExportIds: Record<string, boolean>;
  smartApplyLutOnExport: boolean;
  snapshots: string[];
  snapshotsLoading: boolean;
  isLutDragOver: boolean;
  dragLutPath: string | null;
  /**
   * Only missing paths have a key; a file that is there has no entry, not a false one.
   */
  missingLutPaths: Record<string, true>;
  redetectedPaths: ReadonlySet<string>;
}

/**
 * The store starts from a shallow copy, so its first arrays, objects and set are these very ones.
 * Replace them on a change; mutating them would alter the initial state too.
 */
export const initialSidebarState: SidebarState = {
  tab: 'files',
  isResizing: false,
  showSettings: false,
  isExporting: false,
  exportJobs: [],
  showExportPanel: false,
  cancelRequested: false,
  selectedExportIds: {},
  smartApplyLutOnExport: true,
  snapshots: [],
  snapshotsLoading: false,
  isLutDragOver: false,
  dragLutPath: null,
  missingLutPaths: {},
  redetectedPaths: new Set(),
};

/** Tabs, panels and duties write their fields with `useSidebarStore.setState`. */
export const useSidebarStore = create<SidebarState>()(() => ({ ...initialSidebarState }));

export const showSidebarTab = (tab: SidebarTab) => useSidebarStore.setState({ tab });
