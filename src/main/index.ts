// The host process's entry: the desktop platform, the host's services, then the start-up pass.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createBridgeHandlers } from './bridge-handlers';
import { startHost } from './host';
import { configureMediaTools, createHostServices } from './host-services';
import { createDesktopPlatform } from './platform/desktop-platform';
import { platformFolders } from './platform/folders';

const mainScript = fileURLToPath(import.meta.url);
const outFolder = dirname(dirname(mainScript));
const folders = platformFolders(mainScript);

const devServer = process.env.KESTROVA_DEV_SERVER_URL;
const platform = createDesktopPlatform({
  folders,
  bridgeScript: readFileSync(join(outFolder, 'bridge', 'index.js'), 'utf8'),
  pageOrigin: devServer ? new URL(devServer).origin : undefined,
});

const services = createHostServices(platform, () => host.state().currentUiLanguage);

const host = startHost({
  platform,
  argv: process.argv,
  cwd: process.cwd(),
  page: devServer ? { url: devServer } : { folder: join(outFolder, 'renderer') },
  configureMediaTools: () => configureMediaTools(folders),
  abortActiveExport: () => services.exportJob.abortActiveExport(),
  handlers: (spine) => createBridgeHandlers(services, spine, platform.shell),
});
host.started.catch((error: unknown) => {
  console.error('Kestrova could not start:', error);
  process.exit(1);
});
