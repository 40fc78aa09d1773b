// The host as its entry starts it, with one addition for the window tests that run it as a
// process of its own: the test may evaluate expressions in the window's page over the process's
// IPC channel. Everything else (signals, quit, exit) is the application's own.

import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startApplication } from '../../src/main/application';
import type { ChromiumWindow } from '../../src/main/platform/chromium-window';
import { prepareDataFolder } from '../../src/main/platform/data-folder';
import { platformFolders } from '../../src/main/platform/folders';
import { instanceSocketPath } from '../../src/main/platform/instance-socket';
import { acquireInstanceLock } from '../../src/main/platform/single-instance';

interface Evaluation {
  id: number;
  expression: string;
}

const mainScript = fileURLToPath(import.meta.url);
const folders = platformFolders(mainScript);
prepareDataFolder(folders.userData);
const lock = await acquireInstanceLock(instanceSocketPath(folders.userData), {
  argv: process.argv,
  cwd: process.cwd(),
});
if (!lock.primary) process.exit(0);
const host = await startApplication({ outFolder: dirname(dirname(mainScript)), folders, lock });

// What the page logs shows in the host's output, for a test that fails to say why.
void (host.mainWindow() as ChromiumWindow | null)?.launched.then(() => {
  (host.mainWindow() as ChromiumWindow | null)?.page?.on('console', (message) =>
    console.log(`[page] ${message.text()}`),
  );
});

process.on('message', (message: Evaluation) => {
  const window = host.mainWindow() as ChromiumWindow | null;
  void (async () => {
    await window?.launched;
    if (!window?.page) throw new Error('No page');
    return window.page.evaluate(message.expression);
  })().then(
    (result) => process.send?.({ id: message.id, result }),
    (error: unknown) => process.send?.({ id: message.id, error: String(error) }),
  );
});
// The channel alone must not keep a quitting host alive.
process.channel?.unref();
