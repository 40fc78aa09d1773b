// Where the instance lock's socket lies: a short name made from the data folder, in the user's
// runtime folder or a private folder under /tmp, so that a data folder of any length gives a
// path the system accepts (a socket path holds at most 104 bytes on macOS, 108 on Linux).

import { createHash } from 'node:crypto';
import { lstatSync, mkdirSync, realpathSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';
import { StartFailure } from './start-failure';

const MAX_SOCKET_PATH_BYTES = 100;

const fits = (path: string) => Buffer.byteLength(path) <= MAX_SOCKET_PATH_BYTES;

function canonical(folder: string): string {
  try {
    return realpathSync(folder);
  } catch {
    return resolve(folder);
  }
}

/** The lock's socket for `dataFolder`: one per data folder, whatever the folder's length. */
export function instanceSocketPath(
  dataFolder: string,
  env: NodeJS.ProcessEnv = process.env,
  uid: number = process.getuid?.() ?? 0,
): string {
  const id = createHash('sha256').update(canonical(dataFolder)).digest('hex').slice(0, 20);
  const name = `kestrova-${id}.sock`;
  const runtime = env.XDG_RUNTIME_DIR;
  if (runtime && isAbsolute(runtime) && fits(join(runtime, name))) return join(runtime, name);
  const temp = fits(join(tmpdir(), `kestrova-${uid}`, name)) ? tmpdir() : '/tmp';
  return join(temp, `kestrova-${uid}`, name);
}

/** Makes the socket's folder if needed; refuses one that others could write to or replace. */
export function preparePrivateFolder(folder: string, uid: number = process.getuid?.() ?? 0): void {
  try {
    mkdirSync(folder, { mode: 0o700 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const stats = lstatSync(folder);
  if (!stats.isDirectory() || stats.uid !== uid || (stats.mode & 0o022) !== 0) {
    throw new StartFailure(
      `Kestrova cannot keep its instance lock in ${folder} because that folder is not yours alone; remove it and start Kestrova again.`,
    );
  }
}
