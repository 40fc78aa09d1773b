/*
 * Wraps a stub with a single handler, readStoredState, in guardBridgeHandlers and checks which
 * paths a real grant registry holds afterwards. The first case sends in two records, one passed by
 * the page and one read from the page state file, and follows both into the grants and on to a
 * second registry over the same folder. The second case sends one record full of unwelcome paths
 * and puts the resulting grants to the rule functions directly.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeTempDir } from '../../../test/harness/temp';
import type { BridgeHandlers } from '../bridge-handlers';
import { createPageStateFile, PAGE_STATE_FILE } from '../page-state-file';
import type { PlatformWindow } from '../platform/platform';
import { createGrantRegistry } from './grant-registry';
import { deleteRefusal, knownPathRefusal, lutFileRefusal, openRefusal } from './grant-rules';
import { guardBridgeHandlers } from './guarded-handlers';

const record = (playlist: string[], exportDirectory: string) =>
  JSON.stringify({
    state: { playlist: playlist.map((path) => ({ id: path, path })), exportDirectory },
    version: 0,
  });

describe('the page’s first read of its stored state on a first start', () => {
  it('adopts the browser’s copy and the host’s before answering, and no later read adopts', async () => {
    const dataFolder = await makeTempDir();
    // The two records share no path, so the lists below show which copy a grant came from.
    await writeFile(join(dataFolder, PAGE_STATE_FILE), record(['/footage/kept.mp4'], '/exports'));
    const pageState = createPageStateFile(dataFolder);
    const registry = createGrantRegistry({ dataFolder });
    // The guard looks a handler up when its operation is called, so a stub with one of them is
    // enough here.
    const handlers = guardBridgeHandlers(
      { readStoredState: () => pageState.read() } as Partial<BridgeHandlers> as BridgeHandlers,
      registry,
    );
    const sender = {} as PlatformWindow;

    const hostCopy = await handlers.readStoredState(sender, record(['/footage/own.mp4'], '/out'));
    expect(hostCopy).toBe(record(['/footage/kept.mp4'], '/exports'));
    // Sets keep insertion order: the browser's copy is adopted before the host's is read, so
    // own.mp4 precedes kept.mp4.
    expect([...registry.grants().files]).toEqual(['/footage/own.mp4', '/footage/kept.mp4']);
    expect([...registry.grants().folders]).toEqual(['/out', '/exports']);

    // A reload of the page reads again: its stored state no longer grants.
    await handlers.readStoredState(sender, record(['/footage/new.mp4'], '/new'));
    await registry.settled();
    // The first read ended adoption in its finally block, so this second record added nothing.
    expect(registry.grants().files.has('/footage/new.mp4')).toBe(false);
    expect(createGrantRegistry({ dataFolder }).grants()).toEqual(registry.grants());
  });

  it('what a hostile record at that read can name: clips, LUTs, stills and two folders, nothing to delete', async () => {
    const dataFolder = await makeTempDir();
    const registry = createGrantRegistry({ dataFolder });
    const handlers = guardBridgeHandlers(
      { readStoredState: async () => null } as Partial<BridgeHandlers> as BridgeHandlers,
      registry,
    );
    const hostile = JSON.stringify({
      state: {
        playlist: [
          { id: 'a', path: '/home/u/.ssh/authorized_keys' },
          { id: 'b', path: 'kprobe://run' },
        ],
        lutLibrary: ['/etc/passwd'],
        snapshotDirectory: '/home/u/.ssh',
        exportDirectory: '/home/u/.local/share/applications',
        snapshotLogs: { x: [{ snapshotPath: '/home/u/Weddings/s-240101-120000-000 holiday.jpg' }] },
      },
      version: 0,
    });
    await handlers.readStoredState({} as PlatformWindow, hostile);
    await registry.settled();
    const grants = registry.grants();
    expect([...grants.files]).toEqual(['/home/u/Weddings/s-240101-120000-000 holiday.jpg']);
    // Folders to write stills and exports in, under their own names only.
    expect([...grants.folders]).toEqual(['/home/u/.ssh', '/home/u/.local/share/applications']);
    // The guard records a path as written after a successful export or still, and neither
    // happened. The still is therefore in files and yet refused for deletion just below.
    expect(grants.written.size).toBe(0);
    expect(
      deleteRefusal(grants, '/home/u/Weddings/s-240101-120000-000 holiday.jpg'),
    ).not.toBeNull();
    expect(lutFileRefusal(grants, '/etc/passwd')).not.toBeNull();
    // Granting the folder /home/u/.ssh does not make the other files in it known.
    expect(knownPathRefusal(grants, '/home/u/.ssh/authorized_keys')).not.toBeNull();
    expect(openRefusal(grants, 'kprobe://run')).not.toBeNull();
  });
});
