// Times a quit as a user meets it, on a display of its own: from the quit request (SIGTERM to the
// host, or Ctrl+W in the window) until the host process has exited, with how the browser ended
// (its profile's exit type) and whether any of its processes outlived the host. Target: 1.5 s.
// Then what a crash loses: the page changes a setting every 10 ms until the host is killed with
// SIGKILL; the next start shows how long before the kill the last change it kept was made.
// Run with npm run bench:quit after set-up.

import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildTestPage } from '../test/harness/app-window';
import { launchDrivenHost } from '../test/harness/driven-host';
import { buildHost } from '../test/harness/host-build';
import { processesWith } from '../test/harness/processes';
import { makeTempDir, removeTempDirs } from '../test/harness/temp';
import { findWindows, pressKeyInWindows, startPrivateDisplay } from '../test/harness/x-windows';

const ROUNDS = 5;
const root = fileURLToPath(new URL('..', import.meta.url));
const display = await startPrivateDisplay();
// xdotool finds and keys the windows of this display.
process.env.DISPLAY = display.name;
const env: NodeJS.ProcessEnv = { ...process.env };
delete env.WAYLAND_DISPLAY;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitForWindow(child: ChildProcess): Promise<string[]> {
  for (;;) {
    const windows = findWindows('^Kestrova$');
    if (windows.length > 0) return windows;
    if (child.exitCode !== null) throw new Error('the launch ended without a window');
    await pause(20);
  }
}

function exitType(userData: string): string {
  try {
    const preferences = readFileSync(join(userData, 'browser-profile/Default/Preferences'), 'utf8');
    return /"exit_type":"(\w+)"/.exec(preferences)?.[1] ?? 'none';
  } catch {
    return 'none';
  }
}

const QUITS: Record<string, (child: ChildProcess, windows: string[]) => void> = {
  'SIGTERM to the host': (child) => child.kill('SIGTERM'),
  'Ctrl+W in the window': (_child, windows) => void pressKeyInWindows(windows, 'ctrl+w'),
};

async function timeQuit(name: string) {
  const times: number[] = [];
  const endings = new Map<string, number>();
  let outlived = 0;
  for (let round = 0; round <= ROUNDS; round++) {
    const userData = join(await makeTempDir(), 'data');
    const child = spawn(process.execPath, [join(root, 'out/main/index.js')], {
      env: { ...env, KESTROVA_USER_DATA: userData },
      stdio: 'ignore',
    });
    const windows = await waitForWindow(child);
    // The page settles (its first writes, the language handed over) before the user quits.
    await pause(1500);
    const exited = once(child, 'exit');
    const start = performance.now();
    QUITS[name](child, windows);
    await exited;
    const seconds = (performance.now() - start) / 1000;
    if (round === 0) continue; // The first round warms the caches.
    times.push(seconds);
    const ending = exitType(userData);
    endings.set(ending, (endings.get(ending) ?? 0) + 1);
    if (processesWith(userData).length > 0) outlived += 1;
    for (const pid of processesWith(userData)) process.kill(pid, 'SIGKILL');
  }
  return { times, endings, outlived };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Milliseconds of changes that a SIGKILL of the host (or of the browser) lost, for each round. */
async function lostToKill(
  built: Awaited<ReturnType<typeof buildHost>>,
  target: 'host' | 'browser',
) {
  const losses: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const userData = join(await makeTempDir(), 'data');
    const start = () => launchDrivenHost(built.driven, { ...env, KESTROVA_USER_DATA: userData });
    const host = start();
    await host.pageReady();
    // Each change stores the moment it was made, as a folder's name.
    await host.evaluate(`void setInterval(() =>
        window.__kestrova.store.getState().setExportDirectory('/exports/' + Date.now()), 10)`);
    await pause(2000);
    const killedAt = Date.now();
    if (target === 'host') host.child.kill('SIGKILL');
    // The browser's whole process group, as a crash of it would end it; the host then quits.
    else for (const pid of processesWith(join(userData, 'browser-profile'))) kill(pid);
    await host.exited;
    await pause(1000);
    for (const pid of processesWith(userData)) kill(pid);
    const again = start();
    await again.pageReady();
    const folder = await again.evaluate<string>(
      'window.__kestrova.store.getState().exportDirectory',
    );
    const kept = Number(folder.slice('/exports/'.length));
    losses.push(killedAt - kept);
    again.child.kill('SIGTERM');
    await again.exited;
  }
  return losses;
}

function kill(pid: number): void {
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    // Gone meanwhile.
  }
}

try {
  for (const name of Object.keys(QUITS)) {
    const { times, endings, outlived } = await timeQuit(name);
    const verdict = median(times) <= 1.5 ? 'meets' : 'MISSES';
    console.log(
      `${name.padEnd(24)} ${median(times).toFixed(2)} s (${times.map((t) => t.toFixed(2)).join(' ')}) target ≤ 1.50 ${verdict}; ` +
        `browser ended ${[...endings].map(([type, count]) => `${type} ×${count}`).join(', ')}; ` +
        `outlived the host ${outlived}×`,
    );
  }
  const built = await buildHost({ folder: await buildTestPage() }, { driven: true });
  try {
    for (const target of ['host', 'browser'] as const) {
      const losses = await lostToKill(built, target);
      // Below zero: the page went on a moment after the kill, and even those changes were kept.
      console.log(
        `SIGKILL to the ${target.padEnd(8)} loses the last ${Math.max(0, median(losses))} ms of changes ` +
          `(the last change kept was made ${losses.map((loss) => -loss).join(' ')} ms from the kill)`,
      );
    }
  } finally {
    await built.remove();
  }
} finally {
  display.stop();
  await removeTempDirs();
}
