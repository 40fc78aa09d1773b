// The one interface between the host and its desktop platform. Everything else in src/main
// talks to the platform through it, so it can run against another implementation (a test double,
// or a native runtime).

import type { MenuAction, OpenPanelOptions, PushName } from '../../common/bridge-contract';
import type { MenuItem } from '../../common/menu-template';

export interface OpenPanelRequest extends OpenPanelOptions {
  /** Ask for security-scoped bookmarks of the chosen items (only where `canScope`). */
  securityScopedBookmarks?: boolean;
}

export interface OpenPanelResult {
  canceled: boolean;
  filePaths: string[];
  /** One per chosen path, "" for an item that could not be bookmarked; absent without bookmarks. */
  bookmarks?: string[];
}

export interface OpenPanels {
  showOpenPanel(request: OpenPanelRequest): Promise<OpenPanelResult>;
}

export interface SecurityScope {
  /** True only where the platform offers security-scoped access (sandboxed builds). */
  readonly canScope: boolean;
  /** Redeems a bookmark and starts access; gives the stop operation. Throws when it cannot. */
  startAccessingBookmark(bookmark: string): () => void;
}

export interface DesktopShell {
  moveToTrash(path: string): Promise<void>;
  showItemInFolder(path: string): Promise<void>;
  /** Opens with the default application; resolves to the system's error text, "" on success. */
  openPath(path: string): Promise<string>;
  openExternal(url: string): Promise<void>;
}

export interface PlatformFolders {
  /** The per-user data folder (settings, vault, bookmarks, the window's profile). */
  readonly userData: string;
  readonly downloads: string;
  /** The application root (the checkout in development). */
  readonly appRoot: string;
  /** Where packaged resources live. */
  readonly resources: string;
  readonly isPackaged: boolean;
}

/** Answers a request of the page: the reply, or a thrown error that fails the request. */
export type RequestHandler = (sender: PlatformWindow, ...args: unknown[]) => unknown;

/**
 * The media scheme's file handler: given a request's full URL and the prefix that stands for
 * "media://" on this platform, the file to serve, or "" to fail the request.
 */
export type MediaFileHandler = (request: { url: string; prefix: string }) => string;

export interface PlatformWindow {
  readonly id: number;
  isDestroyed(): boolean;
  isMinimized(): boolean;
  /** True from the start of a page load until the platform reports it finished. */
  isLoading(): boolean;
  isFocused(): boolean;
  restore(): void;
  show(): void;
  focus(): void;
  close(): void;
  /** Sends a push to the window's page; dropped when the page is gone. */
  send(push: PushName, payload: unknown): void;
  onReadyToShow(listener: () => void): void;
  onClosed(listener: () => void): void;
  /** Every request of the page to open a new window is refused and its URL given here. */
  setWindowOpenHandler(handler: (url: string) => void): void;
  /** Key presses the bridge took before the page saw them, as the menu action they stand for. */
  onInterceptedKey(listener: (action: MenuAction) => void): void;
  /** The paths of files the user dropped on the page, as the window resolved them. */
  onDroppedFiles(listener: (paths: string[]) => void): void;
}

export interface WindowOptions {
  width: number;
  height: number;
  title: string;
  icon: string;
  /** The page to load: a development server address, or the page's built folder. */
  page: { url: string } | { folder: string };
}

export interface Platform {
  readonly name: NodeJS.Platform;
  readonly folders: PlatformFolders;
  readonly panels: OpenPanels;
  readonly scope: SecurityScope;
  readonly shell: DesktopShell;

  // Lifetime
  whenReady(): Promise<void>;
  isReady(): boolean;
  setAppIdentifier(id: string): void;
  /** Takes the single-instance lock; false when another instance holds it. */
  requestSingleInstanceLock(): Promise<boolean>;
  /** A later launch: its full argument list and the folder it was started in. */
  onSecondInstance(listener: (argv: string[], workingDirectory: string) => void): void;
  /** The desktop's requests to open a file (platforms that deliver them apart from launches). */
  onOpenFile(listener: (path: string) => void): void;
  onActivate(listener: () => void): void;
  onWindowAllClosed(listener: () => void): void;
  onBeforeQuit(listener: () => void): void;
  /** Work the process must finish before it exits, once every window has closed. */
  onWillExit(listener: () => Promise<unknown>): void;
  quit(): void;
  setDockIcon(path: string): void;

  // Media scheme: declared before ready, its handler installed after.
  registerMediaScheme(scheme: string): void;
  setMediaFileHandler(handler: MediaFileHandler): void;
  /** What the page writes in place of "media://"; known once ready. */
  readonly mediaUrlPrefix: string;

  // Messaging
  handle(message: string, handler: RequestHandler): void;

  // Windows and menu
  createWindow(options: WindowOptions): PlatformWindow;
  allWindows(): PlatformWindow[];
  focusedWindow(): PlatformWindow | null;
  setApplicationMenu(menu: MenuItem[]): void;
}
