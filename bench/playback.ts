// Graded playback as the user sees it: frames presented on screen per second by the window's
// preview (its draws through the LUT) against a bare <video> of the same file in a browser window
// of the same size, shown in a box of the same size, for 1080p and 2160p clips; CPU seconds of
// each browser's processes per presented frame, and the window's memory (RSS, PSS) while it
// plays. Rounds alternate between the two, one playing at a time. Run under a display:
//   xvfb-run -a -s '-screen 0 1920x1080x24' npx vite-node bench/playback.ts
import { readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../src/main/platform/find-chromium';
import { buildTestPage, dropFiles, openApp } from '../test/harness/app-window';
import { makeClip } from '../test/harness/clips';
import { warmLook, writeCubeLut } from '../test/harness/luts';
import { act, readStore } from '../test/harness/page-probes';
import { cpuSeconds, descendantProcesses, processesWith } from '../test/harness/processes';
import { makeTempDir, removeTempDirs } from '../test/harness/temp';

/**
 * Length of one measurement. With the second of settling in play it has to stay below the clips'
 * 20 s, so that no measurement runs over the end of a clip.
 */
const SECONDS = 5;
const ROUNDS = 3;
/**
 * Sorts a copy, so the rounds are still printed in the order they ran. Three values give index 1,
 * the middle one; an even count gives the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Resident and proportional set sizes in MiB, summed over the processes. */
function memoryMiB(pids: number[]): { rss: number; pss: number } {
  let rss = 0;
  let pss = 0;
  for (const pid of pids) {
    try {
      // A Linux file, read per process. RSS counts a shared page in full for each process that
      // maps it, so its sum overstates the total; PSS divides such a page among them and can be
      // added up.
      const text = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      rss += Number(/^Rss:\s+(\d+)/m.exec(text)?.[1] ?? 0);
      pss += Number(/^Pss:\s+(\d+)/m.exec(text)?.[1] ?? 0);
    } catch {
      // Gone meanwhile.
    }
  }
  // The kernel reports kB, so 512000 becomes 500 MiB.
  return { rss: rss / 1024, pss: pss / 1024 };
}

interface Measured {
  fps: number;
  cpuPerFrameMs: number;
}

/** Presented frames counted in the page for SECONDS, with the CPU the processes used meanwhile. */
async function measure(page: Page, pids: () => number[], count: string): Promise<Measured> {
  // The process list is taken anew before and after, so a process started during the measurement
  // is counted too.
  const before = cpuSeconds(pids());
  const frames = await page.evaluate(
    ([ms, how]) =>
      new Promise<number>((resolve) => {
        const probe = window as Window & { presented?: number };
        const video = document.querySelector('video')!;
        let counted = 0;
        // COUNT_DRAWS keeps a running total for the life of the page, so the count at the start is
        // subtracted at the end.
        const start = how === 'draws' ? (probe.presented ?? 0) : 0;
        if (how === 'element') {
          const onFrame = () => {
            counted += 1;
            // A video frame callback fires once per request, so it has to ask again for the next
            // frame.
            video.requestVideoFrameCallback(onFrame);
          };
          video.requestVideoFrameCallback(onFrame);
        }
        setTimeout(() => resolve(how === 'draws' ? (probe.presented ?? 0) - start : counted), ms);
      }),
    [SECONDS * 1000, count] as const,
  );
  const cpu = cpuSeconds(pids()) - before;
  // For example, 150 frames in 5 s are 30 frames/s, and 1.2 CPU seconds over them are 8 ms each.
  // With no frames the divisor is 1, which avoids a division by zero.
  return { fps: frames / SECONDS, cpuPerFrameMs: (cpu * 1000) / Math.max(1, frames) };
}

// Counts the preview's draws: each is presented with the display frame it was made in.
const COUNT_DRAWS = `(() => {
  const probe = window;
  probe.presented = 0;
  const draw = WebGL2RenderingContext.prototype.drawArrays;
  WebGL2RenderingContext.prototype.drawArrays = function (...args) {
    if (this.canvas.isConnected) probe.presented += 1;
    return draw.apply(this, args);
  };
})();`;

const folder = await makeTempDir();
try {
  const lut = await writeCubeLut(join(folder, 'warm.cube'), warmLook, 33);
  const clips = {
    '1080p': await makeClip(folder, { name: '1080p.mp4', width: 1920, height: 1080, seconds: 20 }),
    '2160p': await makeClip(folder, { name: '2160p.mp4', width: 3840, height: 2160, seconds: 20 }),
  };
  const app = await openApp(await buildTestPage(), [], { initScript: COUNT_DRAWS });
  // A profile folder of its own also serves as the mark by which bareTree finds this browser's
  // processes.
  const bareProfile = await makeTempDir('kestrova-bare-');
  // A null viewport lets the page follow the real window size instead of an emulated one, and the
  // autoplay flag lets a script start the video without a click.
  const bare = await chromium.launchPersistentContext(bareProfile, {
    executablePath: findChromium(),
    headless: false,
    viewport: null,
    args: ['--window-size=1200,800', '--autoplay-policy=no-user-gesture-required'],
  });
  const barePage = bare.pages()[0] ?? (await bare.newPage());
  const bareTree = () => processesWith(bareProfile);
  const appTree = () => {
    // Both browsers descend from this process, so the bare one's processes are taken out;
    // otherwise their CPU time and memory would be charged to the window.
    const others = new Set(bareTree());
    return descendantProcesses().filter((pid) => !others.has(pid));
  };
  try {
    const { page } = app;
    await dropFiles(page, [lut]);
    // The drop takes effect later than the call, and the frames must go through the LUT, so
    // nothing is measured until one is active.
    await expect(() => readStore(page, ['activeLut']).then((s) => Boolean(s.activeLut)));
    // Measured once and given to the bare video for both clips, so the two sides scale to the same
    // number of pixels.
    const box = await page.evaluate(() => {
      const rect = document.querySelector('[data-testid=player] canvas')!.getBoundingClientRect();
      return { width: Math.round(rect.width), height: Math.round(rect.height) };
    });
    console.log(
      `load average ${loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')} on ${cpus().length} cores; ` + `player box ${box.width}×${box.height} CSS px`,
    );
    for (const [label, clip] of Object.entries(clips)) {
      await dropFiles(page, [clip]);
      // Without this wait, the seek and play below could still act on the clip before.
      await expect(async () => {
        const { playlist, currentIndex } = await readStore(page, ['playlist', 'currentIndex']);
        return playlist[currentIndex]?.path === clip;
      });
      const bareHtml = join(folder, `${label}.html`);
      await writeFile(
        bareHtml,
        `<body style="margin:0;background:#000"><video src="${pathToFileURL(clip).href}" muted loop ` +
          `style="width:${box.width}px;height:${box.height}px;object-fit:contain"></video></body>`,
      );
      await barePage.goto(pathToFileURL(bareHtml).href);
      const play = async (which: 'app' | 'bare', playing: boolean) => {
        if (which === 'app') {
          await act(page, 'seek', 0);
          await act(page, 'setPlaying', playing);
        } else {
          await barePage.evaluate(async (on) => {
            const video = document.querySelector('video')!;
            video.currentTime = 0;
            if (on) await video.play();
            else video.pause();
          }, playing);
        }
        // One second for playback to settle before counting; pausing needs none.
        if (playing) await new Promise((resolve) => setTimeout(resolve, 1000));
      };
      const results = { app: [] as Measured[], bare: [] as Measured[] };
      let memory = { rss: 0, pss: 0 };
      for (let round = 0; round < ROUNDS; round++) {
        // Rounds 0 and 2 start with the window, round 1 with the bare video, so neither side
        // always goes first.
        const order = round % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const);
        for (const which of order) {
          await play(which, true);
          if (which === 'app') {
            results.app.push(await measure(page, appTree, 'draws'));
            // Read before the pause below, while the clip still plays. Each round overwrites it,
            // so the last round's figure is printed.
            memory = memoryMiB(appTree());
          } else {
            results.bare.push(await measure(barePage, bareTree, 'element'));
          }
          // Paused before the other side starts, so the two never compete for the CPU.
          await play(which, false);
        }
      }
      const fps = (list: Measured[]) => median(list.map((m) => m.fps));
      const cpu = (list: Measured[]) => median(list.map((m) => m.cpuPerFrameMs));
      // Above 1 the preview presents more frames than the bare video; 27 against 30 gives 0.90×.
      const ratio = fps(results.app) / fps(results.bare);
      console.log(
        `${label}: preview ${fps(results.app).toFixed(1)} frames/s (${results.app.map((m) => m.fps.toFixed(1)).join(' ')}), ` +
          `bare <video> ${fps(results.bare).toFixed(1)} (${results.bare.map((m) => m.fps.toFixed(1)).join(' ')}): ` +
          `${ratio.toFixed(2)}×`,
      );
      console.log(
        `${label}: CPU per presented frame ${cpu(results.app).toFixed(1)} ms (bare ${cpu(results.bare).toFixed(1)} ms); ` +
          `window memory while playing RSS ${memory.rss.toFixed(0)} MiB, PSS ${memory.pss.toFixed(0)} MiB`,
      );
    }
  } finally {
    // Both browsers close before the outer finally deletes the folders, one of which is the bare
    // browser's profile.
    await bare.close();
    await app.close();
  }
} finally {
  await removeTempDirs();
}

/** Polls until the check holds, for at most 30 s. */
async function expect(check: () => Promise<boolean>): Promise<void> {
  // The check runs at least once, then again 100 ms after each false answer. An error thrown by
  // the check ends the wait at once.
  const until = Date.now() + 30_000;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('Timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
