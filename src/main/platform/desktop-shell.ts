// The desktop shell through the system's own programs. Paths and URLs are passed as single
// arguments, never through a shell.

import { execFile, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, isAbsolute } from 'node:path';
import { pathToFileURL } from 'node:url';
import { NO_APPLICATION_FOR_FILE } from '../../common/bridge-contract';
import { checkedLink } from '../external-links';
import type { DesktopShell } from './platform';

interface RunResult {
  code: number | null;
  stderr: string;
}

type Environment = () => Promise<NodeJS.ProcessEnv>;

const ownEnvironment: Environment = async () => process.env;

async function run(
  command: string,
  args: string[],
  environment: Environment = ownEnvironment,
): Promise<RunResult> {
  const env = await environment();
  return new Promise((resolve) => {
    execFile(command, args, { timeout: 10_000, env }, (error, _stdout, stderr) => {
      const code = error ? (typeof error.code === 'number' ? error.code : -1) : 0;
      resolve({ code, stderr: String(stderr || (error && code === -1 ? error.message : '')) });
    });
  });
}

async function runOrThrow(
  command: string,
  args: string[],
  environment?: Environment,
): Promise<void> {
  const { code, stderr } = await run(command, args, environment);
  if (code !== 0) throw new Error(stderr.trim() || `${command} exited with code ${code}`);
}

/** Starts a program that outlives the request (a file manager, a browser) without waiting. */
function launchDetached(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { detached: true, stdio: 'ignore' });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}

/** A path for a program that reads options: absolute, so it begins with "/" and never with "-". */
function absolutePath(path: string): string {
  if (!isAbsolute(path)) throw new Error(`Kestrova shows only absolute paths, not "${path}".`);
  return path;
}

// What gio and open say when nothing is set to open a file of that type.
const NO_APPLICATION = /Failed to find default application|No application knows how to open/i;

/** The system's own text of a failed open, or the shared one when no application is set. */
export function openFailureText(stderr: string, path: string): string {
  if (NO_APPLICATION.test(stderr)) return NO_APPLICATION_FOR_FILE;
  return stderr.trim() || `Failed to open ${path}`;
}

/**
 * `helpers` gives the environment of the short-lived helpers that use the session bus; programs
 * that outlive the request (a file manager, a browser) keep the application's own.
 */
export function linuxShell(helpers: Environment = ownEnvironment): DesktopShell {
  return {
    moveToTrash: (path) => runOrThrow('gio', ['trash', '--', path], helpers),
    async showItemInFolder(given) {
      const path = absolutePath(given);
      const shown = await run(
        'dbus-send',
        [
          '--session',
          '--print-reply',
          '--reply-timeout=3000',
          '--dest=org.freedesktop.FileManager1',
          '/org/freedesktop/FileManager1',
          'org.freedesktop.FileManager1.ShowItems',
          // dbus-send splits array values at commas.
          `array:string:${pathToFileURL(path).href.replaceAll(',', '%2C')}`,
          'string:',
        ],
        helpers,
      );
      if (shown.code !== 0) await launchDetached('xdg-open', [dirname(path)]);
    },
    async openPath(path) {
      const { code, stderr } = await run('gio', ['open', '--', path]);
      return code === 0 ? '' : openFailureText(stderr, path);
    },
    openExternal: async (url) => launchDetached('xdg-open', [checkedLink(url)]),
  };
}

export function macShell(): DesktopShell {
  return {
    moveToTrash: (path) =>
      runOrThrow('osascript', [
        '-e',
        'on run argv',
        '-e',
        'tell application "Finder" to delete (POSIX file (item 1 of argv) as alias)',
        '-e',
        'end run',
        path,
      ]),
    async showItemInFolder(path) {
      // The Finder refuses a missing item; there is nothing to show, which is no failure.
      if (!existsSync(path)) return;
      await runOrThrow('open', ['-R', '--', path]);
    },
    async openPath(path) {
      const { code, stderr } = await run('open', ['--', path]);
      return code === 0 ? '' : openFailureText(stderr, path);
    },
    openExternal: async (url) => runOrThrow('open', [checkedLink(url)]),
  };
}

export function desktopShell(
  platform: NodeJS.Platform = process.platform,
  helpers?: Environment,
): DesktopShell {
  return platform === 'darwin' ? macShell() : linuxShell(helpers);
}
