import type { SnapshotListResult } from '../../../../common/bridge-contract';
import { getErrorMessage } from '../../lib/error-message';
import { readSnapshotListing } from '../../lib/snaps-listing';
import { useSidebarStore } from './sidebar-store';

export type ListSnapshots = (folder: string) => Promise<SnapshotListResult>;

/**
 * Loads a folder's stills into the sidebar state. Loads may overlap (a Refresh, a new folder, a
 * saved still); only the newest one's answer is kept and only it ends the loading state, so a
 * slow answer for an earlier folder can never replace the list of the current one.
 */
export function createSnapshotLoader(list: ListSnapshots) {
  let newest = 0;
  return async function loadSnapshots(folder: string | null): Promise<void> {
    const load = ++newest;
    if (!folder) {
      useSidebarStore.setState({ snapshots: [], snapshotsLoading: false });
      return;
    }
    useSidebarStore.setState({ snapshotsLoading: true });
    let reply: SnapshotListResult;
    try {
      reply = await list(folder);
    } catch (failure) {
      reply = { error: getErrorMessage(failure) };
    }
    if (load !== newest) return;
    const { paths, error } = readSnapshotListing(reply);
    if (error !== undefined) console.error('Failed to list snapshots:', error);
    useSidebarStore.setState({ snapshots: paths, snapshotsLoading: false });
  };
}
