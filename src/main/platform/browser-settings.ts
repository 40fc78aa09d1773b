import { join } from 'node:path';
import { withUtf8Locale } from './utf8-locale';

/** How the window's browser runs: everything it writes stays inside the data folder. */
export interface BrowserSettings {
  profileFolder: string;
  cacheFolder: string;
  env: NodeJS.ProcessEnv;
}

export function browserSettings(userData: string, env: NodeJS.ProcessEnv): BrowserSettings {
  const cacheFolder = join(userData, 'browser-cache');
  return {
    profileFolder: join(userData, 'browser-profile'),
    cacheFolder,
    // The browser derives its caches (pages, shaders) from XDG_CACHE_HOME and writes crash
    // reports where BREAKPAD_DUMP_LOCATION says, else under ~/.cache and ~/.config/chromium.
    env: withUtf8Locale({
      ...env,
      XDG_CACHE_HOME: cacheFolder,
      BREAKPAD_DUMP_LOCATION: join(userData, 'browser-crash-reports'),
    }),
  };
}
