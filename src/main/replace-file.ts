// The host's own files (settings, bookmarks, the page's stored state) are written to a new file
// beside the old one and renamed over it: a crash mid-write leaves the old file whole, a failed
// write (a full or read-only disk) erases nothing, and whatever stands at the name (a FIFO, a
// device, a link) is replaced, never opened or written through. Nothing here blocks the event loop.

import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { link, lstat, open, readdir, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

// O_EXCL: the temporary name is new, never a link someone laid there first.
const CREATE_FLAGS = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL;

export interface ReplaceOptions {
  /** Keep the replaced file, when it was an ordinary one, under this name in the same folder. */
  previousName?: string;
}

const temporaryName = (path: string) =>
  join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}.tmp`);

const isTemporaryOf = (name: string, path: string) =>
  name.startsWith(`.${basename(path)}.`) && /\.[0-9a-f]{12}\.tmp$/.test(name);

/** Removes what a write cut short (the process killed mid-write) left beside `path`. */
async function removeLeftTemporaries(path: string): Promise<void> {
  const names = await readdir(dirname(path)).catch(() => []);
  await Promise.all(
    names
      .filter((name) => isTemporaryOf(name, path))
      .map((name) => rm(join(dirname(path), name), { force: true }).catch(() => undefined)),
  );
}

/** Makes the bytes durable before the rename can make them visible. */
async function writeDurably(path: string, data: string | Buffer): Promise<void> {
  const file = await open(path, CREATE_FLAGS, 0o600);
  try {
    await file.writeFile(data);
    await file.sync();
  } finally {
    await file.close();
  }
}

async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, constants.O_RDONLY).catch(() => null);
  await handle
    ?.sync()
    .catch(() => undefined)
    .finally(() => handle.close());
}

/** Keeps the file at `path`, when it is an ordinary file, as `previous` (a second name, no copy). */
async function keepPrevious(path: string, previous: string): Promise<void> {
  const stats = await lstat(path).catch(() => null);
  if (!stats?.isFile()) return;
  const staged = temporaryName(previous);
  await link(path, staged);
  await rename(staged, previous).catch(async (error: unknown) => {
    await rm(staged, { force: true });
    throw error;
  });
}

/** Replaces the file at `path` with `data`, whole or not at all. */
export async function replaceFile(
  path: string,
  data: string | Buffer,
  options: ReplaceOptions = {},
): Promise<void> {
  const staged = temporaryName(path);
  try {
    await writeDurably(staged, data);
    if (options.previousName) {
      // Losing the older copy is no reason to lose the new one.
      await keepPrevious(path, join(dirname(path), options.previousName)).catch(() => undefined);
    }
    await rename(staged, path);
  } catch (error) {
    await rm(staged, { force: true }).catch(() => undefined);
    throw error;
  }
  await syncFolder(dirname(path));
}

/**
 * Writes of one file, one at a time and in order; a write asked for while another runs waits,
 * and of several waiting only the latest is written. Each caller hears how the write that
 * carried its data (or later data) ended. The one writer of its file in the process, it first
 * removes what an earlier process left half written.
 */
export function serialFileWriter(
  path: string,
  options: ReplaceOptions = {},
): (data: string | Buffer) => Promise<void> {
  let running: Promise<void> | null = null;
  let waiting: { data: string | Buffer; done: Promise<void> } | null = null;
  let cleared: Promise<void> | null = null;

  const start = (data: string | Buffer): Promise<void> => {
    cleared ??= removeLeftTemporaries(path);
    const run = cleared.then(() => replaceFile(path, data, options));
    running = run.then(
      () => undefined,
      () => undefined,
    );
    void running.then(() => {
      running = null;
    });
    return run;
  };

  return (data) => {
    if (!running) return start(data);
    if (waiting) {
      waiting.data = data;
      return waiting.done;
    }
    const next = { data, done: Promise.resolve() };
    next.done = running.then(() => {
      waiting = null;
      return start(next.data);
    });
    waiting = next;
    return next.done;
  };
}
