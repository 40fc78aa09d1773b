// Desktop helpers (the file chooser, dbus-send, gio) talk over the session bus. On a bare X
// session without one, each would start a bus of its own through X11 that lives until the display
// ends; instead they share a private one that ends with the application, however it ends.

import { programsOnPath } from './program-path';
import { spawnTied, type TiedChild } from './tied-child';
import { withUtf8Locale } from './utf8-locale';

export interface SessionBus {
  /** The environment for a helper: the session bus to use and a UTF-8 locale. */
  environment(): Promise<NodeJS.ProcessEnv>;
  stop(): void;
}

function startDaemon(
  env: NodeJS.ProcessEnv,
): Promise<{ daemon: TiedChild; address: string } | null> {
  const [program] = programsOnPath(['dbus-daemon'], env);
  if (!program) return Promise.resolve(null);
  return new Promise((resolve) => {
    const daemon = spawnTied(program, ['--session', '--nofork', '--print-address=1'], []);
    const { child } = daemon;
    let text = '';
    child.once('error', () => resolve(null));
    child.once('exit', () => resolve(null));
    child.stderr?.resume();
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      text += chunk;
      if (text.includes('\n')) resolve({ daemon, address: text.trim() });
    });
  });
}

export function privateSessionBus(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): SessionBus {
  const base = withUtf8Locale(env);
  if (platform !== 'linux' || env.DBUS_SESSION_BUS_ADDRESS) {
    return { environment: async () => base, stop: () => {} };
  }
  let started: ReturnType<typeof startDaemon> | null = null;
  let stopped = false;
  return {
    async environment() {
      const bus = await (started ??= startDaemon(env));
      if (stopped) bus?.daemon.kill('SIGTERM');
      // Without dbus-daemon the helpers fall back to their own ways.
      return bus ? { ...base, DBUS_SESSION_BUS_ADDRESS: bus.address } : base;
    },
    stop() {
      stopped = true;
      void started?.then((bus) => bus?.daemon.kill('SIGTERM'));
    },
  };
}
