/*
 * Subscribes to the host's export progress pushes on mount and, until unmount, writes each
 * readable percentage into the sidebar store's export jobs.
 */
import { useEffect } from 'react';
import { PUSH_MESSAGES } from '../../../../common/bridge-contract';
import { applyExportProgress, progressPercentOf } from '../../lib/export-progress';
import { hostApi } from '../../lib/hostApi';
import { useSidebarStore } from './sidebar-store';

/** For the sidebar's whole life, each export progress push moves the job under way. */
export function useExportProgress(): void {
  useEffect(() => {
    const onProgress = (payload: unknown) => {
      const percent = progressPercentOf(payload);
      if (percent === undefined) return;
      // The updater reads the jobs at push time; a copy captured by this run-once effect would go
      // stale.
      useSidebarStore.setState(({ exportJobs }) => ({
        exportJobs: applyExportProgress(exportJobs, percent),
      }));
    };
    hostApi.on(PUSH_MESSAGES.exportProgress, onProgress);
    return () => hostApi.off(PUSH_MESSAGES.exportProgress, onProgress);
  }, []);
}
