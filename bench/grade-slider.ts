// A grade slider dragged across its range in the real window, with a library of 100 clips of
// 100 logged stills each: per reported step, the page's work for the input, the time from the
// input to the redrawn canvas, and the storage writes it causes. Run under a display:
// xvfb-run -a npm run bench:grade-slider
import type { Page } from 'playwright-core';
import { buildTestPage, openApp } from '../test/harness/app-window';
import { makeClip } from '../test/harness/clips';
import { act, readStore } from '../test/harness/page-probes';
import { makeTempDir, removeTempDirs } from '../test/harness/temp';

const CLIPS = 100;
const STILLS = 100;
const DRAGS = 3;

interface PageHooks {
  __kestrova: { store: { getState(): Record<string, never>; setState(fields: object): void } };
  bench: { steps: { work: number; toFrame: number }[]; writes: number; bytes: number; ms: number };
}

/** Fills the store with the library in one replacement, as a restored session would hold it. */
async function seedLibrary(page: Page): Promise<void> {
  await page.evaluate(
    ([clips, stills]) => {
      const { store } = (window as unknown as PageHooks).__kestrova;
      const state = store.getState() as unknown as {
        playlist: Record<string, unknown>[];
        videoColorGrades: Record<string, object>;
      };
      const [real] = state.playlist;
      const rows = [real];
      for (let i = 1; i < clips; i++) {
        rows.push({
          ...real,
          id: `row-${i}`,
          path: `/library/C${1000 + i}.MP4`,
          name: `C${1000 + i}.MP4`,
          identity: `vid:${i}`,
        });
      }
      const grades: Record<string, object> = {};
      const logs: Record<string, object[]> = {};
      rows.forEach((row, i) => {
        if (i > 0) grades[row.identity as string] = { exposure: 0.1 + i / 1000, contrast: 1.05 };
        logs[row.identity as string] = Array.from({ length: stills }, (_, s) => ({
          timestampSec: s * 0.5,
          snapshotPath: `/Users/ana/Pictures/Kestrova Stills/s-311109-2204${String(s).padStart(2, '0')}-${String(i).padStart(3, '0')}.png`,
          createdAt: 1_900_000_000_000 + s,
        }));
      });
      store.setState({ playlist: rows, videoColorGrades: grades, snapshotLogs: logs });
    },
    [CLIPS, STILLS],
  );
}

/** Counts the page's storage writes and times the slider's steps from now on. */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const bench = { steps: [], writes: 0, bytes: 0, ms: 0 } as PageHooks['bench'];
    (window as unknown as PageHooks).bench = bench;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      const start = performance.now();
      setItem.call(this, key, value);
      bench.ms += performance.now() - start;
      bench.writes += 1;
      bench.bytes += value.length;
    };
    const slider = document.querySelector<HTMLInputElement>('#grade-exposure')!;
    // Capture on the window runs before the page's own handler, the bubbling listener on the
    // window after it and after the drawing it set off; the animation frame after the render
    // loop's draw of the next frame.
    let start = 0;
    window.addEventListener(
      'input',
      (event) => {
        if (event.target === slider) start = performance.now();
      },
      true,
    );
    window.addEventListener('input', (event) => {
      if (event.target !== slider) return;
      const step = { work: performance.now() - start, toFrame: 0 };
      bench.steps.push(step);
      requestAnimationFrame(() => (step.toFrame = performance.now() - event.timeStamp));
    });
  });
}

async function dragAcross(page: Page): Promise<void> {
  const box = (await page.locator('#grade-exposure').boundingBox())!;
  const thumb = box.height / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + thumb, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - thumb, y, { steps: 80 });
  await page.mouse.move(box.x + thumb, y, { steps: 80 });
  await page.mouse.up();
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const summary = (values: number[]) =>
  `median ${quantile(values, 0.5).toFixed(2)} ms, p95 ${quantile(values, 0.95).toFixed(2)} ms, ` +
  `max ${Math.max(...values).toFixed(2)} ms`;

const folder = await makeTempDir();
const clip = await makeClip(folder, { name: 'A001.mp4', width: 1920, height: 1080, seconds: 4 });
const app = await openApp(await buildTestPage(), [clip]);
try {
  const { page } = app;
  await page.waitForFunction(() => !document.querySelector('video')!.paused);
  await act(page, 'setPlaying', false);
  await act(page, 'setRememberPlaylist', true);
  await seedLibrary(page);
  // The GPU pass is up before the drag, as it is for a clip already graded.
  await act(page, 'setColorGrade', { contrast: 1.1 });
  await page.getByRole('tab', { name: 'Grade' }).click();
  const record = await page.evaluate(() => localStorage.getItem('kestrova-storage')!.length);
  await instrument(page);
  for (let i = 0; i < DRAGS; i++) await dragAcross(page);
  const bench = await page.evaluate(() => (window as unknown as PageHooks).bench);
  const steps = bench.steps.length;
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('kestrova-storage')!).state.videoColorGrades,
  );
  const { videoColorGrades } = await readStore(page, ['videoColorGrades']);
  console.log(
    `library: ${CLIPS} clips × ${STILLS} logged stills, stored record ${(record / 1024).toFixed(0)} KiB`,
  );
  console.log(`${DRAGS} drags across the exposure range: ${steps} reported steps`);
  console.log(`page work per step:          ${summary(bench.steps.map((s) => s.work))}`);
  console.log(`input to redrawn canvas:     ${summary(bench.steps.map((s) => s.toFrame))}`);
  console.log(
    `storage writes: ${bench.writes} (${(bench.writes / steps).toFixed(2)} per step), ` +
      `${(bench.bytes / 1024 / 1024).toFixed(1)} MiB, ${bench.ms.toFixed(0)} ms in setItem`,
  );
  console.log(
    `stored grades after the drag match the store: ${JSON.stringify(stored) === JSON.stringify(videoColorGrades)}`,
  );
} finally {
  await app.close();
  await removeTempDirs();
}
