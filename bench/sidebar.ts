// The files tab at 500 rows in the real window: the time to draw the tab (the rows arriving in
// the playlist, and the tab shown again from another), and the cost of one missing-file refresh
// (500 existence checks, the files gone or back in every round so that every flag changes): the
// page's script and task time, the host's CPU and the time until the flags are written. Run under a display: xvfb-run -a npm run bench:sidebar.
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { buildTestPage, openApp } from '../test/harness/app-window';
import { makeTempDir, removeTempDirs } from '../test/harness/temp';

const ROWS = 500;
const ROUNDS = 7;

interface BenchHooks {
  __kestrova: {
    store: {
      getState(): Record<string, (...args: unknown[]) => void> & {
        missingVideoPaths: Record<string, true>;
      };
      subscribe(
        listener: (
          state: { missingVideoPaths: unknown },
          previous: { missingVideoPaths: unknown },
        ) => void,
      ): () => void;
    };
    sidebar: { setState(partial: Record<string, unknown>): void };
  };
  flagWrites: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const show = (label: string, values: number[], unit = 'ms') =>
  console.log(
    `${label.padEnd(44)} ${median(values).toFixed(1).padStart(7)} ${unit}  (${values.map((v) => v.toFixed(1)).join(' ')})`,
  );

/** Milliseconds until the change `run` makes has been drawn and the frame after it has begun. */
function timeDrawn(page: Page, run: string): Promise<number> {
  return page.evaluate(
    (body) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        new Function('hooks', body)((window as unknown as BenchHooks).__kestrova);
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
    run,
  );
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((metric) => [metric.name, metric.value]));
}

const folder = await makeTempDir();
const paths: string[] = [];
for (let index = 0; index < ROWS; index++) {
  const path = join(folder, `A${String(index).padStart(3, '0')}_C001_clip_from_the_card.mp4`);
  await writeFile(path, '');
  paths.push(path);
}
// Rows as intake makes them, with a detected colour space and hint, so no re-detection runs.
const rows = paths.map((path, index) => ({
  id: `row-${index}`,
  path,
  name: path.slice(path.lastIndexOf('/') + 1),
  identity: `path:${path}`,
  size: 0,
  colorSpace: 's-log3',
  colorSpaceHint: 'Profile: S-Log3 · yuv420p10le',
}));

const app = await openApp(await buildTestPage());
const page = app.page;
try {
  await page.evaluate(() => {
    const page = window as unknown as BenchHooks;
    page.flagWrites = 0;
    page.__kestrova.store.subscribe((state, previous) => {
      if (state.missingVideoPaths !== previous.missingVideoPaths) page.flagWrites += 1;
    });
  });
  const listed = `hooks.store.getState().addFiles(${JSON.stringify(rows)})`;
  const addTimes: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    await page.evaluate(() =>
      (window as unknown as BenchHooks).__kestrova.store.getState().clearPlaylist(),
    );
    await page.waitForFunction(() => !document.querySelector('[data-testid=playlist-row]'));
    const ms = await timeDrawn(page, listed);
    if (round > 0) addTimes.push(ms);
  }
  const drawnRows = await page.$$eval('[data-testid=playlist-row]', (found) => found.length);
  if (drawnRows !== ROWS) throw new Error(`${drawnRows} rows drawn, not ${ROWS}`);

  const tabTimes: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    await page.evaluate(() =>
      (window as unknown as BenchHooks).__kestrova.sidebar.setState({ tab: 'snaps' }),
    );
    await page.waitForFunction(() => !document.querySelector('[data-testid=playlist-row]'));
    const ms = await timeDrawn(page, "hooks.sidebar.setState({ tab: 'files' })");
    if (round > 0) tabTimes.push(ms);
  }

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  /** One focus-started refresh at a time, with the tab given shown. */
  async function measureRefresh(tab: string) {
    await page.evaluate(
      (shown) => (window as unknown as BenchHooks).__kestrova.sidebar.setState({ tab: shown }),
      tab,
    );
    const script: number[] = [];
    const task: number[] = [];
    const host: number[] = [];
    const wall: number[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      // Between two of the 2 s timer's runs, so that only this one is measured.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const hooks = window as unknown as BenchHooks;
            let last = hooks.flagWrites;
            const check = () => {
              if (hooks.flagWrites === last) return resolve();
              last = hooks.flagWrites;
              setTimeout(check, 300);
            };
            setTimeout(check, 300);
          }),
      );
      const gone = round % 2 === 0;
      await Promise.all(paths.map((path) => (gone ? rm(path) : writeFile(path, ''))));
      const before = await metrics(cdp);
      const hostBefore = process.cpuUsage();
      const start = performance.now();
      await page.evaluate(() => window.dispatchEvent(new Event('focus')));
      await page.waitForFunction(
        (count) =>
          Object.keys(
            (window as unknown as BenchHooks).__kestrova.store.getState().missingVideoPaths,
          ).length === count,
        gone ? ROWS : 0,
        { polling: 5 },
      );
      const elapsed = performance.now() - start;
      const after = await metrics(cdp);
      const hostUsed = process.cpuUsage(hostBefore);
      if (round === 0) continue;
      wall.push(elapsed);
      script.push((after.ScriptDuration - before.ScriptDuration) * 1000);
      task.push((after.TaskDuration - before.TaskDuration) * 1000);
      host.push((hostUsed.user + hostUsed.system) / 1000);
    }
    return { script, task, host, wall };
  }
  const onFiles = await measureRefresh('files');
  const onSnaps = await measureRefresh('snaps');
  await cdp.detach();

  console.log(`Files tab, ${ROWS} rows, median of ${ROUNDS} rounds`);
  show('draw: rows added to the playlist', addTimes);
  show('draw: files tab shown again from another tab', tabTimes);
  for (const [tab, run] of [
    ['files tab', onFiles],
    ['snaps tab (the bridge alone)', onSnaps],
  ] as const) {
    console.log(`One missing-file refresh, ${tab} shown`);
    show('  until every answer is in', run.wall);
    show('  page script time', run.script);
    show('  page task time (script, style, layout)', run.task);
    show('  host CPU (checks and bridge)', run.host);
  }
} finally {
  await app.close();
  await removeTempDirs();
}
process.exit(0);
