// The application behind the entry: the desktop platform, the host's services, then the start-up
// pass. Loaded only by the first launch, as it brings in the browser driver.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createBridgeHandlers } from './bridge-handlers';
import { checkDevServer } from './dev-server';
import { startHost } from './host';
import { configureMediaTools, createHostServices } from './host-services';
import { createDesktopPlatform } from './platform/desktop-platform';
import { findChromium } from './platform/find-chromium';
import type { BrowserLaunch } from './platform/browser-launch';
import type { PlatformFolders } from './platform/platform';
import type { InstanceLock } from './platform/single-instance';
import { hasDisplay, noDisplayText, StartFailure } from './platform/start-failure';

export interface ApplicationStart {
  /** The build's output folder, holding `bridge/` and `renderer/`. */
  outFolder: string;
  folders: PlatformFolders;
  lock: InstanceLock;
  /** The main window's browser, started by the entry while this loaded. */
  earlyBrowser?: BrowserLaunch;
}

/**
 * Resolves with the host once the start-up pass has run; rejects with why the application cannot
 * start.
 */
export async function startApplication({
  outFolder,
  folders,
  lock,
  earlyBrowser,
}: ApplicationStart) {
  // What the window needs is checked first, so that a missing part is one plain sentence.
  if (!hasDisplay(process.env, process.platform)) throw new StartFailure(noDisplayText());
  findChromium();
  const devServer = process.env.KESTROVA_DEV_SERVER_URL;
  const devOrigin = devServer ? (await checkDevServer(devServer)).origin : undefined;

  const platform = createDesktopPlatform({
    folders,
    bridgeScript: readFileSync(join(outFolder, 'bridge', 'index.js'), 'utf8'),
    pageOrigin: devOrigin,
    instanceLock: lock,
    earlyBrowser,
    quitOnSignals: true,
  });

  const services = createHostServices(platform, () => host.state().currentUiLanguage);
  // The page's last write of its state, sent as its browser closed, lands before the exit.
  platform.onWillExit(() => services.pageState.settled());
  // So does the record of what the user gave, for the next start.
  platform.onWillExit(() => services.userGrants.settled());

  const host = startHost({
    platform,
    argv: process.argv,
    cwd: process.cwd(),
    page: devServer ? { url: devServer } : { folder: join(outFolder, 'renderer') },
    configureMediaTools: () => configureMediaTools(folders),
    abortActiveExport: () => services.exportJob.abortActiveExport(),
    userHanded: (paths) => services.userGrants.handed(paths),
    servesMedia: (path) => services.userGrants.servesMedia(path),
    handlers: (spine) => createBridgeHandlers(services, spine, platform.shell),
  });
  await host.started;
  return host;
}
