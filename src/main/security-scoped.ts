// Access grants: the remembered security-scoped bookmarks of what the user chose in open panels,
// redeemed around each file operation. Where the platform cannot scope, grants do nothing and
// bookmarks.json is never touched.

import { join } from 'node:path';
import type { OpenPanelOptions } from '../common/bridge-contract';
import {
  deserializeBookmarkStore,
  findCoveringBookmark,
  forgetBookmark,
  formatBookmarkStoreFile,
  pairBookmarks,
  rememberBookmarks,
  STORE_FILE,
  type BookmarkStore,
} from '../common/bookmark-store';
import type { OpenPanelResult, OpenPanels, SecurityScope } from './platform/platform';
import { readBoundedFileSync } from './regular-files';
import { serialFileWriter } from './replace-file';

// Far above any store of real bookmarks; a larger file is not the host's.
const MAX_STORE_BYTES = 16 * 1024 * 1024;

/**
 * Starts access to a path and gives back the function that ends it, to be called when the work is
 * over; further calls do nothing.
 */
export type BeginAccess = (path: string) => () => void;
export type WithAccess = <T>(path: string, operation: () => Promise<T>) => Promise<T>;

export interface OpenDialogChoice {
  canceled: boolean;
  filePaths: string[];
}

export type ShowOpenDialog = (options: OpenPanelOptions) => Promise<OpenDialogChoice>;

export interface AccessGrants {
  readonly canScope: boolean;
  beginAccess: BeginAccess;
  withAccess: WithAccess;
  showOpenDialogRemembering: ShowOpenDialog;
  rememberDialogResult(result: OpenPanelResult): void;
  forgetPath(path: string): void;
}

export interface AccessGrantDeps {
  scope: SecurityScope;
  panels: OpenPanels;
  /** The per-user data folder that holds bookmarks.json. */
  userDataDir: string;
}

const doNothing = (): void => {};

/**
 * The functions share one store in memory: loadStore fills it on first need and persist swaps in a
 * changed one. A second instance on the same folder would not see those changes and would write
 * the file through a queue of its own.
 */
export function createAccessGrants({ scope, panels, userDataDir }: AccessGrantDeps): AccessGrants {
  const storeFile = join(userDataDir, STORE_FILE);
  const writeStoreFile = serialFileWriter(storeFile);
  let cache: BookmarkStore | undefined;

  function loadStore(): BookmarkStore {
    if (cache) return cache;
    try {
      const text = readBoundedFileSync(storeFile, MAX_STORE_BYTES).toString('utf8');
      cache = deserializeBookmarkStore(JSON.parse(text));
    } catch {
      // A file that is absent, too large or not valid JSON counts as no bookmarks, and this empty
      // store is cached as well, so the file is not tried again.
      cache = new Map();
    }
    return cache;
  }

  function persist(store: BookmarkStore): void {
    // The cache answers from now on; the file follows in the background, in order.
    cache = store;
    // Not awaited, so callers go on at once; without the catch a failed write would become an
    // unhandled rejection.
    writeStoreFile(formatBookmarkStoreFile(store)).catch((error: unknown) => {
      console.warn('Could not persist security-scoped bookmarks:', error);
    });
  }

  // Doesn't look at `canceled`; showOpenDialogRemembering tests that before it calls.
  function rememberDialogResult({ filePaths, bookmarks }: OpenPanelResult): void {
    if (!bookmarks || bookmarks.length === 0) return;
    const pairs = pairBookmarks(filePaths, bookmarks);
    if (pairs.size > 0) persist(rememberBookmarks(loadStore(), pairs));
  }

  function forgetPath(path: string): void {
    const store = loadStore();
    // Needs the exact remembered path, not one merely covered by it, which is why beginAccess
    // passes `covering.path`.
    if (store.has(path)) persist(forgetBookmark(store, path));
  }

  function beginAccess(path: string): () => void {
    // Returns before loadStore, so without scoping the file is not even read.
    if (!scope.canScope) return doNothing;
    const covering = findCoveringBookmark(loadStore(), path);
    if (!covering) return doNothing;
    let stop: () => void;
    try {
      stop = scope.startAccessingBookmark(covering.bookmark);
    } catch (error) {
      console.warn(`Security-scoped bookmark for ${path} could not be redeemed:`, error);
      forgetPath(covering.path);
      return doNothing;
    }
    let released = false;
    return () => {
      if (released) return;
      // Set before stop runs, so that a stop that throws is not repeated by a second release.
      released = true;
      try {
        stop();
      } catch (error) {
        console.warn('Releasing security-scoped access failed:', error);
      }
    };
  }

  async function withAccess<T>(path: string, operation: () => Promise<T>): Promise<T> {
    const release = beginAccess(path);
    try {
      // The await holds access until the operation settles; a bare return would release it while
      // the work still runs.
      return await operation();
    } finally {
      release();
    }
  }

  async function showOpenDialogRemembering(options: OpenPanelOptions): Promise<OpenDialogChoice> {
    const result = await panels.showOpenPanel({ ...options, securityScopedBookmarks: true });
    if (!result.canceled) rememberDialogResult(result);
    return { canceled: result.canceled, filePaths: result.filePaths };
  }

  return {
    canScope: scope.canScope,
    beginAccess,
    withAccess,
    showOpenDialogRemembering,
    rememberDialogResult,
    forgetPath,
  };
}
