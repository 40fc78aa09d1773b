// The real application in its real window, on a test build of the page that hands its stores
// to the test.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import type { ChromiumWindow } from '../../src/main/platform/chromium-window';
import {
  createDesktopPlatform,
  type DesktopPlatformOptions,
} from '../../src/main/platform/desktop-platform';
import { buildBridgeScript } from './bridge-script';
import { startCheckoutHost } from './checkout-host';
import { foldersIn } from './folders';
import { startPrivateDisplay } from './x-windows';
import { makeTempDir } from './temp';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Builds the page as the product does, in the test mode that exposes its stores. */
export async function buildTestPage(mode = 'test'): Promise<string> {
  const outDir = await makeTempDir('kestrova-page-');
  // The test runner's own NODE_ENV would give the framework's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: join(root, 'vite.config.ts'),
      mode,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}

export interface AppWindow {
  page: Page;
  window: ChromiumWindow;
  userData: string;
  /** What the page has written to its console so far. */
  messages: string[];
  /** The user chooses these folders in a folder panel, outside the page. */
  chooseFolders(...folders: string[]): void;
  close(): Promise<void>;
}

/** Starts the host as the application does, with these files on its command line. */
export async function openApp(
  pageFolder: string,
  files: string[] = [],
  options: {
    initScript?: string;
    /** An earlier window's data folder, to start again where it left off. */
    userData?: string;
    /**
     * A display of the window's own: a held drag ends when a window of another test, on a shared
     * display, takes the focus.
     */
    ownDisplay?: boolean;
    // The shell and the open panels stand in for the desktop's, which no test can answer.
  } & Pick<DesktopPlatformOptions, 'shell' | 'panels'> = {},
): Promise<AppWindow> {
  const userData = options.userData ?? (await makeTempDir());
  const display = options.ownDisplay ? await startPrivateDisplay() : undefined;
  const sharedDisplay = process.env.DISPLAY;
  if (display) process.env.DISPLAY = display.name;
  const close = async () => {
    await appWindow.closeAndWait();
    // As the application's exit does: what the user gave is on disk for a next start.
    await host.userGrants.settled();
    if (!display) return;
    display.stop();
    if (sharedDisplay === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = sharedDisplay;
  };
  const argv = ['/usr/bin/node', '/app/out/main/index.js', ...files];
  const platform = createDesktopPlatform({
    folders: foldersIn(userData),
    // A script of the test's runs before the page, as the bridge does.
    bridgeScript: `${await buildBridgeScript()}\n;${options.initScript ?? ''}`,
    argv,
    exit: () => {},
    shell: options.shell,
    panels: options.panels,
  });
  const host = startCheckoutHost(platform, {
    argv,
    cwd: userData,
    page: { folder: pageFolder },
    abortActiveExport: () => false,
  });
  await host.started;
  const appWindow = host.mainWindow() as ChromiumWindow;
  await appWindow.launched;
  const page = appWindow.page!;
  const messages: string[] = [];
  page.on('console', (message) => messages.push(message.text()));
  // The player, or the page's failure notice when drawing it failed.
  await page.waitForFunction(
    () =>
      '__kestrova' in window &&
      document.querySelector('video, [data-testid=page-failure]') !== null,
  );
  const chooseFolders = (...folders: string[]) => host.userGrants.chosen(folders);
  return { page, window: appWindow, userData, messages, chooseFolders, close };
}

/** Drops files from the desktop onto the window at a point, as the system does. */
export async function dropFiles(page: Page, files: string[], x = 700, y = 300): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const data = { items: [], files, dragOperationsMask: 1 };
  for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
    await cdp.send('Input.dispatchDragEvent', { type, x, y, data });
  }
  await cdp.detach();
}
