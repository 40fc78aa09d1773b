// The player's render loop in the real window on a 1080p clip: display frames per second, the
// page's script time per frame and the CPU the window's processes use, graded through a 33-point
// LUT against the element alone, playing and paused. Run under a display: xvfb-run -a.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildTestPage, openApp } from '../test/harness/app-window';
import { makeClip } from '../test/harness/clips';
import { warmLook, writeCubeLut } from '../test/harness/luts';
import { act } from '../test/harness/page-probes';
import { cpuSeconds, descendantProcesses } from '../test/harness/processes';
import { makeTempDir, removeTempDirs } from '../test/harness/temp';

const SECONDS = 4;

/** CPU seconds used so far by every process below this one (the browser and its helpers). */
const childCpuSeconds = () => cpuSeconds(descendantProcesses());

async function measure(page: Page, label: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')!
      .value;
  const cpuBefore = childCpuSeconds();
  const scriptBefore = await scriptSeconds();
  const frames = await page.evaluate(
    (ms) =>
      new Promise<number>((resolve) => {
        let count = 0;
        const end = performance.now() + ms;
        const tick = () => {
          count += 1;
          if (performance.now() < end) requestAnimationFrame(tick);
          else resolve(count);
        };
        requestAnimationFrame(tick);
      }),
    SECONDS * 1000,
  );
  const script = (await scriptSeconds()) - scriptBefore;
  const cpu = childCpuSeconds() - cpuBefore;
  await cdp.detach();
  console.log(
    `${label.padEnd(28)} ${(frames / SECONDS).toFixed(1).padStart(5)} frames/s  ` +
      `${((script * 1000) / frames).toFixed(2).padStart(6)} ms script/frame  ` +
      `${((cpu / SECONDS) * 100).toFixed(0).padStart(4)} % of a core (browser processes)`,
  );
}

const folder = await makeTempDir();
try {
  const clip = await makeClip(folder, {
    name: 'bench 1080p.mp4',
    width: 1920,
    height: 1080,
    fps: 30,
    seconds: 30,
  });
  const lut = await writeCubeLut(join(folder, 'warm.cube'), warmLook, 33);
  const app = await openApp(await buildTestPage(), [clip, lut]);
  try {
    const { page } = app;
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video && !video.paused && video.currentTime > 0.5;
    });
    await measure(page, 'playing, graded (LUT)');
    await act(page, 'setBypassLut', true);
    await measure(page, 'playing, element alone');
    await act(page, 'setPlaying', false);
    await new Promise((resolve) => setTimeout(resolve, 500));
    await measure(page, 'paused, element alone');
    await act(page, 'setBypassLut', false);
    await new Promise((resolve) => setTimeout(resolve, 500));
    await measure(page, 'paused, graded (LUT)');
  } finally {
    await app.close();
  }
} finally {
  await removeTempDirs();
}
