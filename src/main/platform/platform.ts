// The one interface between the host and its desktop platform. Everything else in src/main
// talks to the platform through it, so it can run against another implementation (a test double,
// or a native runtime).
//
// This file is the shared skeleton: the sections below are fixed names; the platform layer fills
// in the rest (lifetime, windows, menu, messaging, media scheme) as it is built.

import type { OpenPanelOptions } from '../../common/bridge-contract';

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
