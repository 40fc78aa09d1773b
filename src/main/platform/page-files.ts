/*
 * Turns a URL path into a file under the page's folder and gives its bytes with a content type
 * chosen by extension, or null when the path cannot be decoded, falls outside the folder or cannot
 * be read.
 */
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export interface PageFile {
  body: Buffer;
  contentType: string;
}

/** The built page's file for a URL path, or null; nothing outside `folder` is ever read. */
export async function readPageFile(folder: string, urlPath: string): Promise<PageFile | null> {
  let relative: string;
  try {
    // Decoding comes first so that encoded dots are resolved too: "/%2e%2e/a.js" becomes "/a.js".
    // A malformed escape such as "%zz" throws.
    relative = normalize(decodeURIComponent(urlPath));
  } catch {
    return null;
  }
  if (relative === sep || relative === '/') relative = '/index.html';
  // The final separator matters to the prefix check: without it, "/app/page" would also match
  // "/app/page-old".
  const root = normalize(folder + sep);
  const file = join(root, relative);
  if (!file.startsWith(root)) return null;
  const body = await readFile(file).catch(() => null);
  if (!body) return null;
  return { body, contentType: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream' };
}
