// Times batchExport of a 1080p clip against the bare ffmpeg command line it runs, started from a
// shell with the same descriptors.
//   npx vite-node bench/export.ts

import { execFile } from 'node:child_process';
import { cpSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { createExportJob } from '../src/main/export-job';
import { configureFfmpegBinaries } from '../src/main/ffmpeg-runner';
import { makeClip } from '../test/harness/clips';
import { warmLook, writeCubeLut } from '../test/harness/luts';
import { checkoutBinaryEnvironment } from '../test/harness/media-tools';
import { makeTempDir, removeTempDirs } from '../test/harness/temp';

const run = promisify(execFile);
const ROUNDS = 8;

configureFfmpegBinaries(checkoutBinaryEnvironment());
const dir = await makeTempDir('kestrova-bench-');
const clip = await makeClip(dir, { seconds: 4, width: 1920, height: 1080 });
const lut = await writeCubeLut(join(dir, 'look.cube'), warmLook, 33);
const outputPath = join(dir, 'graded.mp4');
const job = createExportJob({ withAccess: (_path, operation) => operation(), t: (key) => key });
const request = {
  inputPath: clip,
  outputPath,
  lutPath: lut,
  lutIntensity: 1,
  colorGrade: { exposure: 0.4, contrast: 1.1, saturation: 0.9, highlights: 0, shadows: 0 },
  exportQualityMode: 'source-match',
};

let commandLine: string[] = [];
const log = console.log;
// The job removes its lattices when it ends; the bare run gets a copy made while the job runs.
const lattices = join(dir, 'lattices');
console.log = (label: unknown, line: unknown) => {
  if (!String(label).startsWith('Export FFmpeg [')) return;
  const text = String(line);
  const folder = /lut3d='([^']+)\/[^/']+'/.exec(text)?.[1];
  if (folder) cpSync(folder, lattices, { recursive: true });
  commandLine = (folder ? text.replaceAll(folder, lattices) : text).split(' ');
};

async function timed(task: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await task();
  return performance.now() - started;
}

await job.batchExport(request, () => undefined);
await rm(outputPath);
const graph = commandLine.indexOf('-vf') + 1;
// The graph is one argument; rejoin what the log's blanks split (the grade stage has none).
const argv = [
  ...commandLine.slice(0, graph),
  commandLine.slice(graph, -5).join(' '),
  ...commandLine.slice(-5),
];
const bare = () => run('bash', ['-c', `exec "$@" 3<"${clip}" 4>"${outputPath}"`, 'bare', ...argv]);

const exportTimes: number[] = [];
const bareTimes: number[] = [];
// Alternate which goes first, so warm caches and drifting load favour neither.
for (let i = 0; i < ROUNDS; i++) {
  // The export never writes over a file: each run starts without the last one's.
  const exported = async () => {
    const result = await job.batchExport(request, () => undefined);
    if (result.status !== 'success') throw new Error(result.error);
  };
  await rm(outputPath, { force: true });
  if (i % 2) {
    bareTimes.push(await timed(bare));
    await rm(outputPath);
    exportTimes.push(await timed(exported));
  } else {
    exportTimes.push(await timed(exported));
    bareTimes.push(await timed(bare));
  }
}
console.log = log;
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
console.log(`bare ffmpeg   ${median(bareTimes).toFixed(0)} ms (median of ${ROUNDS})`);
console.log(`batchExport   ${median(exportTimes).toFixed(0)} ms`);
console.log(`ratio         ${(median(exportTimes) / median(bareTimes)).toFixed(3)}`);
await removeTempDirs();
