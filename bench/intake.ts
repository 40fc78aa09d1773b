// Rows listed over time while the window takes in 200 clips that a second launch hands over at
// once, against the same probes run bare, eight at a time; and one readMetadata from the page
// against one bare probe. Interleaved rounds on one display, so the machine's load hits both
// alike. Targets: all 200 rows within 3 times the bare probes, the first row within 0.3 s of the
// hand-over.
//   xvfb-run -a npx vite-node bench/intake.ts
import { execFile } from 'node:child_process';
import { copyFile } from 'node:fs/promises';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { instanceSocketPath } from '../src/main/platform/instance-socket';
import { handOver } from '../src/main/platform/single-instance';
import { buildTestPage, openApp } from '../test/harness/app-window';
import { makeClip } from '../test/harness/clips';
import { FFPROBE } from '../test/harness/media-tools';
import { act } from '../test/harness/page-probes';
import { makeTempDir, removeTempDirs } from '../test/harness/temp';

const CLIPS = 200;
const ROUNDS = 5;
const BARE_AT_ONCE = 8;
const run = promisify(execFile);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** The probe the host runs for a clip, started bare by path. */
const bareProbe = (path: string) =>
  run(FFPROBE, ['-v', 'quiet', '-print_format', 'json', '-show_format', '-show_streams', path]);

async function bareProbes(paths: string[]): Promise<number> {
  const started = performance.now();
  let next = 0;
  const worker = async () => {
    while (next < paths.length) {
      const path = paths[next++];
      await bareProbe(path);
    }
  };
  await Promise.all(Array.from({ length: BARE_AT_ONCE }, worker));
  return performance.now() - started;
}

interface Intake {
  firstRowMs: number;
  allRowsMs: number;
  /** Milliseconds until a quarter, half and three quarters of the rows were listed. */
  quartersMs: number[];
}

const folder = await makeTempDir();
const source = await makeClip(folder, { name: 'source.mp4', seconds: 2, width: 1280, height: 720 });
const paths: string[] = [];
for (let i = 0; i < CLIPS; i++) {
  paths.push(join(folder, `clip ${String(i).padStart(3, '0')}.mp4`));
  await copyFile(source, paths[i]);
}

try {
  const app = await openApp(await buildTestPage());
  const { page } = app;
  // Counts the listed rows on every display frame, from the moment it is armed.
  const arm = () =>
    page.evaluate((total) => {
      const hooks = window as unknown as {
        __kestrova: { store: { getState(): { playlist: unknown[] } } };
        intake?: Promise<{ at: number; rows: number }[]>;
      };
      const startedAt = performance.now();
      const samples: { at: number; rows: number }[] = [];
      hooks.intake = new Promise((resolve) => {
        const look = () => {
          const rows = hooks.__kestrova.store.getState().playlist.length;
          if (samples.at(-1)?.rows !== rows)
            samples.push({ at: performance.now() - startedAt, rows });
          if (rows >= total) resolve(samples);
          else requestAnimationFrame(look);
        };
        look();
      });
    }, CLIPS);
  const intake = async (): Promise<Intake> => {
    await act(page, 'clearPlaylist');
    await arm();
    // A second launch hands them over, as scripts/start does with a viewer running.
    const outcome = await handOver(instanceSocketPath(app.userData), {
      argv: [process.execPath, 'hand-over.js', ...paths],
      cwd: folder,
    });
    if (outcome !== 'taken') throw new Error(`The hand-over was ${outcome}`);
    const samples = await page.evaluate(
      () => (window as unknown as { intake: Promise<{ at: number; rows: number }[]> }).intake,
    );
    // The page's clock starts when it is armed, just before the hand-over: a slight overstatement.
    const at = (rows: number) => samples.find((sample) => sample.rows >= rows)!.at;
    return {
      firstRowMs: at(1),
      allRowsMs: at(CLIPS),
      quartersMs: [0.25, 0.5, 0.75].map((part) => at(Math.ceil(CLIPS * part))),
    };
  };
  const readMetadataMs = () =>
    page.evaluate(async (path) => {
      const api = (window as unknown as { api: { readMetadata(p: string): Promise<unknown> } }).api;
      const started = performance.now();
      await api.readMetadata(path);
      return performance.now() - started;
    }, paths[0]);
  const bareOneMs = async () => {
    const started = performance.now();
    await bareProbe(paths[0]);
    return performance.now() - started;
  };

  await intake(); // warms the caches
  const bare: number[] = [];
  const window: Intake[] = [];
  const one = { page: [] as number[], bare: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      bare.push(await bareProbes(paths));
      window.push(await intake());
    } else {
      window.push(await intake());
      bare.push(await bareProbes(paths));
    }
    for (let i = 0; i < 10; i++) {
      one.page.push(await readMetadataMs());
      one.bare.push(await bareOneMs());
    }
  }
  await app.close();

  const all = median(window.map((w) => w.allRowsMs));
  const first = median(window.map((w) => w.firstRowMs));
  console.log(
    `load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')} on ${cpus().length} cores`,
  );
  console.log(
    `${CLIPS} clips, bare ffprobe ${BARE_AT_ONCE} at a time: ${median(bare).toFixed(0)} ms (${bare.map((v) => v.toFixed(0)).join(' ')})`,
  );
  console.log(
    `${CLIPS} clips listed by the window: ${all.toFixed(0)} ms (${window.map((w) => w.allRowsMs.toFixed(0)).join(' ')})`,
  );
  console.log(
    `  a quarter, half, three quarters listed at ${[0, 1, 2].map((q) => median(window.map((w) => w.quartersMs[q])).toFixed(0)).join(', ')} ms`,
  );
  console.log(
    `  ratio to bare: ${(all / median(bare)).toFixed(2)} (target ≤ 3) ${all / median(bare) <= 3 ? 'meets' : 'MISSES'}`,
  );
  console.log(
    `first row: ${first.toFixed(0)} ms after the hand-over (target ≤ 300) ${first <= 300 ? 'meets' : 'MISSES'}`,
  );
  console.log(
    `readMetadata from the page ${median(one.page).toFixed(1)} ms, bare ffprobe ${median(one.bare).toFixed(1)} ms`,
  );
} finally {
  await removeTempDirs();
}
