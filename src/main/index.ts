// The host process's entry. A later launch hands its files to the running instance and ends
// before the browser driver or the host's services load; the first one starts the application.

import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { prepareDataFolder } from './platform/data-folder';
import { reportStartFailure } from './platform/error-dialog';
import { platformFolders } from './platform/folders';
import { instanceSocketPath } from './platform/instance-socket';
import { acquireInstanceLock } from './platform/single-instance';
import { startFailureText } from './platform/start-failure';

const mainScript = fileURLToPath(import.meta.url);
const folders = platformFolders(mainScript);

try {
  prepareDataFolder(folders.userData);
  const lock = await acquireInstanceLock(instanceSocketPath(folders.userData), {
    argv: process.argv,
    cwd: process.cwd(),
  });
  if (!lock.primary) process.exit(0);
  const { startApplication } = await import('./application');
  await startApplication({ outFolder: dirname(dirname(mainScript)), folders, lock });
} catch (error) {
  reportStartFailure(startFailureText(error));
  process.exit(1);
}
