import { spawn } from 'node:child_process';
import { programsOnPath } from './program-path';
import { hasDisplay } from './start-failure';
import { withUtf8Locale } from './utf8-locale';

function dialogCommand(
  sentence: string,
  env: NodeJS.ProcessEnv,
  platform: NodeJS.Platform,
): [string, string[]] | null {
  if (platform === 'darwin') {
    const script =
      'on run argv\ndisplay alert "Kestrova" message (item 1 of argv) as critical\nend run';
    return ['osascript', ['-e', script, sentence]];
  }
  if (platform === 'linux') {
    const dialog = ['zenity', '--error', '--title=Kestrova', '--no-markup', `--text=${sentence}`];
    // Without a session bus the dialog would start one through X11, with its accessibility
    // helpers, that lives until the display ends; this one ends with the dialog.
    const [ownBus] = env.DBUS_SESSION_BUS_ADDRESS ? [] : programsOnPath(['dbus-run-session'], env);
    return ownBus ? [ownBus, ['--', ...dialog]] : [dialog[0], dialog.slice(1)];
  }
  return null;
}

/**
 * Shows the sentence in a desktop error dialog where there is a display, for a launch that has
 * no terminal to print to. The dialog outlives the process, which exits at once.
 */
export function showErrorDialog(
  sentence: string,
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): void {
  const command = hasDisplay(env, platform) ? dialogCommand(sentence, env, platform) : null;
  if (!command) return;
  const child = spawn(command[0], command[1], {
    detached: true,
    stdio: 'ignore',
    env: withUtf8Locale(env),
  });
  child.on('error', () => {});
  child.unref();
}

/** Says why the application cannot start, in the terminal and on the desktop. */
export function reportStartFailure(sentence: string): void {
  console.error(sentence);
  showErrorDialog(sentence);
}
