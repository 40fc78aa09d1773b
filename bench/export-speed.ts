// Export time at 1080p and 2160p with OpenH264 encoding one slice per frame against a slice per
// core, and what the graded colour stage costs: writing its lattices, and the export's extra time.
//   npm run bench:export-speed

import { rm } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { prepareExportColour } from '../src/main/export-colour';
import { openH264Encoders } from '../src/main/export-encoding';
import { createExportJob } from '../src/main/export-job';
import { configureFfmpegBinaries } from '../src/main/ffmpeg-runner';
import { makeClip } from '../test/harness/clips';
import { logToDisplayLook, writeCubeLut } from '../test/harness/luts';
import { checkoutBinaryEnvironment } from '../test/harness/media-tools';
import { probeFile } from '../test/harness/ffprobe-json';
import { makeTempDir, removeTempDirs } from '../test/harness/temp';

const ROUNDS = 3;
const GRADE = { exposure: 0.4, contrast: 1.1, saturation: 0.9, highlights: -0.1, shadows: 0.1 };
/**
 * Zero exposure, highlights and shadows with contrast and saturation at 1 change nothing, so
 * exports with these values show the cost of the LUT without a grade.
 */
const NEUTRAL = { exposure: 0, contrast: 1, saturation: 1, highlights: 0, shadows: 0 };

configureFfmpegBinaries(checkoutBinaryEnvironment());
const dir = await makeTempDir('kestrova-bench-');
const lut = await writeCubeLut(join(dir, 'look.cube'), logToDisplayLook, 33);
const cores = availableParallelism();
/**
 * Sorts a copy, so the caller's list keeps its order; three rounds give index 1, the middle time.
 */
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

/**
 * Times one export. Each call makes its own job, because the slice count is fixed when the job's
 * encoders are made. Calls must not overlap: they share the output path of their slice count and
 * the global console.log.
 */
async function timedExport(slices: number, inputPath: string, colorGrade = GRADE) {
  const job = createExportJob({
    withAccess: (_path, operation) => operation(),
    t: (key) => key,
    encoders: openH264Encoders(slices),
  });
  const outputPath = join(dir, `out-${slices}.mp4`);
  // The export never writes over a file: each round starts without the last one's.
  await rm(outputPath, { force: true });
  const log = console.log;
  // The job prints its command line, which would break up the Markdown table.
  console.log = () => undefined;
  const started = performance.now();
  const result = await job.batchExport(
    {
      inputPath,
      outputPath,
      lutPath: lut,
      lutIntensity: 0.8,
      colorGrade,
      exportQualityMode: 'source-match',
    },
    () => undefined,
  );
  // Taken before the probe below, so that only batchExport is timed.
  const ms = performance.now() - started;
  console.log = log;
  // A failed export is reported in its status; without this check its time would enter the median.
  if (result.status !== 'success') throw new Error(result.error);
  // ffprobe gives the size as a string; without a format section this becomes NaN.
  const size = Number((await probeFile(outputPath)).format?.size);
  return { ms, size };
}

console.log(`| picture | slices | export (median of ${ROUNDS}) | file size |`);
console.log('|---|---|---|---|');
for (const [width, height, seconds] of [
  [1920, 1080, 4],
  [3840, 2160, 2],
]) {
  const clip = await makeClip(dir, { name: `${height}.mp4`, seconds, width, height });
  // On a single-core machine both rows use one slice.
  for (const slices of [1, cores]) {
    const runs = [];
    for (let i = 0; i < ROUNDS; i++) runs.push(await timedExport(slices, clip));
    const ms = median(runs.map((run) => run.ms));
    console.log(
      `| ${width}x${height}, ${seconds} s | ${slices} | ${ms.toFixed(0)} ms | ${runs[0].size} B |`,
    );
  }
}

const bakes: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  // Each round writes into a new folder, made before the clock starts.
  const folder = await makeTempDir('kestrova-bench-');
  const started = performance.now();
  await prepareExportColour(
    { lutPath: lut, lutIntensity: 0.8, colorGrade: GRADE, tenBit: false },
    folder,
  );
  bakes.push(performance.now() - started);
}
console.log(
  `\nWriting the colour stage (the grade baked into 65 points, the 33-point LUT, the mix): ` +
    `${median(bakes).toFixed(0)} ms`,
);
/**
 * The table's first pass made this clip; the name must match the one built there from the height.
 */
const clip = join(dir, '1080.mp4');
const graded = [];
const neutral = [];
// Graded and neutral exports take turns, so drifting load falls on both, and both use a slice per
// core, so only the grade differs.
for (let i = 0; i < ROUNDS; i++) {
  graded.push((await timedExport(cores, clip)).ms);
  neutral.push((await timedExport(cores, clip, NEUTRAL)).ms);
}
console.log(
  `1080p export, graded (16-bit stages) ${median(graded).toFixed(0)} ms against neutral ` +
    `(the LUT as it is) ` +
    `${median(neutral).toFixed(0)} ms`,
);
await removeTempDirs();
