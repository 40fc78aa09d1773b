/*
 * Checks that overlapping loads of the snapshot folder leave the store with the result of the
 * newest one. heldListing takes the host's place, so a test decides when and in what order the
 * listings answer, and listing reads back the two store fields under test. Each load is awaited
 * after its answer, so its effect on the store is settled before the check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SnapshotListResult } from '../../../../common/bridge-contract';
import { createSnapshotLoader } from './snapshot-loader';
import { initialSidebarState, useSidebarStore } from './sidebar-store';

/** A listing whose answers the test hands out, in any order. */
function heldListing() {
  const pending = new Map<string, (reply: SnapshotListResult) => void>();
  const asked: string[] = [];
  const list = (folder: string) =>
    new Promise<SnapshotListResult>((resolve) => {
      // The call is recorded before its key is made, so numbering starts at 1 and runs across all
      // folders: /old and then /new become /old#1 and /new#2. Two loads of one folder stay apart
      // in the same way.
      asked.push(folder);
      pending.set(`${folder}#${asked.length}`, resolve);
    });
  const answer = (folder: string, nth: number, reply: SnapshotListResult) =>
    pending.get(`${folder}#${nth}`)!(reply);
  return { list, answer };
}

const listing = () => {
  const { snapshots, snapshotsLoading } = useSidebarStore.getState();
  return { snapshots, snapshotsLoading };
};

describe('loading the snapshot folder', () => {
  afterEach(() => {
    // setState merges, but the initial state names every field, so this resets the whole store
    // between tests.
    useSidebarStore.setState(initialSidebarState);
    vi.restoreAllMocks();
  });

  it('keeps the answer of the newest load when an earlier folder answers last', async () => {
    const { list, answer } = heldListing();
    const load = createSnapshotLoader(list);
    const first = load('/old');
    const second = load('/new');
    answer('/new', 2, ['/new/s-311109-220405-007.png']);
    await second;
    expect(listing()).toEqual({
      snapshots: ['/new/s-311109-220405-007.png'],
      snapshotsLoading: false,
    });
    // The older load still has to settle, yet its late answer must change nothing.
    answer('/old', 1, ['/old/s-301109-220405-007.png']);
    await first;
    expect(listing().snapshots).toEqual(['/new/s-311109-220405-007.png']);
  });

  it('stays loading until the newest load answers, even when an older one answers first', async () => {
    const { list, answer } = heldListing();
    const load = createSnapshotLoader(list);
    const first = load('/stills');
    const refresh = load('/stills');
    answer('/stills', 1, ['/stills/s-1.png']);
    await first;
    // The first answer is neither shown nor ends the loading state, because the refresh is still
    // open.
    expect(listing()).toEqual({ snapshots: [], snapshotsLoading: true });
    answer('/stills', 2, ['/stills/s-2.png', '/stills/s-1.png']);
    await refresh;
    expect(listing()).toEqual({
      snapshots: ['/stills/s-2.png', '/stills/s-1.png'],
      snapshotsLoading: false,
    });
  });

  it('a cleared folder empties the list and outlives a listing still under way', async () => {
    const { list, answer } = heldListing();
    const load = createSnapshotLoader(list);
    const pending = load('/stills');
    // Clearing settles without any listing being answered and counts as the newest load, so the
    // answer for /stills below comes too late.
    await load(null);
    expect(listing()).toEqual({ snapshots: [], snapshotsLoading: false });
    answer('/stills', 1, ['/stills/s-1.png']);
    await pending;
    expect(listing()).toEqual({ snapshots: [], snapshotsLoading: false });
  });

  it('empties the list and logs the host error of a failed listing', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Starting from a filled list proves that the failed load empties it.
    useSidebarStore.setState({ snapshots: ['/stills/s-1.png'] });
    // The failure arrives as a resolved reply with an error field, not as a rejected promise.
    const load = createSnapshotLoader(async () => ({ error: 'ENOTDIR: not a directory' }));
    await load('/stills/notes.txt');
    expect(listing()).toEqual({ snapshots: [], snapshotsLoading: false });
    expect(logged).toHaveBeenCalledWith('Failed to list snapshots:', 'ENOTDIR: not a directory');
  });
});
