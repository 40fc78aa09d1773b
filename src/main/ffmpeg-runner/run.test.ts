/*
 * Runs the real ffmpeg on a short generated clip and checks how a run reports, fails, is killed
 * and cleans up. The tests share one folder and clip, while `remux` gives every run its own output
 * name. Leaks are found by comparing the number of open descriptors before a run and after it has
 * settled.
 */
import { readdirSync } from 'node:fs';
import { stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ProgressPayload } from '../../common/bridge-contract';
import { makeClip } from '../../../test/harness/clips';
import { FFMPEG } from '../../../test/harness/media-tools';
import { makeTempDir } from '../../../test/harness/temp';
import { runFfmpegFile, startFfmpegFileRun, type FfmpegRunOptions } from './run';

/**
 * Read from Linux's /proc. Reading the folder takes a descriptor of its own, so a count means
 * something only against another taken the same way.
 */
const openDescriptors = () => readdirSync('/proc/self/fd').length;

describe('ffmpeg runs over descriptors', () => {
  let dir: string;
  let clip: string;
  // Also names the newest output, which the first test uses to find the file it has just written.
  let outputs = 0;
  // Every run makes a new output: an existing one is refused.
  const remux = (overrides: Partial<FfmpegRunOptions> = {}): FfmpegRunOptions => ({
    binary: FFMPEG,
    inputPath: clip,
    outputPath: join(dir, `out-${++outputs}.mp4`),
    outputFormat: 'mp4',
    outputOptions: ['-c', 'copy'],
    ...overrides,
  });

  beforeAll(async () => {
    dir = await makeTempDir();
    clip = await makeClip(dir, { seconds: 2, width: 64, height: 48 });
  });

  it('reports progress blocks and logs the whole command line before starting', async () => {
    const progress: ProgressPayload[] = [];
    const started: string[][] = [];
    const outcome = await runFfmpegFile(
      remux({
        totalDurationSec: 2,
        onProgress: (payload) => progress.push(payload),
        onStart: (line) => started.push(line),
      }),
    );
    expect(outcome).toMatchObject({ code: 0, signal: null });
    expect(started).toHaveLength(1);
    expect(started[0][0]).toBe(FFMPEG);
    expect(started[0]).toContain('-progress');
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.at(-1)!.timemark).toMatch(/^00:00:0[12]\.\d\d$/);
    // The percentage stops at 99 even for a finished run, because `toProgressPayload` caps it
    // there.
    expect(progress.every((p) => p.percent >= 0 && p.percent <= 99)).toBe(true);
    expect((await stat(join(dir, `out-${outputs}.mp4`))).size).toBeGreaterThan(1000);
  });

  it('gives back the diagnostic text of a failing run and closes both files', async () => {
    const before = openDescriptors();
    const outcome = await runFfmpegFile(remux({ outputOptions: ['-c:v', 'no_such_encoder'] }));
    expect(outcome.code).not.toBe(0);
    expect(outcome.signal).toBeNull();
    expect(outcome.stderr).toContain('no_such_encoder');
    // The counts can be compared at once, since the outcome is delivered after both files have
    // been closed.
    expect(openDescriptors()).toBe(before);
  });

  it('settles a killed run with SIGKILL, and a late kill does nothing', async () => {
    // Encoding takes longer than copying the stream, so the kill arrives while ffmpeg is still at
    // work.
    const handle = await startFfmpegFileRun(
      remux({ outputOptions: ['-c:v', 'libopenh264'], onProgress: () => undefined }),
    );
    handle.kill();
    const outcome = await handle.completed;
    expect(outcome).toMatchObject({ code: null, signal: 'SIGKILL' });
    // The run has ended, so `kill` returns before it sends anything.
    handle.kill('SIGTERM');
  });

  it('fails before any child starts when the input cannot be opened', async () => {
    const started: string[][] = [];
    const run = runFfmpegFile(
      remux({ inputPath: join(dir, 'missing.mp4'), onStart: (line) => started.push(line) }),
    );
    await expect(run).rejects.toMatchObject({ code: 'ENOENT' });
    // `onStart` is called after both files are open, so an empty list shows that the run stopped
    // earlier.
    expect(started).toEqual([]);
  });

  it('closes the input and fails when the output cannot be opened', async () => {
    // A plain file in the place of a folder makes opening the output fail when the input is
    // already open. The descriptor count then shows whether the input was closed again.
    const notAFolder = join(dir, 'plain-file');
    await writeFile(notAFolder, '');
    const before = openDescriptors();
    const run = startFfmpegFileRun(remux({ outputPath: join(notAFolder, 'out.mp4') }));
    await expect(run).rejects.toMatchObject({ code: 'ENOTDIR' });
    expect(openDescriptors()).toBe(before);
  });

  // The overrides are functions because the table is built before `beforeAll` has set `dir`.
  it.each<[string, () => Partial<FfmpegRunOptions>, string]>([
    ['the tool is missing', () => ({ binary: join(dir, 'no-ffmpeg') }), 'ENOENT'],
    // Node refuses such an argument before any child exists.
    [
      'an argument holds a NUL byte',
      () => ({ outputOptions: ['-vf', 'lut3d=a\0b.cube'] }),
      'null bytes',
    ],
  ])('settles with the start error when %s', async (_, overrides, text) => {
    const before = openDescriptors();
    // The files did open in both cases, so the failure arrives as an outcome with a null code and
    // not as a rejection.
    const outcome = await runFfmpegFile(remux(overrides()));
    expect(outcome.code).toBeNull();
    expect(outcome.signal).toBeNull();
    expect(outcome.stderr).toContain(text);
    expect(openDescriptors()).toBe(before);
  });
});
