// The platform on a desktop with the system Chromium: windows in app mode, a loopback media
// origin, a local-socket instance lock and the system's shell programs.

import { mkdirSync } from 'node:fs';
import {
  BRIDGE_CONFIG,
  MENU_PUSH,
  type BridgeConfig,
  type WindowMessage,
} from '../../common/window-protocol';
import { closeUnusedBrowser, type BrowserLaunch } from './browser-launch';
import { browserSettings } from './browser-settings';
import { ChromiumWindow, type WindowHost } from './chromium-window';
import { desktopShell } from './desktop-shell';
import { startMediaServer, type MediaServer } from './media-server';
import { numberMenu, PAGE_ROLES, type NumberedMenu } from './menu-rows';
import type {
  DesktopShell,
  MediaFileHandler,
  OpenPanels,
  Platform,
  PlatformFolders,
  RequestHandler,
} from './platform';
import { instanceSocketPath } from './instance-socket';
import { acquireInstanceLock, type InstanceLock } from './single-instance';
import { createOpenPanels } from './open-panels';
import { reportStartFailure } from './error-dialog';
import { privateSessionBus } from './session-bus';
import { noSecurityScope } from './security-scope';

// A loopback name: a secure context that may load loopback media, served without a listener.
export const PAGE_ORIGIN = 'http://kestrova.localhost';

export interface DesktopPlatformOptions {
  folders: PlatformFolders;
  /** The bridge script's source, as built. */
  bridgeScript: string;
  /** The origin of the windows' page when it is not the built one (a development server). */
  pageOrigin?: string;
  argv?: string[];
  cwd?: string;
  /** The instance lock when the entry has taken it already. */
  instanceLock?: InstanceLock;
  /** The main window's browser when the entry has started it already. */
  earlyBrowser?: BrowserLaunch;
  panels?: OpenPanels;
  shell?: DesktopShell;
  /** Where the process goes at quit; tests keep their process. */
  exit?: (code: number) => void;
  /** Says why a window could not open; tests hear it instead of the user. */
  reportFailure?: (sentence: string) => void;
  /** Quit on SIGTERM, SIGINT and SIGHUP (the process's own platform; never a test's). */
  quitOnSignals?: boolean;
}

const QUIT_SIGNALS = ['SIGTERM', 'SIGINT', 'SIGHUP'] as const;

/**
 * The bridge script with its config in front. The config holds the media origin's token, so it
 * is set only in the page's own top frame: the script also runs in every frame the page makes.
 */
export function withConfig(bridgeScript: string, config: BridgeConfig): string {
  const key = JSON.stringify(BRIDGE_CONFIG);
  const origin = JSON.stringify(config.pageOrigin);
  const ownFrame = `window === window.top && location.origin === ${origin}`;
  return `if (${ownFrame}) globalThis[Symbol.for(${key})] = ${JSON.stringify(config)};\n${bridgeScript}`;
}

export function createDesktopPlatform(options: DesktopPlatformOptions): Platform {
  const { folders } = options;
  mkdirSync(folders.userData, { recursive: true, mode: 0o700 });
  const handlers = new Map<string, RequestHandler>();
  const windows: ChromiumWindow[] = [];
  // Browsers of closed windows that may still be writing their profile: a quit waits for them.
  const endingBrowsers = new Set<Promise<void>>();
  const listeners = {
    secondInstance: [] as ((argv: string[], workingDirectory: string) => void)[],
    openFile: [] as ((path: string) => void)[],
    activate: [] as (() => void)[],
    allClosed: [] as (() => void)[],
    beforeQuit: [] as (() => void)[],
    willExit: [] as (() => Promise<unknown>)[],
  };
  let ready = false;
  let mediaServer: MediaServer | null = null;
  let mediaStarting: Promise<void> | null = null;
  let mediaHandler: MediaFileHandler | null = null;
  let lock: InstanceLock | null = null;
  let menu: NumberedMenu = { rows: [], items: new Map() };
  let nextWindowId = 1;
  let quitting = false;
  let exitCode = 0;

  let earlyBrowser = options.earlyBrowser ?? null;
  let readyPromise: Promise<void> | null = null;
  // Without a session bus, the helpers' own would outlive the application.
  const sessionBus = privateSessionBus();
  const systemPanels = createOpenPanels(process.platform, sessionBus.environment);

  const windowHost = (): WindowHost => ({
    browser: browserSettings(folders.userData, process.env),
    pageOrigin: PAGE_ORIGIN,
    takeEarlyBrowser(shape) {
      const launch = earlyBrowser;
      if (!launch || JSON.stringify(launch.shape) !== JSON.stringify(shape)) return null;
      earlyBrowser = null;
      return launch;
    },
    mediaOrigin: mediaServer ? new URL(mediaServer.prefix).origin : 'http://127.0.0.1',
    bridgeScript: (pageOrigin) =>
      withConfig(options.bridgeScript, {
        pageOrigin,
        mediaUrlPrefix: mediaServer?.prefix ?? '',
        platform: process.platform,
      }),
    async request(window, message, args) {
      const handler = handlers.get(message);
      if (!handler) throw new Error(`No handler for ${message}`);
      return handler(window, ...args);
    },
    async windowMessage(window, message: WindowMessage) {
      if (message.kind === 'menu-rows') return menu.rows;
      if (message.kind === 'menu-command') {
        const item = menu.items.get(Number(message.id));
        if (!item) return null;
        if (item.role && !PAGE_ROLES.has(item.role)) await window.runRole(item.role);
        else item.click?.();
      }
      return null;
    },
    failed(sentence) {
      exitCode = 1;
      (options.reportFailure ?? reportStartFailure)(sentence);
    },
    closed(window) {
      windows.splice(windows.indexOf(window), 1);
      const ending = window.ended();
      endingBrowsers.add(ending);
      void ending.then(() => endingBrowsers.delete(ending));
      if (windows.length === 0 && !quitting) for (const listener of listeners.allClosed) listener();
    },
  });

  const platform: Platform = {
    name: process.platform,
    folders,
    panels: options.panels ?? systemPanels,
    scope: noSecurityScope,
    shell: options.shell ?? desktopShell(process.platform, sessionBus.environment),
    get mediaUrlPrefix() {
      return mediaServer?.prefix ?? '';
    },

    whenReady: () =>
      (readyPromise ??= (async () => {
        await mediaStarting;
        // An instance that is quitting never becomes ready.
        if (quitting) await new Promise(() => {});
        ready = true;
      })()),
    isReady: () => ready,
    setAppIdentifier() {
      // Linux desktops take the identity from the window class the window is started with.
    },
    async requestSingleInstanceLock() {
      lock =
        options.instanceLock ??
        (await acquireInstanceLock(instanceSocketPath(folders.userData), {
          argv: options.argv ?? process.argv,
          cwd: options.cwd ?? process.cwd(),
        }));
      if (!lock.primary) return false;
      lock.onSecondLaunch(({ argv, cwd }) => {
        for (const listener of listeners.secondInstance) listener(argv, cwd);
      });
      return true;
    },
    onSecondInstance: (listener) => listeners.secondInstance.push(listener),
    onOpenFile: (listener) => listeners.openFile.push(listener),
    onActivate: (listener) => listeners.activate.push(listener),
    onWindowAllClosed: (listener) => listeners.allClosed.push(listener),
    onBeforeQuit: (listener) => listeners.beforeQuit.push(listener),
    onWillExit: (listener) => listeners.willExit.push(listener),
    quit() {
      if (quitting) return;
      quitting = true;
      // A launch meanwhile waits for the lock rather than hand its files to a window that goes.
      if (lock?.primary) lock.declineLaunches();
      for (const listener of listeners.beforeQuit) listener();
      systemPanels.closeAll();
      const unused = earlyBrowser;
      earlyBrowser = null;
      void Promise.all([
        closeUnusedBrowser(unused),
        ...windows.map((window) => window.closeAndWait()),
        ...endingBrowsers,
      ])
        .then(() => Promise.all(listeners.willExit.map((listener) => listener().catch(() => {}))))
        .then(() => mediaServer?.close())
        .finally(() => {
          sessionBus.stop();
          if (lock?.primary) lock.release();
          (options.exit ?? process.exit)(exitCode);
        });
    },
    setDockIcon() {
      // No dock on this platform.
    },

    registerMediaScheme() {
      const pageOrigin = options.pageOrigin ?? PAGE_ORIGIN;
      mediaStarting ??= startMediaServer(pageOrigin, () => mediaHandler).then((server) => {
        mediaServer = server;
      });
    },
    setMediaFileHandler(handler) {
      mediaHandler = handler;
    },

    handle(message, handler) {
      handlers.set(message, handler);
    },

    createWindow(windowOptions) {
      const window = new ChromiumWindow(nextWindowId++, windowOptions, windowHost());
      windows.push(window);
      return window;
    },
    allWindows: () => windows.filter((window) => !window.isDestroyed()),
    focusedWindow: () => windows.find((window) => window.isFocused()) ?? null,
    setApplicationMenu(items) {
      menu = numberMenu(items);
      for (const window of windows) window.send(MENU_PUSH, menu.rows);
    },
  };
  if (options.quitOnSignals) {
    for (const signal of QUIT_SIGNALS) process.on(signal, () => platform.quit());
  }
  return platform;
}
