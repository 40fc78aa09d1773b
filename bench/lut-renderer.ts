// The GPU pass in headless Chromium (SwiftShader): frame upload + draw, and a 65-point LUT upload.
import { fileURLToPath } from 'node:url';
import { openHeadlessPage } from '../test/harness/browser';
import { encodeClip, logPicture } from '../test/harness/fidelity';
import { injectBundle } from '../test/harness/page-bundle';
import { makeTempDir, removeTempDirs } from '../test/harness/temp';

/**
 * Only the type is taken here: the module itself is bundled and run in the page, so this process
 * never loads code that needs a DOM.
 */
type BenchPage = typeof import('./lut-renderer-page');
declare global {
  interface Window {
    lutBench: BenchPage;
  }
}

const { page, close } = await openHeadlessPage();
try {
  await injectBundle(
    page,
    fileURLToPath(new URL('./lut-renderer-page.ts', import.meta.url)),
    'lutBench',
  );
  for (const [width, height, iterations] of [
    [1920, 1080, 30],
    [3840, 2160, 10],
  ]) {
    // The callback runs in the page and cannot see this scope, so the three numbers travel as an
    // argument.
    const ms = await page.evaluate(([w, h, n]) => window.lutBench.frameMs(w, h, n), [
      width,
      height,
      iterations,
    ] as const);
    console.log(`updateVideoTexture + draw ${width}x${height}: ${ms.toFixed(2)} ms per frame`);
  }
  const lutMs = await page.evaluate(() => window.lutBench.loadLutMs(65, 10));
  console.log(`loadLut 65-point: ${lutMs.toFixed(2)} ms per call`);

  // A playing 1080p clip, each new frame uploaded and drawn: its planes against its RGB.
  const folder = await makeTempDir('kestrova-bench-');
  const clip = await encodeClip(folder, 1920, 1080, logPicture(1920, 1080));
  const url = 'http://clips.test/clip.mp4';
  // The route answers the page's request from the clip on disk. The header is needed because
  // playingFrameMs loads the video with crossOrigin 'anonymous', which refuses a cross-origin
  // answer without it.
  await page.route(url, (route) =>
    route.fulfill({ path: clip, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  // Both ways run in each round, so a drift from one round to the next shows up as such and not as
  // a difference between planes and RGB.
  for (const round of [1, 2]) {
    for (const planes of [false, true]) {
      const ms = await page.evaluate(
        ([source, p]) => window.lutBench.playingFrameMs(source, 40, p),
        [url, planes] as const,
      );
      const path = planes ? "the frame's planes" : "the element's RGB";
      console.log(`playing 1080p, round ${round}, ${path}: ${ms.toFixed(2)} ms per new frame`);
    }
  }
} finally {
  await close();
  await removeTempDirs();
}
