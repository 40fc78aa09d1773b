// The host's spine: the start-up pass in its fixed order, the ready steps, the one window and
// the lifecycle, wired to whatever platform it is given.

import { join } from 'node:path';
import {
  OPERATION_NAMES,
  PUSH_MESSAGES,
  operationMessage,
  type MenuAction,
  type UiLanguage,
} from '../common/bridge-contract';
import { DEFAULT_UI_LANGUAGE, normalizeUiLanguage } from '../common/i18n';
import { buildApplicationMenu } from './application-menu';
import type { BridgeHandlers } from './bridge-handlers';
import { extractFilesFromArgv } from './file-routing';
import { MAIN_WINDOW_SHAPE } from './main-window';
import { serveMediaRequest } from './media-url';
import { createOpenFileRouter } from './open-files';
import type { Platform, PlatformWindow, WindowOptions } from './platform/platform';
import { languageFileWriter, loadUiLanguage } from './ui-language';

export const APP_IDENTIFIER = 'com.ovrel.kestrova';

export interface HostState {
  readonly currentUiLanguage: UiLanguage;
  /** Files waiting for the page. */
  readonly pendingOpenFiles: readonly string[];
}

/** Everything the handlers may need from the spine. */
export interface HostSpine {
  getInitialFiles(): string[];
  setUiLanguage(language: unknown): Promise<UiLanguage>;
  getUiLanguage(): UiLanguage;
}

export interface HostOptions {
  platform: Platform;
  argv: readonly string[];
  cwd: string;
  /** The page: a development server address, or the built page's folder. */
  page: WindowOptions['page'];
  /** Where the media tools are looked for (nothing is looked up yet). */
  configureMediaTools(): void;
  /** Stops a running export; true when one was running. */
  abortActiveExport(): boolean;
  /** Files the user handed over: the command line, later launches, the desktop, drops. */
  userHanded(paths: readonly string[]): void;
  /** Whether the media origin may serve this file to the page. */
  servesMedia(path: string): boolean;
  /** Every operation of the bridge, given the spine's own parts. */
  handlers(spine: HostSpine): BridgeHandlers;
}

export function startHost(options: HostOptions) {
  const { platform } = options;
  let mainWindow: PlatformWindow | null = null;
  let currentUiLanguage: UiLanguage = DEFAULT_UI_LANGUAGE;

  const showMainWindow = (): PlatformWindow | null => {
    const candidate =
      mainWindow && !mainWindow.isDestroyed()
        ? mainWindow
        : (platform.allWindows().find((window) => !window.isDestroyed()) ?? null);
    if (candidate) {
      mainWindow = candidate;
      if (candidate.isMinimized()) candidate.restore();
      candidate.show();
      candidate.focus();
      return candidate;
    }
    return platform.isReady() ? createWindow() : null;
  };

  const router = createOpenFileRouter({
    mainWindow: () => mainWindow,
    showMainWindow,
    handed: options.userHanded,
  });

  const sendMenuAction = (action: MenuAction): void => {
    const target = mainWindow ?? platform.focusedWindow() ?? platform.allWindows()[0] ?? null;
    target?.send(PUSH_MESSAGES.menuAction, action);
  };

  const createApplicationMenu = (language: UiLanguage = currentUiLanguage): void => {
    platform.setApplicationMenu(
      buildApplicationMenu(language, {
        platform: platform.name,
        isPackaged: platform.folders.isPackaged,
        sendMenuAction,
        showMainWindow,
      }),
    );
  };

  function createWindow(): PlatformWindow {
    const window = platform.createWindow({
      ...MAIN_WINDOW_SHAPE,
      icon: join(platform.folders.resources, 'icon.png'),
      page: options.page,
    });
    mainWindow = window;
    window.onReadyToShow(() => window.show());
    window.onClosed(() => {
      if (mainWindow === window) mainWindow = null;
    });
    window.setWindowOpenHandler((url) => {
      platform.shell.openExternal(url).catch(() => {});
    });
    window.onInterceptedKey((action) => window.send(PUSH_MESSAGES.menuAction, action));
    window.onDroppedFiles(options.userHanded);
    return window;
  }

  const persistUiLanguage = languageFileWriter(platform.folders.userData);
  const spine: HostSpine = {
    getInitialFiles: router.getInitialFiles,
    async setUiLanguage(language) {
      const chosen = normalizeUiLanguage(language);
      currentUiLanguage = chosen;
      await persistUiLanguage(chosen);
      createApplicationMenu(chosen);
      return chosen;
    },
    getUiLanguage: () => currentUiLanguage,
  };

  const started = (async () => {
    // 1-4: tools, the media scheme, the desktop's open requests, the command line's files.
    options.configureMediaTools();
    platform.registerMediaScheme('media');
    platform.onOpenFile((path) => router.queueOpenFile(path));
    const commandLineFiles = extractFilesFromArgv(options.argv, options.cwd);
    options.userHanded(commandLineFiles);
    router.pendingOpenFiles.push(...commandLineFiles);

    // 5: one instance; a later launch brings the window forward and hands over its files.
    if (!(await platform.requestSingleInstanceLock())) {
      platform.quit();
    } else {
      platform.onSecondInstance((argv, workingDirectory) => {
        showMainWindow();
        const files = extractFilesFromArgv(argv, workingDirectory);
        if (files.length > 0) router.dispatchOpenFiles(files);
      });
    }

    // 6-7: the language starts as the default; every operation gets its handler.
    currentUiLanguage = DEFAULT_UI_LANGUAGE;
    const handlers = options.handlers(spine);
    for (const operation of OPERATION_NAMES) {
      const handler = handlers[operation] as (
        sender: PlatformWindow,
        ...args: unknown[]
      ) => unknown;
      platform.handle(operationMessage(operation), handler);
    }

    // 8-9: the quit listeners go in before the wait, since an instance that lost the lock
    // never becomes ready.
    const ready = platform.whenReady();
    platform.onWindowAllClosed(() => {
      if (platform.name !== 'darwin') platform.quit();
    });
    platform.onBeforeQuit(() => {
      if (options.abortActiveExport()) {
        console.info('Aborted an export that was still running at quit.');
      }
    });
    await ready;

    platform.setAppIdentifier(APP_IDENTIFIER);
    currentUiLanguage = loadUiLanguage(platform.folders.userData);
    createApplicationMenu(currentUiLanguage);
    platform.setMediaFileHandler((request) => {
      const path = serveMediaRequest(request);
      return path && options.servesMedia(path) ? path : '';
    });
    createWindow();
    if (platform.name === 'darwin' && !platform.folders.isPackaged) {
      platform.setDockIcon(join(platform.folders.resources, 'icon.png'));
    }
    platform.onActivate(() => showMainWindow());
  })();

  return {
    started,
    showMainWindow,
    sendMenuAction,
    mainWindow: () => mainWindow,
    state: (): HostState => ({ currentUiLanguage, pendingOpenFiles: [...router.pendingOpenFiles] }),
  };
}
