import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeTempDir } from '../../../test/harness/temp';
import type { BridgeHandlers } from '../bridge-handlers';
import { createPageStateFile, PAGE_STATE_FILE } from '../page-state-file';
import type { PlatformWindow } from '../platform/platform';
import { createGrantRegistry } from './grant-registry';
import { guardBridgeHandlers } from './guarded-handlers';

const record = (playlist: string[], exportDirectory: string) =>
  JSON.stringify({
    state: { playlist: playlist.map((path) => ({ id: path, path })), exportDirectory },
    version: 0,
  });

describe('the page’s first read of its stored state on a first start', () => {
  it('adopts the browser’s copy and the host’s before answering, and no later read adopts', async () => {
    const dataFolder = await makeTempDir();
    await writeFile(join(dataFolder, PAGE_STATE_FILE), record(['/footage/kept.mp4'], '/exports'));
    const pageState = createPageStateFile(dataFolder);
    const registry = createGrantRegistry({ dataFolder });
    const handlers = guardBridgeHandlers(
      { readStoredState: () => pageState.read() } as Partial<BridgeHandlers> as BridgeHandlers,
      registry,
    );
    const sender = {} as PlatformWindow;

    const hostCopy = await handlers.readStoredState(sender, record(['/footage/own.mp4'], '/out'));
    expect(hostCopy).toBe(record(['/footage/kept.mp4'], '/exports'));
    expect([...registry.grants().files]).toEqual(['/footage/own.mp4', '/footage/kept.mp4']);
    expect([...registry.grants().folders]).toEqual(['/out', '/exports']);

    // A reload of the page reads again: its stored state no longer grants.
    await handlers.readStoredState(sender, record(['/footage/new.mp4'], '/new'));
    await registry.settled();
    expect(registry.grants().files.has('/footage/new.mp4')).toBe(false);
    expect(createGrantRegistry({ dataFolder }).grants()).toEqual(registry.grants());
  });
});
