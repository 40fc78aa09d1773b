// The host process's entry: the desktop platform, the bridge's handlers, then the start-up pass.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  beginWithoutGrant,
  createSmallHandlers,
  interimHandlers,
  noActiveExport,
  probeNotAvailable,
  withoutGrant,
  type BridgeHandlers,
} from './bridge-handlers';
import { startHost, type HostSpine } from './host';
import { createDesktopPlatform } from './platform/desktop-platform';
import { platformFolders } from './platform/folders';

const mainScript = fileURLToPath(import.meta.url);
const outFolder = dirname(dirname(mainScript));
const folders = platformFolders(mainScript);

const platform = createDesktopPlatform({
  folders,
  bridgeScript: readFileSync(join(outFolder, 'bridge', 'index.js'), 'utf8'),
});

// Grants, the probe and the export slot join here as their modules land.
const withAccess = withoutGrant;
const beginAccess = beginWithoutGrant;
const probeMediaFile = probeNotAvailable;
const abortActiveExport = noActiveExport;
const configureMediaTools = () => {};

function bridgeHandlers(spine: HostSpine): BridgeHandlers {
  const small = createSmallHandlers({
    shell: platform.shell,
    withAccess,
    beginAccess,
    probeMediaFile,
    abortActiveExport,
    ...spine,
  });
  // In the order `api` lists them.
  return {
    openFileDialog: interimHandlers.openFileDialog,
    openLutDialog: interimHandlers.openLutDialog,
    batchExport: interimHandlers.batchExport,
    readMetadata: small.readMetadata,
    readLutFile: small.readLutFile,
    importLut: interimHandlers.importLut,
    discardVaultLut: interimHandlers.discardVaultLut,
    saveSnapshot: interimHandlers.saveSnapshot,
    captureSnapshot: interimHandlers.captureSnapshot,
    listSnapshots: interimHandlers.listSnapshots,
    cancelExport: small.cancelExport,
    deleteFile: small.deleteFile,
    showItemInFolder: small.showItemInFolder,
    openPath: small.openPath,
    pathExists: small.pathExists,
    openExternal: small.openExternal,
    setUiLanguage: small.setUiLanguage,
    getUiLanguage: small.getUiLanguage,
    getInitialFiles: small.getInitialFiles,
  };
}

const devServer = process.env.KESTROVA_DEV_SERVER_URL;
startHost({
  platform,
  argv: process.argv,
  cwd: process.cwd(),
  page: devServer ? { url: devServer } : { folder: join(outFolder, 'renderer') },
  configureMediaTools,
  abortActiveExport,
  handlers: bridgeHandlers,
}).started.catch((error: unknown) => {
  console.error('Kestrova could not start:', error);
  process.exit(1);
});
