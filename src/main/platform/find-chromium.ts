/*
 * Picks the Chromium executable to start: the configured one if it is set, else the first
 * candidate found. Both ways of failing throw a `StartFailure` whose sentence tells the user what
 * to change.
 */
import { isExecutable, programsOnPath } from './program-path';
import { StartFailure } from './start-failure';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const MAC_BROWSERS = [
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
];

/** The browser that shows Kestrova's window: the setting `KESTROVA_CHROMIUM`, else one on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.KESTROVA_CHROMIUM;
  // An empty setting counts as unset and goes on to the search.
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new StartFailure(
      `Kestrova cannot start its browser because KESTROVA_CHROMIUM names ${configured}, which is not a program it can run; point it at a Chromium executable, or unset it.`,
    );
  }
  // PATH results come first, so the fixed macOS locations matter only when PATH gives none; with
  // both lists empty, `[0]` is undefined.
  const found = [
    ...programsOnPath(CHROMIUM_NAMES, env),
    ...(process.platform === 'darwin' ? MAC_BROWSERS.filter(isExecutable) : []),
  ][0];
  if (!found) {
    throw new StartFailure(
      'Kestrova cannot start its browser because no Chromium was found on PATH; install the chromium package, or set KESTROVA_CHROMIUM to one.',
    );
  }
  return found;
}
