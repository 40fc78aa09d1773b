// A playlist whose files are all gone (an unplugged drive) in the real window, at 1000, 5000 and
// 20 000 rows: how long the page takes to answer an input while the missing-file refresh keeps
// running. An arrow key on the files tab is pressed every 150 ms for 8 s (four refresh periods);
// each press is timed from the key's event to the frame after its handler, in the page, and
// from sending it to its acknowledgement, from outside. Then the cost of one check of every
// row's file, asked as one request and, for comparison, as one request per row: the time until
// the answers are in and the host's CPU (the host runs in this process). Run under a display:
// xvfb-run -a npm run bench:missing-rows [rows …] [--remembered]
import { join } from 'node:path';
import type { HostOperations } from '../src/common/bridge-contract';
import { buildTestPage, openApp } from '../test/harness/app-window';
import { makeTempDir, removeTempDirs } from '../test/harness/temp';

// --remembered keeps the playlist in the stored record, as "Remember playlist" does.
const REMEMBERED = process.argv.includes('--remembered');
const SIZES = process.argv.slice(2).map(Number).filter(Boolean);
const ROW_COUNTS = SIZES.length > 0 ? SIZES : [1000, 5000, 20_000];
const MEASURE_MS = 8000;
const PRESS_EVERY_MS = 150;
// A press that is not acknowledged within this long counts as unanswered.
const ANSWER_BOUND_MS = 10_000;

interface BenchHooks {
  __kestrova: {
    store: {
      getState(): Record<string, (...args: unknown[]) => void> & {
        missingVideoPaths: Record<string, true>;
      };
    };
    sidebar: { setState(partial: Record<string, unknown>): void };
  };
  keyLatencies: number[];
}

const percentile = (values: number[], p: number) =>
  values.length === 0
    ? NaN
    : [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
const figures = (values: number[]) =>
  `median ${percentile(values, 0.5).toFixed(1)}  p95 ${percentile(values, 0.95).toFixed(1)}  max ${Math.max(...values).toFixed(1)} ms`;

const within = <T>(promise: Promise<T>, ms: number): Promise<T | 'timeout'> =>
  Promise.race([promise, new Promise<'timeout'>((r) => setTimeout(() => r('timeout'), ms))]);

const gone = join(await makeTempDir(), 'unplugged-drive');
const app = await openApp(await buildTestPage());
const page = app.page;
try {
  const timeKeys = () =>
    page.evaluate(() => {
      const hooks = window as unknown as BenchHooks;
      hooks.keyLatencies = [];
      window.addEventListener(
        'keydown',
        (event) => {
          // The frame after the one in which the handler ran has begun: the answer is on screen.
          requestAnimationFrame(() =>
            setTimeout(() => hooks.keyLatencies.push(performance.now() - event.timeStamp), 0),
          );
        },
        true,
      );
    });
  await timeKeys();
  for (const count of ROW_COUNTS) {
    const rows = Array.from({ length: count }, (_, index) => {
      const name = `A${String(index).padStart(5, '0')}_C001_clip_from_the_card.mp4`;
      const path = join(gone, name);
      return {
        id: `row-${index}`,
        path,
        name,
        identity: `path:${path}`,
        size: 0,
        colorSpace: 's-log3',
        colorSpaceHint: 'Profile: S-Log3 · yuv420p10le',
      };
    });
    const added = within(
      page.evaluate(
        ([list, remembered]) => {
          const hooks = (window as unknown as BenchHooks).__kestrova;
          hooks.store.getState().setRememberPlaylist(remembered);
          hooks.store.getState().clearPlaylist();
          hooks.sidebar.setState({ tab: 'files' });
          hooks.store.getState().addFiles(list);
          (window as unknown as BenchHooks).keyLatencies = [];
        },
        [rows, REMEMBERED] as const,
      ),
      60_000,
    );
    if ((await added) === 'timeout') {
      console.log(`${count} missing rows: the page did not take the rows within 60 s`);
      break;
    }
    const flagged = await within(
      page.waitForFunction(
        (n) =>
          Object.keys(
            (window as unknown as BenchHooks).__kestrova.store.getState().missingVideoPaths,
          ).length >= n,
        count,
        { polling: 100, timeout: 60_000 },
      ),
      61_000,
    ).catch(() => 'timeout' as const);
    if (flagged === 'timeout') console.log(`${count} rows: not all flagged missing within 60 s`);

    const outside: number[] = [];
    let unanswered = 0;
    const end = performance.now() + MEASURE_MS;
    for (let press = 0; performance.now() < end; press++) {
      const start = performance.now();
      const answer = await within(
        page.keyboard.press(press % 2 === 0 ? 'ArrowDown' : 'ArrowUp'),
        ANSWER_BOUND_MS,
      );
      const took = performance.now() - start;
      if (answer === 'timeout') {
        unanswered += 1;
        break;
      }
      outside.push(took);
      await new Promise((r) => setTimeout(r, Math.max(0, PRESS_EVERY_MS - took)));
    }
    const presses = outside.length + unanswered;
    // Every press is answered in the end unless the page froze: wait for the answers.
    const inside = await within(
      page
        .waitForFunction(
          (n) => (window as unknown as BenchHooks).keyLatencies.length >= n,
          presses,
          { polling: 100, timeout: 60_000 },
        )
        .catch(() => null)
        .then(() => page.evaluate(() => (window as unknown as BenchHooks).keyLatencies)),
      70_000,
    );
    console.log(`${count} missing rows, ${presses} key presses in ${MEASURE_MS / 1000} s`);
    if (unanswered > 0) console.log(`  a press was not taken within ${ANSWER_BOUND_MS / 1000} s`);
    if (inside === 'timeout') console.log('  the page did not answer within 70 s');
    else {
      if (inside.length < presses) {
        console.log(`  ${presses - inside.length} presses not drawn within 60 s after the last`);
      }
      if (inside.length > 0) {
        console.log(`  key event to the frame after it (page)   ${figures(inside)}`);
        console.log(`  over 100 ms: ${inside.filter((ms) => ms > 100).length} of ${inside.length}`);
      }
    }
    if (outside.length > 0)
      console.log(`  press sent to acknowledged (outside)     ${figures(outside)}`);
    if (unanswered > 0) break;

    const paths = rows.map((row) => row.path);
    for (const perRow of [false, true]) {
      const wall: number[] = [];
      const host: number[] = [];
      for (let round = 0; round < 3; round++) {
        const before = process.cpuUsage();
        const start = performance.now();
        await page.evaluate(
          async ([list, oneEach]) => {
            const api = (window as unknown as { api: HostOperations }).api;
            if (oneEach) await Promise.all(list.map((path) => api.pathExists(path)));
            else await api.pathsExist(list);
          },
          [paths, perRow] as const,
        );
        wall.push(performance.now() - start);
        const used = process.cpuUsage(before);
        host.push((used.user + used.system) / 1000);
      }
      const way = perRow ? 'one request per row' : 'one request';
      console.log(`  existence check of every row, ${way.padEnd(20)} ${figures(wall)}`);
      console.log(`    host CPU                                    ${figures(host)}`);
    }

    if (REMEMBERED) {
      // A restart: the page restores and repairs the remembered rows before it draws them.
      const start = performance.now();
      await page.reload();
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid=playlist-row]').length === n,
        count,
        { polling: 50, timeout: 120_000 },
      );
      console.log(
        `  page start until the rows are drawn        ${(performance.now() - start).toFixed(0)} ms`,
      );
      await timeKeys();
    }
  }
} finally {
  await within(app.close(), 30_000);
  await removeTempDirs();
}
process.exit(0);
