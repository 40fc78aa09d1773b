import { accessSync, constants, mkdirSync } from 'node:fs';
import { StartFailure } from './start-failure';

const REASONS: Record<string, string> = {
  EEXIST: 'a file stands in its place',
  ENOTDIR: 'a file stands in its path',
  EACCES: 'you may not write to it',
  EPERM: 'you may not write to it',
  EROFS: 'it is on a read-only disk',
  ENOSPC: 'its disk is full',
};

/** Makes the per-user data folder if needed and makes sure the application can write there. */
export function prepareDataFolder(path: string): void {
  try {
    mkdirSync(path, { recursive: true, mode: 0o700 });
    accessSync(path, constants.W_OK);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? '';
    const reason = REASONS[code] ?? `it cannot be used (${code || String(error)})`;
    throw new StartFailure(
      `Kestrova cannot use its data folder ${path} because ${reason}; make it a folder you can write to, or set KESTROVA_USER_DATA to one.`,
    );
  }
}
