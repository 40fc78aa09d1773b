import { execFileSync } from 'node:child_process';

/** The X windows whose name matches `name`, of the process `pid` when given. */
export function findWindows(name: string, pid?: number): string[] {
  const owner = pid === undefined ? [] : ['--pid', String(pid)];
  try {
    return execFileSync('xdotool', ['search', '--all', ...owner, '--name', name], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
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
      execFileSync('xdotool', ['windowfocus', '--sync', window, 'key', key], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  });
}
