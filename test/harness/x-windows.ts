import { execFileSync, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

// xdotool can wait for ever on a window that is going away; a caller asks again instead.
const XDOTOOL_TIMEOUT_MS = 5000;

/** The X windows whose name matches `name`, of the process `pid` when given. */
export function findWindows(name: string, pid?: number): string[] {
  const owner = pid === undefined ? [] : ['--pid', String(pid)];
  try {
    return execFileSync('xdotool', ['search', '--all', ...owner, '--name', name], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: XDOTOOL_TIMEOUT_MS,
    })
      .split('\n')
      .filter(Boolean);
  } catch {
    return [];
  }
}

/**
 * Presses `key` in the first of `windows` that takes the focus. Toolkits also own unmapped
 * windows of the same name, which refuse it; answers false when none took it.
 */
export function pressKeyInWindows(windows: string[], key: string): boolean {
  return windows.some((window) => {
    try {
      execFileSync('xdotool', ['windowfocus', '--sync', window, 'key', key], {
        stdio: 'ignore',
        timeout: XDOTOOL_TIMEOUT_MS,
      });
      return true;
    } catch {
      return false;
    }
  });
}

export interface PrivateDisplay {
  /** The display's name, as DISPLAY takes it (":99"). */
  name: string;
  stop(): void;
}

/**
 * Starts an X server of this test file's own, so that no other test's window can take the focus
 * between a focus and the key that follows it.
 */
export function startPrivateDisplay(screen = '1280x800x24'): Promise<PrivateDisplay> {
  return new Promise((resolve, reject) => {
    const server = spawn('Xvfb', ['-displayfd', '1', '-nolisten', 'tcp', '-screen', '0', screen], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    server.once('error', reject);
    server.once('exit', (code) => reject(new Error(`Xvfb ended with code ${code}`)));
    let text = '';
    server.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      text += chunk;
      if (!text.includes('\n')) return;
      resolve({ name: `:${text.trim()}`, stop: () => void server.kill() });
    });
  });
}

/** The names of the living programs started for the display `name` (from their environment). */
export function programsOnDisplay(name: string): string[] {
  const programs: string[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const environment = readFileSync(`/proc/${entry}/environ`, 'utf8').split('\0');
      if (environment.includes(`DISPLAY=${name}`)) {
        programs.push(readFileSync(`/proc/${entry}/comm`, 'utf8').trim());
      }
    } catch {
      // Gone, or not ours to read.
    }
  }
  return programs;
}
