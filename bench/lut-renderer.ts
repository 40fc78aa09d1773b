// The GPU pass in headless Chromium (SwiftShader): frame upload + draw, and a 65-point LUT upload.
import { fileURLToPath } from 'node:url';
import { openHeadlessPage } from '../test/harness/browser';
import { injectBundle } from '../test/harness/page-bundle';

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
    const ms = await page.evaluate(([w, h, n]) => window.lutBench.frameMs(w, h, n), [
      width,
      height,
      iterations,
    ] as const);
    console.log(`updateVideoTexture + draw ${width}x${height}: ${ms.toFixed(2)} ms per frame`);
  }
  const lutMs = await page.evaluate(() => window.lutBench.loadLutMs(65, 10));
  console.log(`loadLut 65-point: ${lutMs.toFixed(2)} ms per call`);
} finally {
  await close();
}
