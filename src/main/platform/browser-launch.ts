// Starting the window's browser. The entry starts it as soon as it holds the instance lock, so
// the browser comes up while the host loads the rest; the first window then takes it over.

import { chromium, type BrowserContext } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { browserSettings, type BrowserSettings } from './browser-settings';
import { findChromium } from './find-chromium';

export interface BrowserWindowShape {
  width: number;
  height: number;
  /** The window's title, which names its class on the desktop too. */
  title: string;
}

export interface BrowserLaunch {
  shape: BrowserWindowShape;
  /** The browser that was started, or '' when none was found. */
  browserPath: string;
  context: Promise<BrowserContext>;
}

// Playwright's defaults that a user of the window must not get.
const DROPPED_DEFAULTS = [
  '--enable-automation',
  '--mute-audio',
  '--force-color-profile=srgb',
  '--hide-scrollbars',
  '--headless',
  'about:blank',
];

// The desktop names an app window's class after its first page, from the part before "?" with
// signs such as "/" dropped: this blank page makes it "Kestrova".
const BLANK_PAGE = 'data:Kestrova?,';

function isRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

/** Starts the browser of one app window; a failure shows when `context` is awaited. */
export function launchAppBrowser(
  browser: BrowserSettings,
  shape: BrowserWindowShape,
): BrowserLaunch {
  const launch = { shape, browserPath: '' } as BrowserLaunch;
  launch.context = (async () => {
    mkdirSync(browser.profileFolder, { recursive: true, mode: 0o700 });
    launch.browserPath = findChromium();
    return chromium.launchPersistentContext(browser.profileFolder, {
      executablePath: launch.browserPath,
      env: browser.env,
      headless: false,
      viewport: null,
      // The user's own settings, not the driver's emulated defaults.
      colorScheme: null,
      reducedMotion: null,
      forcedColors: null,
      contrast: null,
      acceptDownloads: false,
      chromiumSandbox: !isRoot(),
      // The host quits on these signals itself, closing the browser first and waiting for it.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      ignoreDefaultArgs: DROPPED_DEFAULTS,
      args: [
        `--app=${BLANK_PAGE}`,
        `--window-size=${shape.width},${shape.height}`,
        `--class=${shape.title}`,
        `--disk-cache-dir=${browser.cacheFolder}`,
        '--enable-unsafe-swiftshader',
        // A desktop player starts a clip it was handed without a click first.
        '--autoplay-policy=no-user-gesture-required',
        // As root the browser runs without its sandbox and would warn of that flag in a bar
        // over every window; the warning is for browsing the web, which this window never does.
        ...(isRoot() ? ['--test-type'] : []),
      ],
    });
  })();
  // Whoever takes the launch over hears its failure; until then it must not count as unhandled.
  launch.context.catch(() => {});
  return launch;
}

/** The main window's browser, started early from the data folder's settings. */
export function launchMainWindowBrowser(
  userData: string,
  shape: BrowserWindowShape,
): BrowserLaunch {
  return launchAppBrowser(browserSettings(userData, process.env), shape);
}

/** Ends an early browser that no window took over. */
export async function closeUnusedBrowser(launch: BrowserLaunch | null): Promise<void> {
  const context = await launch?.context.catch(() => null);
  await context?.close().catch(() => {});
}
