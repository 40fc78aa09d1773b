import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import type { PlatformFolders } from './platform';

export const APP_NAME = 'Kestrova';

/** The per-user data folder: the setting `KESTROVA_USER_DATA`, else the system's usual place. */
export function userDataFolder(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  home = homedir(),
): string {
  if (env.KESTROVA_USER_DATA) return env.KESTROVA_USER_DATA;
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', APP_NAME);
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), APP_NAME);
}

export function downloadsFolder(env: NodeJS.ProcessEnv = process.env, home = homedir()): string {
  return env.XDG_DOWNLOAD_DIR || join(home, 'Downloads');
}

/** Folders of a run from `out/main/index.js` inside the application root. */
export function platformFolders(mainScript: string, env = process.env): PlatformFolders {
  const appRoot = dirname(dirname(dirname(mainScript)));
  return {
    userData: userDataFolder(env),
    downloads: downloadsFolder(env),
    appRoot,
    resources: join(appRoot, 'resources'),
    isPackaged: false,
  };
}
