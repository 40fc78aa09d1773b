import { rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const live = new Set<string>();
let removedAtExit = false;

function remove(folder: string): void {
  live.delete(folder);
  rmSync(folder, { recursive: true, force: true });
}

/**
 * Runs `task` with a new folder that only this user can read (mkdtemp makes it 0700), and
 * removes the folder when the task ends, whichever way; a quit while the task runs removes it on
 * the way out.
 */
export async function withPrivateTempFolder<T>(task: (folder: string) => Promise<T>): Promise<T> {
  if (!removedAtExit) {
    removedAtExit = true;
    process.on('exit', () => [...live].forEach(remove));
  }
  const folder = await mkdtemp(join(tmpdir(), 'kestrova-'));
  live.add(folder);
  try {
    return await task(folder);
  } finally {
    remove(folder);
  }
}
