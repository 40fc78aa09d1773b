// Files a careless user or a hostile page can point the host at: a FIFO that never gets a
// writer, and a name that leads to a device that never ends.

import { execFileSync } from 'node:child_process';
import { symlink } from 'node:fs/promises';

/** A FIFO at `path`; opening it for reading would wait for a writer that never comes. */
export function makeFifo(path: string): string {
  execFileSync('mkfifo', [path]);
  return path;
}

/** A link at `path` to /dev/zero, which reads without end. */
export async function linkToDevZero(path: string): Promise<string> {
  await symlink('/dev/zero', path);
  return path;
}
