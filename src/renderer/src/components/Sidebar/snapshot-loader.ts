import type { SnapshotListResult } from '../../../../common/bridge-contract';
import { getErrorMessage } from '../../lib/error-message';
import { newestAnswerOnly } from '../../lib/newest-answer';
import { readSnapshotListing } from '../../lib/snaps-listing';
import { useSidebarStore } from './sidebar-store';

export type ListSnapshots = (folder: string) => Promise<SnapshotListResult>;

/**
 * Loads a folder's stills into the sidebar state. Loads may overlap (a Refresh, a new folder, a
 * saved still); only the newest one's answer is kept and only it ends the loading state, so a
 * slow answer for an earlier folder can never replace the list of the current one.
 */
export function createSnapshotLoader(list: ListSnapshots) {
  const keepNewest = newestAnswerOnly<SnapshotListResult>();
  const show = (reply: SnapshotListResult) => {
    const { paths, error } = readSnapshotListing(reply);
    if (error !== undefined) console.error('Failed to list snapshots:', error);
    useSidebarStore.setState({ snapshots: paths, snapshotsLoading: false });
  };
  return function loadSnapshots(folder: string | null): Promise<void> {
    // No folder lists nothing, and still supersedes a listing under way.
    if (!folder) return keepNewest(Promise.resolve([]), show);
    useSidebarStore.setState({ snapshotsLoading: true });
    const reply = list(folder).catch((failure: unknown) => ({ error: getErrorMessage(failure) }));
    return keepNewest(reply, show);
  };
}
