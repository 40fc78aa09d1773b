// The rules of the remembered security-scoped bookmarks: which path pairs with which bookmark,
// which stored path covers a file, and the form of bookmarks.json. Host only.

/** Path (as the open panel gave it) to the platform's opaque bookmark, in first-added order. */
export type BookmarkStore = ReadonlyMap<string, string>;

export interface BookmarkStoreFile {
  version: number;
  bookmarks: Record<string, string>;
}

export interface CoveringBookmark {
  path: string;
  bookmark: string;
}

export const STORE_FILE = 'bookmarks.json';
export const BOOKMARK_STORE_VERSION = 1;

function isBookmark(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Pairs paths with the bookmarks at the same index; items the panel could not bookmark drop out. */
export function pairBookmarks(
  paths: readonly string[],
  bookmarks: readonly unknown[],
): BookmarkStore {
  const pairs = new Map<string, string>();
  paths.forEach((path, index) => {
    const bookmark = bookmarks[index];
    if (typeof path === 'string' && path !== '' && isBookmark(bookmark)) pairs.set(path, bookmark);
  });
  return pairs;
}

/** The union of both stores; an added bookmark replaces the old one in its place. */
export function rememberBookmarks(store: BookmarkStore, added: BookmarkStore): BookmarkStore {
  const merged = new Map(store);
  for (const [path, bookmark] of added) merged.set(path, bookmark);
  return merged;
}

export function forgetBookmark(store: BookmarkStore, path: string): BookmarkStore {
  const rest = new Map(store);
  rest.delete(path);
  return rest;
}

function covers(storedPath: string, path: string): boolean {
  const folder = storedPath.endsWith('/') ? storedPath : `${storedPath}/`;
  return path.startsWith(folder);
}

/**
 * The path's own entry, else the longest stored folder above it. Texts are compared as given:
 * a file's bookmark never covers its siblings, a folder's covers everything made inside it later.
 */
export function findCoveringBookmark(
  store: BookmarkStore,
  path: string | null | undefined,
): CoveringBookmark | null {
  if (!path) return null;
  const own = store.get(path);
  if (own !== undefined) return { path, bookmark: own };
  let best: CoveringBookmark | null = null;
  for (const [storedPath, bookmark] of store) {
    if (!covers(storedPath, path)) continue;
    if (!best || storedPath.length > best.path.length) best = { path: storedPath, bookmark };
  }
  return best;
}

export function serializeBookmarkStore(store: BookmarkStore): BookmarkStoreFile {
  return { version: BOOKMARK_STORE_VERSION, bookmarks: Object.fromEntries(store) };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whatever bookmarks.json parsed into, as a store; anything unexpected gives an empty one. */
export function deserializeBookmarkStore(parsed: unknown): BookmarkStore {
  const store = new Map<string, string>();
  if (!isRecord(parsed) || parsed.version !== BOOKMARK_STORE_VERSION) return store;
  if (!isRecord(parsed.bookmarks)) return store;
  for (const [path, bookmark] of Object.entries(parsed.bookmarks)) {
    if (path !== '' && isBookmark(bookmark)) store.set(path, bookmark);
  }
  return store;
}

/** The text of bookmarks.json: two-space indent, non-ASCII as itself, one closing line feed. */
export function formatBookmarkStoreFile(store: BookmarkStore): string {
  return `${JSON.stringify(serializeBookmarkStore(store), null, 2)}\n`;
}
