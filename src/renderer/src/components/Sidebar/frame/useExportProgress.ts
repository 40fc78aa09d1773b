/*
 * While the component is mounted, each progress push from the host is turned into a percent and
 * written to the export jobs in the sidebar store. Without a message bridge nothing is subscribed.
 */
import { useEffect } from 'react';
import { PUSH_MESSAGES } from '../../../../../common/bridge-contract';
import { applyExportProgress, readProgressPercent } from '../../../lib/export-progress';
import { hostApi } from '../../../lib/hostApi';
import { useSidebarStore } from '../sidebar-store';
import { hasMessageBridge } from './message-bridge';

/** Moves the running export job's bar with every progress push. */
export function useExportProgress(): void {
  useEffect(() => {
    if (!hasMessageBridge()) return;
    const listener = (payload: unknown) => {
      const percent = readProgressPercent(payload);
      if (percent === null) return;
      const { exportJobs } = useSidebarStore.getState();
      const next = applyExportProgress(exportJobs, percent);
      // Getting the same array back counts as no change, so the store is not written and its
      // subscribers are not woken.
      if (next !== exportJobs) useSidebarStore.setState({ exportJobs: next });
    };
    hostApi.on(PUSH_MESSAGES.exportProgress, listener);
    return () => hostApi.off(PUSH_MESSAGES.exportProgress, listener);
  }, []);
}
