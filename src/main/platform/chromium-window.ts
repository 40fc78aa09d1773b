// One application window: the system Chromium in app mode, driven over its debugging pipe. The
// page is served from a private origin by request interception; the bridge script is installed
// before the page loads; requests come back through two bindings that only the page may use.

import {
  type BrowserContext,
  type CDPSession,
  type Frame,
  type Page,
  type Request,
} from 'playwright-core';
import { readFile } from 'node:fs/promises';
import {
  BRIDGE_INTERNALS,
  REQUEST_BINDING,
  WINDOW_BINDING,
  type WindowMessage,
} from '../../common/window-protocol';
import { PUSH_MESSAGES, type MenuAction, type PushName } from '../../common/bridge-contract';
import type { MenuRole } from '../../common/menu-template';
import { pageContentPolicy } from './content-policy';
import type { BrowserSettings } from './browser-settings';
import { recordCrash } from './crash-restarts';
import { launchAppBrowser, type BrowserLaunch } from './browser-launch';
import { appIconScript } from './app-icon';
import { readPageFile } from './page-files';
import { MAX_REPLY_BYTES, replyBytes } from '../reply-limit';
import { browserLaunchFailureText } from './start-failure';
import type { PlatformWindow, WindowOptions } from './platform';
import { isProcessRunning } from '../process-alive';

export interface WindowHost {
  browser: BrowserSettings;
  /** The private origin the built page is served from. */
  pageOrigin: string;
  mediaOrigin: string;
  /** A browser started before the window for a window of this shape, once; else null. */
  takeEarlyBrowser(shape: BrowserLaunch['shape']): BrowserLaunch | null;
  /** The bridge script with its config, for a page of the given origin. */
  bridgeScript(pageOrigin: string): string;
  request(window: ChromiumWindow, message: string, args: unknown[]): Promise<unknown>;
  windowMessage(window: ChromiumWindow, message: WindowMessage): Promise<unknown>;
  closed(window: ChromiumWindow): void;
  /** The window could not open; the sentence says why. */
  failed(sentence: string): void;
}

// How long a browser asked to close may take to write its storage and profile before it is
// killed: it needs a few hundred milliseconds, a loaded machine a few seconds.
export const BROWSER_CLOSE_TIMEOUT_MS = 5_000;
// How long the page may take to make its state durable (through the host) before the close.
const PAGE_CLOSING_TIMEOUT_MS = 1_000;
const EXIT_POLL_MS = 20;

function navigationFrame(request: Request): Frame | null {
  try {
    return request.frame();
  } catch {
    return null;
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function killGroup(pid: number): void {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // Gone meanwhile.
  }
}

/** The id of the browser's main process, as the browser itself reports it; 0 when unknown. */
async function browserProcessId(context: BrowserContext): Promise<number> {
  const browser = context.browser();
  if (!browser) return 0;
  try {
    const session = await browser.newBrowserCDPSession();
    const { processInfo } = await session.send('SystemInfo.getProcessInfo');
    await session.detach().catch(() => {});
    return processInfo.find((info) => info.type === 'browser')?.id ?? 0;
  } catch {
    return 0;
  }
}

export class ChromiumWindow implements PlatformWindow {
  private context: BrowserContext | null = null;
  private cdp: CDPSession | null = null;
  private destroyed = false;
  private loading = true;
  private minimized = false;
  private focused = false;
  private shownOnce = false;
  private readonly readyListeners: (() => void)[] = [];
  private readonly closedListeners: (() => void)[] = [];
  private readonly keyListeners: ((action: MenuAction) => void)[] = [];
  private readonly dropListeners: ((paths: string[]) => void)[] = [];
  private openHandler: (url: string) => void = () => {};
  /** The page, once the window stands; tests drive it. */
  page: Page | null = null;
  launched: Promise<void>;
  private crashes: number[] = [];
  private browserPath = '';
  private generation = 0;
  /** The browser's main process, the leader of its process group; 0 until known. */
  private browserPid = 0;

  constructor(
    readonly id: number,
    private readonly options: WindowOptions,
    private readonly host: WindowHost,
  ) {
    this.launched = this.launchOrClose();
  }

  /** Launches; a launch that a crash has superseded fails quietly, the newer one decides. */
  private launchOrClose(generation = this.generation): Promise<void> {
    return this.launch().catch((error: unknown) => {
      // A window closed while it opened (by the user, or superseded) fails its launch on purpose.
      if (generation !== this.generation || this.destroyed) return;
      this.host.failed(browserLaunchFailureText(error, this.browserPath, process.env));
      this.markClosed();
    });
  }

  private pageUrl(): string {
    const { page } = this.options;
    return 'url' in page ? page.url : `${this.host.pageOrigin}/index.html`;
  }

  private async launch(): Promise<void> {
    const { width, height, title } = this.options;
    const shape = { width, height, title };
    const launch = this.host.takeEarlyBrowser(shape) ?? launchAppBrowser(this.host.browser, shape);
    const context = await launch.context.finally(() => (this.browserPath = launch.browserPath));
    this.context = context;
    this.browserPid = await browserProcessId(context);
    context.on('close', () => {
      if (this.context === context) this.markClosed();
    });
    if (this.destroyed) return void (await context.close());

    const pageOrigin = new URL(this.pageUrl()).origin;
    // The page reads media from loopback; the browser would otherwise ask the user first.
    await context.grantPermissions(['local-network-access'], { origin: pageOrigin });
    await context.route('**/*', (route) => {
      const request = route.request();
      const url = request.url();
      if (request.isNavigationRequest()) {
        // A popup's first navigation comes before its frame exists.
        const frame = navigationFrame(request);
        // Any page but ours is a new-window request: its first navigation is the address.
        if (!frame || frame.page() !== this.page) {
          this.openHandler(url);
          return route.abort('aborted');
        }
        if (frame === frame.page().mainFrame()) {
          // Aborted, a navigation away keeps the page; blocked, it would show an error page.
          if (!url.startsWith(`${pageOrigin}/`)) return route.abort('aborted');
          this.loading = true;
        }
      }
      if (url.startsWith(`${this.host.pageOrigin}/`) && 'folder' in this.options.page) {
        const folder = this.options.page.folder;
        const path = new URL(url).pathname;
        return readPageFile(folder, path).then((file) =>
          file
            ? route.fulfill({
                status: 200,
                body: file.body,
                contentType: file.contentType,
                headers: { 'Content-Security-Policy': pageContentPolicy(this.host.mediaOrigin) },
              })
            : route.fulfill({ status: 404 }),
        );
      }
      const origins = [pageOrigin, this.host.mediaOrigin];
      const allowed = origins.some((origin) => url.startsWith(`${origin}/`));
      return allowed ? route.continue() : route.abort('blockedbyclient');
    });
    await context.exposeBinding(
      REQUEST_BINDING,
      async (source, message: unknown, args: unknown) => {
        if (!this.fromOwnPage(source.page, source.frame)) throw new Error('Refused');
        const name = String(message);
        const reply = await this.host.request(this, name, Array.isArray(args) ? args : []);
        // Carrying a reply this large ends the browser, and the application with it.
        if (replyBytes(reply) > MAX_REPLY_BYTES) {
          throw new Error(`The reply to ${name} is larger than 64 MiB`);
        }
        return reply;
      },
    );
    await context.exposeBinding(WINDOW_BINDING, (source, message: WindowMessage) => {
      if (!this.fromOwnPage(source.page, source.frame)) throw new Error('Refused');
      return this.windowMessage(message);
    });
    await context.addInitScript(this.host.bridgeScript(pageOrigin));
    // The desktop takes the window's icon from the page's; favicon requests bypass the route.
    await context.addInitScript(appIconScript(await readFile(this.options.icon).catch(() => null)));

    const page = context.pages()[0] ?? (await context.waitForEvent('page'));
    this.page = page;
    this.cdp = await context.newCDPSession(page);
    // Any other page is a new-window request; the route has handed its address over.
    context.on('page', (other) => void other.close().catch(() => {}));
    // Alerts and confirmations are the user's: with a listener the driver leaves them on screen
    // instead of dismissing them itself.
    page.on('dialog', () => {});
    page.on('close', () => void context.close().catch(() => {}));
    // The driver has no way back into a crashed page: the window is opened anew, and files to
    // open wait for its page meanwhile.
    page.on('crash', () => {
      const { crashes, reopen } = recordCrash(this.crashes, Date.now());
      this.crashes = crashes;
      if (!reopen) {
        console.error('The window crashed repeatedly; closing it.');
        return void context.close().catch(() => {});
      }
      this.loading = true;
      this.context = null;
      this.page = null;
      this.cdp = null;
      const generation = ++this.generation;
      this.launched = context
        .close()
        .catch(() => {})
        .then(() => this.launchOrClose(generation));
    });
    // A document that is not the page has no bridge: go back to the page, once per load.
    let returning = false;
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame() || returning || frame.url().startsWith(`${pageOrigin}/`)) {
        return;
      }
      returning = true;
      this.loading = true;
      void page.goto(this.pageUrl(), { waitUntil: 'commit' }).catch(() => {});
    });
    page.on('load', () => {
      returning = false;
      this.loading = false;
      if (!this.shownOnce) {
        this.shownOnce = true;
        for (const listener of this.readyListeners) listener();
      }
    });
    this.loading = true;
    await page.goto(this.pageUrl(), { waitUntil: 'commit' });
  }

  private fromOwnPage(page: Page | undefined, frame: { url(): string } | undefined): boolean {
    if (!page || page !== this.page || frame !== page.mainFrame()) return false;
    const expected = new URL(this.pageUrl()).origin;
    try {
      return new URL(frame.url()).origin === expected;
    } catch {
      return false;
    }
  }

  private async windowMessage(message: WindowMessage): Promise<unknown> {
    switch (message.kind) {
      case 'intercepted-key':
        for (const listener of this.keyListeners) listener(message.action as MenuAction);
        return null;
      case 'open-window':
        this.openHandler(String(message.url));
        return null;
      case 'visibility':
        this.minimized = Boolean(message.hidden);
        return null;
      case 'focus':
        this.focused = Boolean(message.focused);
        return null;
      case 'resolve-drop': {
        const paths = await this.droppedPaths(
          Number(message.drop) || 0,
          Number(message.count) || 0,
        );
        const given = paths.filter((path) => path !== '');
        for (const listener of this.dropListeners) listener(given);
        return paths;
      }
      default:
        return this.host.windowMessage(this, message);
    }
  }

  /** The absolute paths of the files the bridge is holding from one drop. */
  private async droppedPaths(drop: number, count: number): Promise<string[]> {
    const cdp = this.cdp;
    if (!cdp) return [];
    const paths: string[] = [];
    for (let index = 0; index < Math.min(count, 10_000); index += 1) {
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: `globalThis[Symbol.for(${JSON.stringify(BRIDGE_INTERNALS)})].droppedFile(${drop}, ${index})`,
      });
      if (!result.objectId) {
        paths.push('');
        continue;
      }
      const info = await cdp
        .send('DOM.getFileInfo', { objectId: result.objectId })
        .catch(() => ({ path: '' }));
      paths.push(info.path);
      await cdp.send('Runtime.releaseObject', { objectId: result.objectId }).catch(() => {});
    }
    return paths;
  }

  /** The roles that act on the window itself rather than on the page. */
  async runRole(role: MenuRole): Promise<void> {
    const cdp = this.cdp;
    if (!cdp) return;
    const { windowId } = await cdp.send('Browser.getWindowForTarget');
    const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId });
    const setState = (windowState: 'normal' | 'minimized' | 'maximized' | 'fullscreen') =>
      cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState } });
    if (role === 'close') this.close();
    else if (role === 'minimize') await setState('minimized');
    else if (role === 'togglefullscreen')
      await setState(bounds.windowState === 'fullscreen' ? 'normal' : 'fullscreen');
    else if (role === 'zoom')
      await setState(bounds.windowState === 'maximized' ? 'normal' : 'maximized');
    else if (role === 'front') await this.page?.bringToFront();
    else if (role === 'toggleDevTools') await this.toggleDevTools();
  }

  /** What F12 does in the window: opens the page's developer tools, or closes them. */
  private async toggleDevTools(): Promise<void> {
    const browser = this.context?.browser();
    const cdp = this.cdp;
    if (!browser || !cdp) return;
    const session = await browser.newBrowserCDPSession();
    try {
      const { targetInfo } = await cdp.send('Target.getTargetInfo');
      const { targetInfos } = await session.send('Target.getTargets');
      const open = targetInfos.filter((target) => target.url.startsWith('devtools://'));
      if (open.length === 0) {
        await session.send('Target.openDevTools', { targetId: targetInfo.targetId });
      }
      for (const target of open) {
        await session.send('Target.closeTarget', { targetId: target.targetId });
      }
    } finally {
      await session.detach().catch(() => {});
    }
  }

  private markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.page = null;
    this.cdp = null;
    for (const listener of this.closedListeners) listener();
    this.host.closed(this);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isLoading(): boolean {
    return this.loading;
  }
  isFocused(): boolean {
    return this.focused;
  }

  restore(): void {
    void this.launched
      .then(async () => {
        const cdp = this.cdp;
        if (!cdp) return;
        const { windowId } = await cdp.send('Browser.getWindowForTarget');
        const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId });
        if (bounds.windowState === 'minimized') {
          await cdp.send('Browser.setWindowBounds', {
            windowId,
            bounds: { windowState: 'normal' },
          });
        }
        this.minimized = false;
      })
      .catch(() => {});
  }

  show(): void {
    this.focus();
  }

  focus(): void {
    void this.launched.then(() => this.page?.bringToFront()).catch(() => {});
  }

  close(): void {
    if (this.destroyed) return;
    void this.closeAndWait().catch(() => this.markClosed());
  }

  /**
   * Closes the window the way the browser closes itself, so that it writes its storage and
   * profile, and waits until its process has ended; one that takes longer than the bound is
   * killed with its process group. The page is told first, and given a moment to keep its state.
   */
  async closeAndWait(): Promise<void> {
    await this.launched;
    await this.tellPage(PUSH_MESSAGES.windowClosing, null, PAGE_CLOSING_TIMEOUT_MS);
    void this.context?.close().catch(() => {});
    await this.ended();
    this.markClosed();
  }

  /** Sends a push and waits, within the bound, for what the page's listeners started. */
  private async tellPage(push: string, payload: unknown, timeoutMs: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.deliver(push, payload),
      new Promise((resolve) => (timer = setTimeout(resolve, timeoutMs))),
    ]);
    clearTimeout(timer);
  }

  private async deliver(push: string, payload: unknown): Promise<void> {
    await this.page
      ?.evaluate(
        ([name, value, internals]) =>
          (globalThis as unknown as Record<symbol, { receive?(n: string, v: unknown): unknown }>)[
            Symbol.for(internals)
          ]?.receive?.(name, value),
        [push, payload, BRIDGE_INTERNALS] as const,
      )
      .catch(() => {});
  }

  /** Resolves once the browser's process has ended, killing it after the bound. */
  async ended(timeoutMs = BROWSER_CLOSE_TIMEOUT_MS): Promise<void> {
    const pid = this.browserPid;
    if (!pid) return;
    const deadline = Date.now() + timeoutMs;
    while (isProcessRunning(pid)) {
      if (Date.now() > deadline) {
        console.warn('The browser did not close in time; ending it.');
        killGroup(pid);
        while (isProcessRunning(pid)) await pause(EXIT_POLL_MS);
        return;
      }
      await pause(EXIT_POLL_MS);
    }
  }

  send(push: PushName | string, payload: unknown): void {
    void this.deliver(push, payload);
  }

  onReadyToShow(listener: () => void): void {
    this.readyListeners.push(listener);
  }
  onClosed(listener: () => void): void {
    this.closedListeners.push(listener);
  }
  setWindowOpenHandler(handler: (url: string) => void): void {
    this.openHandler = handler;
  }
  onInterceptedKey(listener: (action: MenuAction) => void): void {
    this.keyListeners.push(listener);
  }
  onDroppedFiles(listener: (paths: string[]) => void): void {
    this.dropListeners.push(listener);
  }
}
