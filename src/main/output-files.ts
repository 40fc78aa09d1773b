import { rmSync } from 'node:fs';
import { lstat, stat } from 'node:fs/promises';
import { resolve } from 'node:path';

/** Removes a file a run left behind; a missing file or a failed removal is no concern here. */
export function removePartialOutput(path: string | null | undefined): void {
  if (!path) return;
  try {
    rmSync(path, { force: true });
  } catch {
    // Nothing more can be done for a file that cannot be removed.
  }
}

/** Whether writing `outputPath` would overwrite `inputPath` (same path, link or hard link). */
export async function isSameFile(inputPath: string, outputPath: string): Promise<boolean> {
  if (resolve(inputPath) === resolve(outputPath)) return true;
  const [input, output] = await Promise.all(
    [inputPath, outputPath].map((path) => stat(path).catch(() => undefined)),
  );
  return !!input && !!output && input.dev === output.dev && input.ino === output.ino;
}

/** Whether anything, a dangling link included, stands at `path`. */
export function pathIsTaken(path: string): Promise<boolean> {
  return lstat(path).then(
    () => true,
    () => false,
  );
}
