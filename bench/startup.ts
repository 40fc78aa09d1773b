// Times the start as a user meets it, on a display of its own, in interleaved rounds: a bare
// browser page playing a clip, the host alone (node out/main/index.js clip) and the README's
// scripts/start clip on this set-up checkout; then a second launch that hands a clip to the
// running window. For each: the window's mapping, and the clip's first frame on screen, read
// from the display itself (the system's ffmpeg with x11grab). Targets: the first frame within 2
// times the bare page's, scripts/start within 1.3 times the host alone, a second launch within
// 0.5 s. Run with npm run bench:startup after set-up.

import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { writeFile } from 'node:fs/promises';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { makeClip } from '../test/harness/clips';
import { makeTempDir, removeTempDirs } from '../test/harness/temp';
import { startPrivateDisplay } from '../test/harness/x-windows';
import { findChromium } from '../src/main/platform/find-chromium';

const ROUNDS = 6;
const SCREEN = [1280, 800] as const;
const GRAB = [64, 40] as const;
const root = fileURLToPath(new URL('..', import.meta.url));
const display = await startPrivateDisplay(`${SCREEN[0]}x${SCREEN[1]}x24`);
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

/**
 * Watches the screen, scaled down, from now on; resolves with the time at which a magenta
 * patch (the clip's picture) first shows.
 */
function watchForClip(): { seen: Promise<number>; stop(): void } {
  const grabber = spawn(
    'ffmpeg',
    [
      ...['-hide_banner', '-loglevel', 'error', '-f', 'x11grab', '-framerate', '100'],
      ...['-video_size', `${SCREEN[0]}x${SCREEN[1]}`, '-i', display.name],
      ...[
        '-vf',
        `scale=${GRAB[0]}:${GRAB[1]}:flags=neighbor`,
        // Each frame as grabbed: none repeated to keep a constant rate.
        '-fps_mode',
        'passthrough',
        '-f',
        'rawvideo',
        '-pix_fmt',
        'rgb24',
        'pipe:1',
      ],
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const frameBytes = GRAB[0] * GRAB[1] * 3;
  let buffered = Buffer.alloc(0);
  const seen = new Promise<number>((resolve, reject) => {
    grabber.once('error', reject);
    grabber.stdout.on('data', (chunk: Buffer) => {
      const at = performance.now();
      buffered = Buffer.concat([buffered, chunk]);
      while (buffered.length >= frameBytes) {
        const frame = buffered.subarray(0, frameBytes);
        buffered = buffered.subarray(frameBytes);
        let magenta = 0;
        for (let i = 0; i < frame.length; i += 3) {
          if (frame[i] > 180 && frame[i + 1] < 90 && frame[i + 2] > 180) magenta++;
        }
        if (magenta >= 4) resolve(at);
      }
    });
  });
  return { seen, stop: () => void grabber.kill('SIGKILL') };
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode === null) {
    child.kill('SIGTERM');
    await once(child, 'exit');
  }
  // Let the browser's own processes go before the next round.
  while (visibleWindow('.')) await new Promise((resolve) => setTimeout(resolve, 50));
  await new Promise((resolve) => setTimeout(resolve, 200));
}

interface Contender {
  label: string;
  window: string;
  command: string;
  args: string[];
  env?: NodeJS.ProcessEnv;
}

interface Timing {
  windowS: number;
  frameS: number;
}

/** Seconds from the launch until the window maps and until the clip's first frame shows. */
async function timeStart(contender: Contender): Promise<Timing> {
  const watch = watchForClip();
  await new Promise((resolve) => setTimeout(resolve, 300)); // the grabber is running
  const start = performance.now();
  const child = spawn(contender.command, contender.args, {
    env: { ...env, ...contender.env },
    stdio: 'ignore',
  });
  let windowAt = 0;
  const frameAt = watch.seen;
  while (!windowAt) {
    if (child.exitCode !== null) throw new Error(`${contender.label}: ended without a window`);
    if (visibleWindow(contender.window)) windowAt = performance.now();
    else await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const frame = await Promise.race([
    frameAt,
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`${contender.label}: no frame in 20 s`)), 20_000),
    ),
  ]);
  watch.stop();
  await stop(child);
  return { windowS: (windowAt - start) / 1000, frameS: (frame - start) / 1000 };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const show = (label: string, values: number[]) =>
  console.log(
    `${label.padEnd(40)} ${median(values).toFixed(2)} s (${values.map((v) => v.toFixed(2)).join(' ')})`,
  );

try {
  const folder = await makeTempDir();
  const clip = await makeClip(folder, {
    name: 'magenta.mp4',
    seconds: 20,
    width: 1280,
    height: 720,
    source: 'color=c=0xff00ff',
  });
  const barePage = join(folder, 'bare.html');
  await writeFile(
    barePage,
    `<title>BareWindow</title><body style="margin:0;background:#000"><video src="${pathToFileURL(clip).href}" autoplay muted style="width:100%"></video>`,
  );
  const profile = await makeTempDir();
  const userData = { KESTROVA_USER_DATA: join(await makeTempDir(), 'data') };
  const contenders: Contender[] = [
    {
      label: 'bare chromium page playing the clip',
      window: '^BareWindow$',
      command: findChromium(),
      args: [
        `--app=${pathToFileURL(barePage).href}`,
        `--user-data-dir=${profile}`,
        '--window-size=1200,800',
        '--no-first-run',
        '--no-default-browser-check',
        '--autoplay-policy=no-user-gesture-required',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    },
    {
      label: 'node out/main/index.js clip',
      window: '^Kestrova$',
      command: process.execPath,
      args: [join(root, 'out/main/index.js'), clip],
      env: userData,
    },
    {
      label: 'scripts/start clip',
      window: '^Kestrova$',
      command: 'bash',
      args: [join(root, 'scripts/start'), clip],
      env: userData,
    },
  ];
  const timings = contenders.map(() => [] as Timing[]);
  for (let round = 0; round <= ROUNDS; round++) {
    // Each round starts with another contender, so none is always first after a pause.
    for (let k = 0; k < contenders.length; k++) {
      const index = (round + k) % contenders.length;
      const timing = await timeStart(contenders[index]);
      if (round > 0) timings[index].push(timing); // The first round warms the caches.
    }
  }

  const running = spawn('bash', [join(root, 'scripts/start')], {
    env: { ...env, ...userData },
    stdio: 'ignore',
  });
  while (!visibleWindow('^Kestrova$')) await new Promise((resolve) => setTimeout(resolve, 20));
  const second: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const begin = performance.now();
    execFileSync('bash', [join(root, 'scripts/start'), clip], { env: { ...env, ...userData } });
    second.push((performance.now() - begin) / 1000);
  }
  await stop(running);

  console.log(
    `load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')} on ${cpus().length} cores`,
  );
  contenders.forEach((contender, index) => {
    show(
      `${contender.label}: window`,
      timings[index].map((t) => t.windowS),
    );
    show(
      `${contender.label}: first frame`,
      timings[index].map((t) => t.frameS),
    );
  });
  show('second scripts/start (hand-over)', second);
  const frame = (index: number) => median(timings[index].map((t) => t.frameS));
  const frameRatio = frame(2) / frame(0);
  console.log(
    `first frame, scripts/start / bare page: ${frameRatio.toFixed(2)} (target ≤ 2.00) ${frameRatio <= 2 ? 'meets' : 'MISSES'}`,
  );
  const startRatio =
    median(timings[2].map((t) => t.windowS)) / median(timings[1].map((t) => t.windowS));
  console.log(
    `window, scripts/start / host alone:     ${startRatio.toFixed(2)} (target ≤ 1.30) ${startRatio <= 1.3 ? 'meets' : 'MISSES'}`,
  );
  console.log(
    `second launch:                          ${median(second).toFixed(2)} s (target ≤ 0.50) ${median(second) <= 0.5 ? 'meets' : 'MISSES'}`,
  );
} finally {
  display.stop();
  await removeTempDirs();
}
