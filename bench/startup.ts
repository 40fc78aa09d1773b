// Times the start as a user meets it, on a display of its own: a bare browser window, the host
// alone (node out/main/index.js), the README's scripts/start on this set-up checkout, and a
// second launch that hands a clip to the running window. Targets: scripts/start within 1.3 times
// the host alone, a second launch within 0.5 s. Run with npm run bench:startup after set-up.

import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeTempDir, removeTempDirs } from '../test/harness/temp';
import { startPrivateDisplay } from '../test/harness/x-windows';
import { findChromium } from '../src/main/platform/find-chromium';

const ROUNDS = 5;
const root = fileURLToPath(new URL('..', import.meta.url));
const display = await startPrivateDisplay();
const env: NodeJS.ProcessEnv = { ...process.env, DISPLAY: display.name };
delete env.WAYLAND_DISPLAY;

function visibleWindow(name: string): boolean {
  try {
    execFileSync('xdotool', ['search', '--onlyvisible', '--name', name], { env, stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

async function waitForWindow(name: string, child: ChildProcess): Promise<void> {
  while (!visibleWindow(name)) {
    if (child.exitCode !== null) throw new Error(`${name}: the launch ended without a window`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode === null) {
    child.kill('SIGTERM');
    await once(child, 'exit');
  }
  // Let the browser's own processes go before the next round.
  await new Promise((resolve) => setTimeout(resolve, 300));
}

/** Seconds from the launch until a window of this name shows, for each round. */
async function timeToWindow(name: string, command: string, args: string[], extra = {}) {
  const times: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const start = performance.now();
    const child = spawn(command, args, { env: { ...env, ...extra }, stdio: 'ignore' });
    await waitForWindow(name, child);
    const seconds = (performance.now() - start) / 1000;
    if (round > 0) times.push(seconds); // The first round warms the caches.
    await stop(child);
  }
  return times;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const show = (label: string, values: number[]) =>
  console.log(
    `${label.padEnd(30)} ${median(values).toFixed(2)} s (${values.map((v) => v.toFixed(2)).join(' ')})`,
  );

try {
  const profile = await makeTempDir();
  const bare = await timeToWindow('^BareWindow$', findChromium(), [
    '--app=data:text/html,<title>BareWindow</title>',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ]);
  const userData = { KESTROVA_USER_DATA: join(await makeTempDir(), 'data') };
  const host = await timeToWindow(
    '^Kestrova$',
    process.execPath,
    [join(root, 'out/main/index.js')],
    userData,
  );
  const start = await timeToWindow('^Kestrova$', 'bash', [join(root, 'scripts/start')], userData);

  const running = spawn('bash', [join(root, 'scripts/start')], {
    env: { ...env, ...userData },
    stdio: 'ignore',
  });
  await waitForWindow('^Kestrova$', running);
  const second: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const begin = performance.now();
    execFileSync('bash', [join(root, 'scripts/start'), join(root, 'clip.mp4')], {
      env: { ...env, ...userData },
    });
    second.push((performance.now() - begin) / 1000);
  }
  await stop(running);

  show('bare chromium --app window', bare);
  show('node out/main/index.js', host);
  show('scripts/start', start);
  show('second scripts/start (hand-over)', second);
  const ratio = median(start) / median(host);
  console.log(
    `scripts/start / host alone:    ${ratio.toFixed(2)} (target ≤ 1.30) ${ratio <= 1.3 ? 'meets' : 'MISSES'}`,
  );
  console.log(`host alone / bare window:      ${(median(host) / median(bare)).toFixed(2)}`);
  console.log(
    `second launch:                 ${median(second).toFixed(2)} s (target ≤ 0.50) ${median(second) <= 0.5 ? 'meets' : 'MISSES'}`,
  );
} finally {
  display.stop();
  await removeTempDirs();
}
