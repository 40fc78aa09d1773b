// Times the exposure analysis on the player's 160-px sample and on a full UHD frame, both of noise
// (the worst case for the per-pixel branches).
// Run: npm run bench:exposure
import { performance } from 'node:perf_hooks';
import { analyzeExposureDistribution } from '../src/renderer/src/lib/exposure-histogram';

function frame(width: number, height: number): Uint8ClampedArray {
  const bytes = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 2654435761) >>> 24;
  return bytes;
}

function measure(label: string, width: number, height: number, runs: number) {
  const bytes = frame(width, height);
  for (let i = 0; i < Math.min(runs, 200); i++) analyzeExposureDistribution(bytes); // warm up
  const start = performance.now();
  for (let i = 0; i < runs; i++) analyzeExposureDistribution(bytes, { binCount: 64 });
  const perFrame = (performance.now() - start) / runs;
  console.log(`${label} (${width}x${height}): ${perFrame.toFixed(4)} ms per frame`);
}

measure('player sample', 160, 90, 2000);
measure('full frame', 3840, 2160, 10);
