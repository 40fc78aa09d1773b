// The host process's entry. A later launch hands its files to the running instance and ends
// before the browser driver or the host's services load; the first one starts the window's
// browser at once and loads the application while the browser comes up.

import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { prepareDataFolder } from './platform/data-folder';
import { reportStartFailure } from './platform/error-dialog';
import { platformFolders } from './platform/folders';
import { instanceSocketPath } from './platform/instance-socket';
import { acquireInstanceLock } from './platform/single-instance';
import { hasDisplay, startFailureText } from './platform/start-failure';
import type { BrowserLaunch } from './platform/browser-launch';
import { MAIN_WINDOW_SHAPE } from './main-window';

const mainScript = fileURLToPath(import.meta.url);
const folders = platformFolders(mainScript);

let earlyBrowser: BrowserLaunch | undefined;
try {
  prepareDataFolder(folders.userData);
  const lock = await acquireInstanceLock(instanceSocketPath(folders.userData), {
    argv: process.argv,
    cwd: process.cwd(),
  });
  if (!lock.primary) process.exit(0);
  if (hasDisplay(process.env, process.platform)) {
    const { launchMainWindowBrowser } = await import('./platform/browser-launch');
    earlyBrowser = launchMainWindowBrowser(folders.userData, MAIN_WINDOW_SHAPE);
  }
  const { startApplication } = await import('./application');
  await startApplication({ outFolder: dirname(dirname(mainScript)), folders, lock, earlyBrowser });
} catch (error) {
  const { closeUnusedBrowser } = await import('./platform/browser-launch');
  await closeUnusedBrowser(earlyBrowser ?? null);
  reportStartFailure(startFailureText(error));
  process.exit(1);
}
