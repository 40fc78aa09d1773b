import { hostApi } from '../../../lib/hostApi';
import { useSidebarStore } from '../sidebar-store';

// What the frame hands the export panel for its buttons.

export function cancelExportRun(): void {
  useSidebarStore.setState({ cancelRequested: true });
  hostApi.cancelExport().catch(() => {});
}

export function dismissExportPanel(): void {
  useSidebarStore.setState({ showExportPanel: false, exportJobs: [] });
}

export function revealExportedFile(path: string): void {
  hostApi.showItemInFolder(path).catch(() => {});
}
