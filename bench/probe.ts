// Times probeMediaFile against a bare ffprobe run on the same clip, and the DJI reader on a
// 1 GiB sparse file whose metadata sits at its end.
//   npx vite-node bench/probe.ts

import { execFile } from 'node:child_process';
import { open, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { readDjiContainerTagsFromFd } from '../src/main/ffmpeg-runner/dji';
import { iterIsoBoxes } from '../src/main/ffmpeg-runner/iso-boxes';
import { probeMediaFile } from '../src/main/ffmpeg-runner/probe';
import { box, concat, djiSample, djmdTrak, largeBox } from '../test/harness/camera-fixtures';
import { makeClip } from '../test/harness/clips';
import { FFPROBE } from '../test/harness/media-tools';
import { makeTempDir, removeTempDirs } from '../test/harness/temp';

const run = promisify(execFile);
const ROUNDS = 40;

function median(times: number[]): number {
  return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

async function timed(task: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await task();
  return performance.now() - started;
}

/**
 * Runs the tasks in turn, round after round, so drift in the machine's load hits both alike; every
 * other round runs them in reverse, so going first or second favours none.
 */
async function interleaved(rounds: number, ...tasks: (() => Promise<unknown>)[]) {
  const times = tasks.map(() => [] as number[]);
  for (let i = 0; i < rounds; i++) {
    const order = [...tasks.keys()];
    if (i % 2 === 1) order.reverse();
    for (const k of order) times[k].push(await timed(tasks[k]));
  }
  return times.map(median);
}

const dir = await makeTempDir('kestrova-bench-');
const clip = await makeClip(dir, { seconds: 10, width: 1280, height: 720 });
const bareArgs = ['-v', 'quiet', '-print_format', 'json', '-show_format', '-show_streams', clip];

await interleaved(
  3,
  () => run(FFPROBE, bareArgs),
  () => probeMediaFile(FFPROBE, clip),
);
const [bare, probed] = await interleaved(
  ROUNDS,
  () => run(FFPROBE, bareArgs),
  () => probeMediaFile(FFPROBE, clip),
);
console.log(`bare ffprobe       ${bare.toFixed(1)} ms (median of ${ROUNDS})`);
console.log(`probeMediaFile     ${probed.toFixed(1)} ms`);
console.log(`ratio              ${(probed / bare).toFixed(3)}`);

// The clip again with 65,000 small boxes between its ftyp and the rest: the DJI reader walks
// their headers before it finds the moov.
const clipBytes = new Uint8Array(await readFile(clip));
const [ftypBox] = iterIsoBoxes(clipBytes);
const smallBoxes = new Uint8Array(65_000 * 8);
for (let at = 0; at < smallBoxes.length; at += 8) smallBoxes.set(box('free'), at);
const boxed = join(dir, 'many-boxes.mp4');
await writeFile(
  boxed,
  concat(clipBytes.subarray(0, ftypBox.end), smallBoxes, clipBytes.subarray(ftypBox.end)),
);
const boxedArgs = [...bareArgs.slice(0, -1), boxed];
const [bareBoxed, probedBoxed] = await interleaved(
  ROUNDS,
  () => run(FFPROBE, boxedArgs),
  () => probeMediaFile(FFPROBE, boxed),
);
console.log(
  `65,000 small boxes: bare ffprobe ${bareBoxed.toFixed(1)} ms, probeMediaFile ${probedBoxed.toFixed(1)} ms`,
);

// ftyp, a 1 GiB mdat that is never written (a hole), then moov and the sample at the end.
const GIB = 2 ** 30;
const sparse = join(dir, 'sparse.mp4');
const ftyp = box('ftyp', new Uint8Array(8));
const sample = djiSample({ cameraModel: 'FC3582', colorMode: 2, bitDepth: 10 });
const mdatHeader = largeBox('mdat').subarray(0, 16);
const mdatSize = GIB;
new DataView(mdatHeader.buffer).setUint32(12, mdatSize);
const moovAt = ftyp.length + mdatSize;
const trak = djmdTrak(0, sample.length);
const moov = box('moov', djmdTrak(moovAt + 8 + trak.length, sample.length));
const file = await open(sparse, 'w');
await file.write(concat(ftyp, mdatHeader), 0, undefined, 0);
await file.write(concat(moov, sample), 0, undefined, moovAt);
await file.close();

const reader = await open(sparse, 'r');
const tags = await readDjiContainerTagsFromFd(reader);
const [dji] = await interleaved(ROUNDS, () => readDjiContainerTagsFromFd(reader));
await reader.close();
console.log(`DJI reader, 1 GiB  ${dji.toFixed(2)} ms (found ${JSON.stringify(tags)})`);

await rm(sparse);
await removeTempDirs();
