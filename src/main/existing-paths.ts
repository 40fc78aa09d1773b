// Many existence checks at once, as the playlist's missing-file refresh asks them: one folder
// listing answers every clip in that folder, so a drive that went away costs one call per folder
// instead of one failed call per clip, and a folder of present clips one call in all.

import type { Dirent } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { basename, dirname, isAbsolute } from 'node:path';
import type { BeginAccess } from './handler-deps';

const errorCode = (error: unknown) => (error as NodeJS.ErrnoException | null)?.code;

// Names as a case- and normalisation-insensitive file system compares them.
const foldName = (name: string) => name.normalize('NFC').toLowerCase();

async function statExists(path: string, beginAccess: BeginAccess): Promise<boolean> {
  const release = beginAccess(path);
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  } finally {
    release();
  }
}

async function listFolder(
  folder: string,
  beginAccess: BeginAccess,
): Promise<Dirent[] | 'gone' | 'unlisted'> {
  const release = beginAccess(folder);
  try {
    return await readdir(folder, { withFileTypes: true });
  } catch (error) {
    const code = errorCode(error);
    return code === 'ENOENT' || code === 'ENOTDIR' ? 'gone' : 'unlisted';
  } finally {
    release();
  }
}

/**
 * Whether each path names something on disk, as `stat` would answer it. A name listed in its
 * folder is there; one not listed even as the file system may fold it (case, Unicode form) is
 * not; a listed link, a folded match or a folder that cannot be listed is asked with `stat`.
 * Anything but an absolute path is not there.
 */
export async function findExistingPaths(
  paths: readonly unknown[],
  beginAccess: BeginAccess,
): Promise<boolean[]> {
  const answers = paths.map(() => false);
  const byFolder = new Map<string, number[]>();
  paths.forEach((path, index) => {
    if (typeof path !== 'string' || path.includes('\0') || !isAbsolute(path)) return;
    const folder = dirname(path);
    const indices = byFolder.get(folder);
    if (indices) indices.push(index);
    else byFolder.set(folder, [index]);
  });
  // Folder by folder, so a long list never floods the file system's threads.
  for (const [folder, indices] of byFolder) {
    const listing = await listFolder(folder, beginAccess);
    if (listing === 'gone') continue;
    const byName = listing === 'unlisted' ? null : new Map(listing.map((e) => [e.name, e]));
    let folded: Set<string> | null = null;
    const asked: Promise<void>[] = [];
    for (const index of indices) {
      const path = paths[index] as string;
      const entry = byName?.get(basename(path));
      if (entry && !entry.isSymbolicLink()) {
        answers[index] = true;
        continue;
      }
      if (byName && !entry) {
        folded ??= new Set([...byName.keys()].map(foldName));
        if (!folded.has(foldName(basename(path)))) continue;
      }
      asked.push(statExists(path, beginAccess).then((there) => void (answers[index] = there)));
    }
    await Promise.all(asked);
  }
  return answers;
}
