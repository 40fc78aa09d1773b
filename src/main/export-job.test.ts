/*
 * Runs the export job against real ffmpeg on generated clips and checks three things: the reply,
 * the file written and what is left behind. Pictures are compared by decoding both files to small
 * RGB frames and taking the mean difference of their bytes. Cancels are timed from progress
 * reports, access callbacks or a blocked event loop, and crashes come from signals sent to the
 * ffmpeg child. The helpers that find processes read /proc, so those tests need Linux. Console
 * spies serve as a record of the commands run and are restored after each test.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readdirSync, readFileSync } from 'node:fs';
import { copyFile, link, mkdir, stat, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ExportRequest, ProgressPayload } from '../common/bridge-contract';
import { translate, type TranslationParams } from '../common/i18n';
import { makeClip } from '../../test/harness/clips';
import { probeFile } from '../../test/harness/ffprobe-json';
import { identityLook, warmLook, writeCubeLut } from '../../test/harness/luts';
import { checkoutBinaryEnvironment, FFMPEG } from '../../test/harness/media-tools';
import { linkToDevZero, makeFifo } from '../../test/harness/hostile-files';
import { descendantProcesses } from '../../test/harness/processes';
import { makeTempDir } from '../../test/harness/temp';
import {
  buildExportEncodingProfile,
  buildExportFilterGraph,
  buildYuvEnds,
} from './export-encoding';
import { prepareExportColour } from './export-colour';
import { createTranslator } from '../common/i18n';
import { createExportJob, describeExportFailure } from './export-job';
import { configureFfmpegBinaries } from './ffmpeg-runner';

const run = promisify(execFile);
/**
 * Filled by every job from newJob and not emptied between tests, so an assertion can only ask that
 * certain paths are among the entries.
 */
const grants: string[] = [];
// The catalogue's own words for the LUT's refusals, keys for the rest.
const t = (key: string, params?: TranslationParams) => {
  // One fixed text for the refusals lets the tests of describeExportFailure compare whole strings.
  if (key.startsWith('export.permissionDenied')) return 'Not allowed.';
  return key.startsWith('lut.') ? translate('en', key, params) : key;
};
const newJob = () =>
  createExportJob({
    t,
    // Notes the path and runs the operation directly, with no permission step around it.
    withAccess: async (path, operation) => {
      grants.push(path);
      return operation();
    },
  });

const GRADE = { exposure: 0.5, contrast: 1.2, saturation: 0.8, highlights: 0, shadows: 0.2 };

/** Every frame as small RGB, optionally after `graph`, for comparing pictures. */
async function decodeSmall(path: string, graph?: string): Promise<Buffer> {
  // The graph comes before the scaling, so it works on full-size frames as it does in an export.
  // An undefined graph is dropped by the filter. One frame is 192 × 108 × 3 = 62208 bytes, so the
  // 64 MiB buffer below holds 1078 frames; a longer clip would make the call reject.
  const filters = [graph, 'scale=192:108', 'format=rgb24'].filter(Boolean).join(',');
  const { stdout } = await run(
    FFMPEG,
    ['-v', 'error', '-i', path, '-an', '-vf', filters, '-c:v', 'rawvideo', '-f', 'image2pipe', '-'],
    { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024 },
  );
  return stdout;
}

/** The host's private folders named in the logged export commands. */
function bakeFolders(log: { mock: { calls: unknown[][] } }): string[] {
  const lines = log.mock.calls.map((call) => String(call[1] ?? ''));
  // Captures the folder part of each lut3d path. A command with two lattices in one folder names
  // it twice, and the Set below folds these into one entry, so the length of the result counts
  // folders and not LUTs.
  const folders = lines.flatMap((line) => [...line.matchAll(/lut3d='([^']+)\/[a-z]+\.cube'/g)]);
  return [...new Set(folders.map((match) => match[1]))];
}

/**
 * The result is on the 0 to 255 scale of a byte. The loop follows the length of a: a shorter b or
 * an empty a gives NaN, which fails both the less-than and the greater-than checks.
 */
function meanDifference(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}

const statFields = (pid: number | string) => {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The command name stands in parentheses and may itself hold blanks or parentheses, so the cut
  // is made after the last one. Field 0 is then the process state and field 1 the parent's id.
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
};
const commandOf = (pid: number | string) => readFileSync(`/proc/${pid}/comm`, 'utf8').trim();

/** The ffmpeg processes below this process (each runs under the shell that ties it to the host). */
function ffmpegChildren(): number[] {
  return descendantProcesses().filter((pid) => {
    // A process can end between the listing and this read. The read then throws, and the process
    // counts as not being ffmpeg.
    try {
      return commandOf(pid) === 'ffmpeg';
    } catch {
      return false;
    }
  });
}

/**
 * Holds this process until an ffmpeg run has ended: its shell has exited and stays unreaped
 * meanwhile, so the run has ended while the host has not yet heard of it.
 */
function holdUntilFfmpegExits(): void {
  const endedRun = (pid: string) => {
    // /proc also lists names that are not process ids; reading a stat file below those throws and
    // is answered with false.
    try {
      const [state, parent] = statFields(pid);
      return state === 'Z' && Number(parent) === process.pid && commandOf(pid) === 'sh';
    } catch {
      return false;
    }
  };
  const deadline = Date.now() + 20_000;
  // The loop must stay synchronous. Awaiting a timer here would give the event loop a turn, in
  // which Node could reap the shell and report its exit, and the moment under test would be gone.
  while (!readdirSync('/proc').some(endedRun)) {
    if (Date.now() > deadline) throw new Error('ffmpeg did not exit');
  }
}

/**
 * Crashes the first ffmpeg child as soon as it exists. Waiting for its first progress report
 * instead loses the race on a loaded machine: a short run can be over before the report is read.
 */
function crashFirstRun(): () => void {
  let crashed = false;
  const timer = setInterval(() => {
    // Once a run has been hit, the timer does nothing more, so the retry that follows is left to
    // finish.
    if (crashed) return;
    for (const pid of ffmpegChildren()) {
      process.kill(pid, 'SIGSEGV');
      crashed = true;
    }
  }, 2);
  // The caller has to run this function, also on failure, or the timer goes on polling through the
  // later tests; hence the finally at each use.
  return () => clearInterval(timer);
}

describe('the export job', () => {
  let dir: string;
  let clip: string;
  let lut: string;
  /** Long enough that the export is still running at its first progress report. */
  let long: string;

  beforeAll(async () => {
    configureFfmpegBinaries(checkoutBinaryEnvironment());
    dir = await makeTempDir();
    clip = await makeClip(dir, { name: 'source.mov', seconds: 1, width: 160, height: 120 });
    const lutFolder = join(dir, 'my luts');
    await mkdir(lutFolder);
    // Quote, colon, brackets, comma and semicolon all have a meaning in ffmpeg's filter syntax,
    // and the folder adds a blank. Any export with this LUT therefore also tests the way its path
    // reaches the graph.
    lut = await writeCubeLut(join(lutFolder, "it's:a [b],c;d.cube"), warmLook);
    long = await makeClip(dir, { name: 'long.mp4', seconds: 30, width: 640, height: 360 });
  });

  // Without this a spy would live on into the next test, and its counts of logged commands and
  // folders would include earlier exports.
  afterEach(() => vi.restoreAllMocks());

  const request = (overrides: Partial<ExportRequest>): ExportRequest => ({
    inputPath: clip,
    outputPath: join(dir, 'out.mp4'),
    lutPath: null,
    exportQualityMode: 'source-match',
    ...overrides,
  });

  it('exports a 1080p clip with a LUT and a grade that matches the same graph run by hand', async () => {
    const source = await makeClip(dir, { name: 'hd.mp4', seconds: 1, width: 1920, height: 1080 });
    const outputPath = join(dir, 'hd_graded.mp4');
    const pushes: ProgressPayload[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const job = newJob();
    const result = await job.batchExport(
      request({ inputPath: source, outputPath, lutPath: lut, lutIntensity: 1, colorGrade: GRADE }),
      (payload) => pushes.push(payload),
    );
    expect(result).toEqual({ status: 'success' });
    expect(grants).toEqual(expect.arrayContaining([source, outputPath]));
    expect(pushes.length).toBeGreaterThan(0);
    // Progress reports stay at 99 or below; success is told by the reply, not by a report of 100.
    expect(pushes.every((p) => p.percent >= 0 && p.percent <= 99)).toBe(true);
    expect(pushes.at(-1)!.percent).toBeGreaterThan(90);
    // The grade's lattice, then the look's, in a private folder that is gone after the export.
    expect(String(log.mock.calls[0][1]).match(/lut3d=/g)).toHaveLength(2);
    expect(bakeFolders(log)).toHaveLength(1);
    expect(bakeFolders(log).filter(existsSync)).toEqual([]);

    const probe = await probeFile(outputPath);
    const [videoStream, audioStream] = probe.streams!;
    expect(videoStream).toMatchObject({
      codec_name: 'h264',
      width: 1920,
      height: 1080,
      color_primaries: 'bt709',
      color_transfer: 'bt709',
      color_space: 'bt709',
    });
    expect(audioStream).toMatchObject({ codec_type: 'audio', codec_name: 'aac' });

    // The reference is built from the same parts as the export, but baked into a folder of its
    // own: the job's folder is already gone, and decodeSmall needs the lattice files on disk.
    const colour = await prepareExportColour(
      { lutPath: lut, lutIntensity: 1, colorGrade: GRADE, tenBit: false },
      await makeTempDir(),
    );
    const sourceProbe = await probeFile(source);
    // The second argument says that a LUT is applied, as in the export above, so both use Rec.709
    // tags and the same output matrix.
    const profile = buildExportEncodingProfile(sourceProbe, true, 'source-match');
    const { graph } = buildExportFilterGraph(colour, profile, buildYuvEnds(sourceProbe, profile));
    const exported = await decodeSmall(outputPath);
    const reference = await decodeSmall(source, graph);
    const untouched = await decodeSmall(source);
    expect(exported.length).toBe(reference.length);
    // The export went through a lossy encoder and the reference did not, so they are close but not
    // equal.
    expect(meanDifference(exported, reference)).toBeLessThan(3);
    // The LUT and the grade change the picture plainly.
    expect(meanDifference(exported, untouched)).toBeGreaterThan(15);
  });

  it('blends the LUT at an intensity below 1 and keeps the sound', async () => {
    const outputPath = join(dir, 'blended.mp4');
    const result = await newJob().batchExport(
      request({ outputPath, lutPath: lut, lutIntensity: 0.5 }),
      () => undefined,
    );
    expect(result).toEqual({ status: 'success' });
    const probe = await probeFile(outputPath);
    expect(probe.streams!.map((s) => s.codec_name)).toEqual(['h264', 'aac']);
    // The size is the source's own, and the primaries are Rec.709 because a LUT was applied, even
    // at half intensity.
    expect(probe.streams![0]).toMatchObject({ width: 160, height: 120, color_primaries: 'bt709' });
  });

  it.each([['a=b.cube'], ['a\\b.cube']])(
    'applies a LUT named %s, not another file',
    async (name) => {
      const folder = await makeTempDir();
      // Where a backslash read as a folder separator would lead: a LUT that changes nothing.
      await mkdir(join(folder, 'a'));
      await writeCubeLut(join(folder, 'a', 'b.cube'), identityLook);
      const named = await writeCubeLut(join(folder, name), warmLook);
      // The two exports run side by side, which works because each has its own job; a single job
      // would refuse the second.
      const [exported, reference] = await Promise.all(
        [named, lut].map(async (lutPath, index) => {
          const outputPath = join(folder, `out-${index}.mp4`);
          const result = await newJob().batchExport(
            request({ outputPath, lutPath }),
            () => undefined,
          );
          expect(result).toEqual({ status: 'success' });
          return decodeSmall(outputPath);
        }),
      );
      // The same look under a plain name gives the same picture.
      expect(meanDifference(exported, reference)).toBeLessThan(1);
    },
  );

  it('cancels a running export: the partial file goes and the reply is cancelled', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const outputPath = join(dir, 'cancelled.mp4');
    const job = newJob();
    let cancel: Promise<unknown> | undefined;
    const result = await job.batchExport(
      request({ inputPath: long, outputPath, lutPath: lut, colorGrade: GRADE }),
      () => {
        // Progress is reported many times, but the cancel is sent on the first report alone. Its
        // promise is kept so that its answer can be checked after the export has ended.
        cancel ??= job.cancelExport();
      },
    );
    expect(await cancel).toEqual({ success: true });
    expect(result).toEqual({ status: 'cancelled' });
    expect(existsSync(outputPath)).toBe(false);
    // While it is being written, the output goes by a name with "partial" in it; none may remain
    // in the folder.
    expect(readdirSync(dir).filter((name) => name.includes('partial'))).toEqual([]);
    expect(bakeFolders(log)).toHaveLength(1);
    expect(bakeFolders(log).filter(existsSync)).toEqual([]);
    // The finished export has given up its slot, so there is nothing left to cancel.
    expect(await job.cancelExport()).toEqual({ success: false, error: 'No active export' });
  });

  it('answers cancelled to a cancel that comes after ffmpeg ended but before its end was seen', async () => {
    const outputPath = join(dir, 'late-cancel.mp4');
    const job = newJob();
    let cancel: Promise<unknown> | undefined;
    const result = await job.batchExport(request({ outputPath }), () => {
      if (cancel) return;
      // The order matters: first wait until the run is over for the system, then cancel in the
      // same callback, before the event loop can deliver the exit. The clip lasts one second, so
      // its run should end well within the limit of 20 seconds.
      holdUntilFfmpegExits();
      cancel = job.cancelExport();
    });
    expect(await cancel).toEqual({ success: true });
    expect(result).toEqual({ status: 'cancelled' });
    expect(existsSync(outputPath)).toBe(false);
  });

  it('keeps a cancel that comes while the clip is still being probed: no run, no file', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const outputPath = join(dir, 'cancelled-while-probing.mp4');
    const job = newJob();
    // Not awaited on purpose: the cancel on the next line is then sent in the same turn, before
    // any answer of the probe can arrive.
    const running = job.batchExport(request({ outputPath, lutPath: lut }), () => {});
    expect(await job.cancelExport()).toEqual({ success: true });
    expect(await running).toEqual({ status: 'cancelled' });
    // The match is on the start of the label, so a run counts whether it is logged as hardware or
    // software.
    expect(log.mock.calls.filter((call) => String(call[0]).startsWith('Export FFmpeg'))).toEqual(
      [],
    );
    expect(existsSync(outputPath)).toBe(false);
    expect(await job.cancelExport()).toEqual({ success: false, error: 'No active export' });
    // The kept cancel belongs to that export alone.
    expect(await job.batchExport(request({ outputPath }), () => {})).toEqual({
      status: 'success',
    });
  });

  it('keeps a cancel that comes after the probe, while the output is being opened', async () => {
    const outputPath = join(dir, 'cancelled-while-opening.mp4');
    let cancel: Promise<unknown> | undefined;
    const job = createExportJob({
      t,
      withAccess: async (path, operation) => {
        // The job asks for access to the output path itself, and that request is the signal to
        // cancel. The operation still runs afterwards, so the job has to notice the cancel on its
        // own.
        if (path === outputPath) cancel ??= job.cancelExport();
        return operation();
      },
    });
    expect(await job.batchExport(request({ inputPath: long, outputPath }), () => {})).toEqual({
      status: 'cancelled',
    });
    expect(await cancel).toEqual({ success: true });
    expect(existsSync(outputPath)).toBe(false);
  });

  it('stops for the quit, and refuses a second export while one runs', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const outputPath = join(dir, 'quit.mp4');
    const job = newJob();
    let aborted: boolean | undefined;
    const running = job.batchExport(request({ inputPath: long, outputPath, lutPath: lut }), () => {
      // The result of the first abort is kept: true means that an export was running. The same
      // call at the end of the test answers false, as nothing is active any more.
      aborted ??= job.abortActiveExport();
    });
    // Sent while the first export still runs on the same job. The refusal must not disturb that
    // export, which goes on until its own abort.
    const second = await job.batchExport(request({ outputPath: join(dir, 'x.mp4') }), () => {});
    expect(second).toEqual({ status: 'error', error: 'Another export is still running.' });
    expect(await running).toEqual({ status: 'cancelled' });
    expect(aborted).toBe(true);
    expect(existsSync(outputPath)).toBe(false);
    // Matches any name that contains the output's, so a leftover with something added before or
    // after it is found too.
    expect(readdirSync(dir).filter((name) => name.includes('quit.mp4'))).toEqual([]);
    expect(bakeFolders(log)).toHaveLength(1);
    expect(bakeFolders(log).filter(existsSync)).toEqual([]);
    expect(job.abortActiveExport()).toBe(false);
  });

  it('retries at constant quality when the first run crashes', async () => {
    const outputPath = join(dir, 'retried.mp4');
    const warn = vi.spyOn(console, 'warn');
    const log = vi.spyOn(console, 'log');
    // Polling has to begin before the export does, so that the first ffmpeg child is caught as
    // soon as it appears.
    const stopCrashing = crashFirstRun();
    const result = await newJob()
      .batchExport(
        request({ inputPath: long, outputPath, lutPath: lut, colorGrade: GRADE }),
        () => {},
      )
      .finally(stopCrashing);
    expect(result).toEqual({ status: 'success' });
    // Other warnings may be logged as well; counting just these shows that there was one fallback
    // and not a chain of them.
    const fallbacks = warn.mock.calls.filter(([line]) => String(line).startsWith('Hardware'));
    expect(fallbacks).toHaveLength(1);
    expect(fallbacks[0][0]).toBe('Hardware encoding failed, falling back to software:');
    const commands = log.mock.calls.map(([label, line]) => [label, String(line)]);
    // OpenH264 is software: no run here is a hardware one.
    expect(commands.map(([label]) => label)).toEqual([
      'Export FFmpeg [SW]:',
      'Export FFmpeg [SW]:',
    ]);
    // The quality options have taken the place of the bit rate in the second command.
    expect(commands[1][1]).toContain('-qmin');
    expect((await probeFile(outputPath)).streams![0]).toMatchObject({ codec_name: 'h264' });
  });

  it('cancels during the constant-quality run and removes its partial file', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const outputPath = join(dir, 'second-cancelled.mp4');
    const job = newJob();
    let cancel: Promise<unknown> | undefined;
    const secondRunStarted = () =>
      log.mock.calls.some(([label]) => label === 'Export FFmpeg [SW]:');
    const stopCrashing = crashFirstRun();
    const result = await job
      .batchExport(request({ inputPath: long, outputPath, lutPath: lut }), () => {
        if (secondRunStarted()) cancel ??= job.cancelExport();
      })
      .finally(stopCrashing);
    expect(result).toEqual({ status: 'cancelled' });
    expect(await cancel).toEqual({ success: true });
    expect(existsSync(outputPath)).toBe(false);
  });

  it('answers an error when both runs fail, leaving no partial file and no baked LUT', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const outputPath = join(dir, 'broken-input.mp4');
    // A clip whose picture ffmpeg cannot read fails both runs.
    const inputPath = join(dir, 'broken.mp4');
    // 4096 bytes of the value 7 form no media container, so the probe fails as well as both runs.
    await writeFile(inputPath, Buffer.alloc(4096, 7));
    const result = await newJob().batchExport(
      request({ inputPath, outputPath, colorGrade: GRADE }),
      () => {},
    );
    // The cause, not the head of ffmpeg's log.
    expect(result).toEqual({ status: 'error', error: expect.stringMatching(/Invalid data/) });
    expect(result.error).not.toMatch(/ffmpeg version|configuration:/);
    // The probe's failure, then the first run's.
    expect(warn.mock.calls.map(([text]) => text)).toEqual([
      'Export ffprobe failed, using fallback quality profile:',
      'Hardware encoding failed, falling back to software:',
    ]);
    expect(existsSync(outputPath)).toBe(false);
    expect(bakeFolders(log)).toHaveLength(1);
    expect(bakeFolders(log).filter(existsSync)).toEqual([]);
  });

  it.each([
    ['a missing .cube', 'gone.cube', 'ENOENT', undefined],
    ['a missing .3dl', 'gone.3dl', 'ENOENT', undefined],
    ['an empty .3dl, which ffmpeg would not read', 'empty.3dl', 'it is a 0-point .3dl', ''],
    [
      'a .cube the preview refuses',
      'nan.cube',
      'line 3 holds a value that is not a finite number',
      'LUT_3D_SIZE 2\n0 0 0\nnan 0 0\n',
    ],
  ])('fails at once, without running ffmpeg, for %s', async (_case, name, reason, text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const lutPath = join(dir, name);
    // An empty text still creates a file, which the empty .3dl case needs, so the test is for
    // undefined and not for a falsy value.
    if (text !== undefined) await writeFile(lutPath, text);
    const outputPath = join(dir, `refused-${name}.mp4`);
    const result = await newJob().batchExport(
      request({ outputPath, lutPath, colorGrade: GRADE }),
      () => {},
    );
    expect(result.status).toBe('error');
    expect(result.error).toMatch(/^The export's colour could not be prepared: /);
    expect(result.error).toContain(reason);
    // Commands are logged through console.log, so a silent log shows that no run was started, not
    // even a failing one.
    expect(log).not.toHaveBeenCalled();
    expect(existsSync(outputPath)).toBe(false);
  });

  it('answers an error and leaves no file when the LUT path holds a NUL byte', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const outputPath = join(dir, 'nul-lut.mp4');
    // Node's file functions reject a path with a NUL byte and say "null bytes" in the message.
    // That reason has to reach the reply.
    const result = await newJob().batchExport(
      request({ outputPath, lutPath: `${lut}\0.cube` }),
      () => {},
    );
    expect(result.status).toBe('error');
    expect(result.error).toContain('null bytes');
    expect(existsSync(outputPath)).toBe(false);
  });

  it('refuses to write over its own source and leaves it whole', async () => {
    const before = (await stat(clip)).size;
    // A hard link is the same file under another name, which a comparison of path strings would
    // not notice.
    const hardLink = join(dir, 'same.mov');
    await link(clip, hardLink);
    for (const outputPath of [clip, hardLink, join(dir, '.', 'source.mov')]) {
      const result = await newJob().batchExport(request({ outputPath }), () => {});
      expect(result).toEqual({
        status: 'error',
        error: 'The export would overwrite its own source clip.',
      });
    }
    // Opening the clip for writing would cut it to nothing, so an unchanged size shows that this
    // did not happen.
    expect((await stat(clip)).size).toBe(before);
  });

  it('leaves an existing file alone when the source cannot be opened', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const keep = join(dir, 'keep.mp4');
    await copyFile(clip, keep);
    const result = await newJob().batchExport(
      request({ inputPath: join(dir, 'vanished.mp4'), outputPath: keep }),
      () => {},
    );
    expect(result.status).toBe('error');
    // Two things are wrong here, a missing source and an existing output. The reply names the
    // source, and the existing file stays.
    expect(result.error).toContain('ENOENT');
    expect(existsSync(keep)).toBe(true);
  });
});

describe('an export never touches what is there', () => {
  let dir: string;
  let clip: string;

  beforeAll(async () => {
    configureFfmpegBinaries(checkoutBinaryEnvironment());
    dir = await makeTempDir();
    clip = await makeClip(dir, { name: 'source.mov', seconds: 1, width: 160, height: 120 });
  });

  afterEach(() => vi.restoreAllMocks());

  // The SHA-256 of the file's bytes in hex is the form in which a request carries the digest of
  // the LUT shown.
  const digestOf = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');
  const exportWith = (lutPath: string, lutDigest: string, outputPath: string) =>
    newJob().batchExport(
      { inputPath: clip, outputPath, lutPath, lutDigest, exportQualityMode: 'source-match' },
      () => {},
    );

  it('applies the LUT text the preview showed, and refuses one changed on disk since', async () => {
    const lutPath = await writeCubeLut(join(dir, 'look.cube'), warmLook);
    // Taken before the file is rewritten; the second export sends this same digest and must fail
    // on the mismatch.
    const shown = digestOf(lutPath);
    const first = join(dir, 'first.mp4');
    expect(await exportWith(lutPath, shown, first)).toEqual({ status: 'success' });

    // The file now holds another look: all black.
    await writeCubeLut(lutPath, () => [0, 0, 0]);
    const second = join(dir, 'second.mp4');
    // The error is the bare message key because t translates only the keys that begin with "lut.".
    expect(await exportWith(lutPath, shown, second)).toEqual({
      status: 'error',
      error: 'export.lutChangedOnDisk',
    });
    expect(existsSync(second)).toBe(false);
    expect(readdirSync(dir).filter((name) => name.includes('partial'))).toEqual([]);

    // Loaded again by the preview, the new look is exported.
    const third = join(dir, 'third.mp4');
    expect(await exportWith(lutPath, digestOf(lutPath), third)).toEqual({ status: 'success' });
    const [warm, black] = await Promise.all([decodeSmall(first), decodeSmall(third)]);
    // The black look sends every colour to 0, so a large difference shows that the third export
    // used the new contents and not a kept copy of the first.
    expect(meanDifference(warm, black)).toBeGreaterThan(30);
  });

  // The job is a parameter so that a test can send a second export to the same job after a
  // refusal.
  const exportTo = (job: ReturnType<typeof newJob>, inputPath: string, outputPath: string) =>
    job.batchExport(
      { inputPath, outputPath, lutPath: null, colorGrade: GRADE, exportQualityMode: 'balanced' },
      () => {},
    );

  // Opening a FIFO for reading blocks until a writer comes, and /dev/zero never ends. A job that
  // simply read its source would hang on either instead of answering.
  it.each<[string, (path: string) => Promise<unknown>]>([
    ['a FIFO with no writer', async (path) => makeFifo(path)],
    ['a link to /dev/zero', linkToDevZero],
  ])('refuses %s as its source at once and keeps its slot free', async (_name, make) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const source = join(await makeTempDir(), 'endless.mov');
    await make(source);
    const job = newJob();
    const outputPath = join(dir, 'never.mp4');
    const result = await exportTo(job, source, outputPath);
    expect(result).toEqual({ status: 'error', error: expect.stringContaining('is not one') });
    expect(existsSync(outputPath)).toBe(false);
    expect(await job.cancelExport()).toEqual({ success: false, error: 'No active export' });
    // The same job takes a proper clip straight afterwards, so the refusal has not left its slot
    // occupied.
    expect(await exportTo(job, clip, join(await makeTempDir(), 'after-refusal.mp4'))).toEqual({
      status: 'success',
    });
  });

  it('refuses an output that exists, a FIFO or a link among them, and leaves each as it was', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const folder = await makeTempDir();
    const kept = join(folder, 'kept_graded.mp4');
    await writeFile(kept, 'an earlier export');
    const fifo = makeFifo(join(folder, 'fifo_graded.mp4'));
    const dangling = join(folder, 'link_graded.mp4');
    // The target does not exist, so a check that follows links would call this path free, and
    // writing to it would create elsewhere.txt. The last assertion looks for that file.
    await symlink(join(folder, 'elsewhere.txt'), dangling);
    for (const outputPath of [kept, fifo, dangling]) {
      expect(await exportTo(newJob(), clip, outputPath)).toEqual({
        status: 'error',
        error: expect.stringContaining('never writes over a file'),
      });
    }
    expect(readFileSync(kept, 'utf8')).toBe('an earlier export');
    // lstat looks at the entry itself without opening it, so the check cannot block on the FIFO.
    expect(lstatSync(fifo).isFIFO()).toBe(true);
    expect(existsSync(join(folder, 'elsewhere.txt'))).toBe(false);
  });
});

describe('describeExportFailure', () => {
  // A refusal is known by its error code or, when there is none, by the EPERM in its message.
  // Other errors pass through with their own text and no path, and so does a thrown value that is
  // no Error.
  it.each([
    [Object.assign(new Error('open failed'), { code: 'EACCES' }), 'Not allowed. (/out/a.mp4)'],
    [new Error('EPERM: operation not permitted'), 'Not allowed. (/out/a.mp4)'],
    [
      new Error('Kestrova could not find its bundled ffmpeg.'),
      'Kestrova could not find its bundled ffmpeg.',
    ],
    ['plain text', 'plain text'],
  ])('%o → %s', (error, text) => {
    expect(describeExportFailure(error, '/out/a.mp4', t)).toBe(text);
  });

  it.each([
    ['darwin', 'en', 'macOS will grant access'],
    ['linux', 'en', 'a folder you may write into'],
    ['win32', 'zh', '可写入的文件夹'],
  ] as const)('on %s in %s the refusal says %s', (platform, language, wording) => {
    const denied = Object.assign(new Error('open failed'), { code: 'EACCES' });
    // The platform is passed in, so all three wordings are checked on whatever system runs the
    // tests.
    const text = describeExportFailure(denied, '/out/a.mp4', createTranslator(language), platform);
    expect(text).toContain(wording);
    // The path closes the text in both languages, in plain parentheses.
    expect(text).toMatch(/\(\/out\/a\.mp4\)$/);
    if (platform !== 'darwin') expect(text).not.toContain('macOS');
  });
});
