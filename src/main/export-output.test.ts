/*
 * Checks how an export's output file comes to be, from its temporary name to its final one. The
 * first group calls the naming and publishing functions directly; the second runs whole exports
 * with ffmpeg into fresh folders and compares the folder's listing before, during and after.
 * Interruptions are staged from the progress callback or from a second process, because a partial
 * file exists only while a run is going. The second group shares two source clips, made once after
 * the ffmpeg binaries are configured.
 */
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, stat, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ExportRequest } from '../common/bridge-contract';
import { makeClip } from '../../test/harness/clips';
import { probeFile } from '../../test/harness/ffprobe-json';
import { checkoutBinaryEnvironment } from '../../test/harness/media-tools';
import { bundleHostScript } from '../../test/harness/processes';
import { makeTempDir } from '../../test/harness/temp';
import { createExportJob } from './export-job';
import {
  MACHINE_NAME,
  partialOutputPath,
  partialOutputWriter,
  publishOutput,
} from './export-output';
import { configureFfmpegBinaries } from './ffmpeg-runner';

/**
 * The bundled host script below imports './export-job', so the bundler is given this folder to
 * resolve it from.
 */
const here = fileURLToPath(new URL('.', import.meta.url));

/**
 * Each job has its own busy flag and slot, so one test's export cannot block another's. The stub
 * translator returns the key itself, and access is granted by simply running the operation.
 */
const newJob = () =>
  createExportJob({ t: (key) => key, withAccess: async (_path, operation) => operation() });

/** A folder on a tmpfs of `size` for the test, or a skip where mounting is not allowed. */
function mountTmpfs(folder: string, size: string, skip: () => void): () => void {
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', folder], {
      stdio: 'ignore',
    });
  } catch {
    // Vitest's skip throws, so no undo is handed out for a mount that never happened.
    skip();
  }
  return () => execFileSync('umount', [folder]);
}

/** Makes `folder` refuse new names and removals, also to root; gives the undo. */
function makeReadOnly(folder: string, skip: () => void): () => void {
  // Permission bits do not bind root, which needs the immutable attribute instead. Either way only
  // the folder's entries are frozen: a file already open in it can still be written, so a running
  // ffmpeg carries on.
  if (process.getuid?.() !== 0) {
    execFileSync('chmod', ['0555', folder]);
    return () => execFileSync('chmod', ['0755', folder]);
  }
  try {
    execFileSync('chattr', ['+i', folder], { stdio: 'ignore' });
  } catch {
    skip();
  }
  return () => execFileSync('chattr', ['-i', folder]);
}

describe('partial output names', () => {
  const here = { machine: MACHINE_NAME, pid: process.pid };

  // A name is read from its end: suffix, then pid and counter, then machine. The final name may
  // therefore hold dots itself, as `.a.b.mp4.m.17-1` gives machine `m` and pid 17. The refused
  // rows each break one part: the leading dot, the suffix, a numeric pid, the counter, or the
  // suffix coming last.
  it.each([
    ['.clip_graded.mp4.studio-2.17-1.kestrova-partial', { machine: 'studio-2', pid: 17 }],
    ['.a.b.mp4.m.17-1.kestrova-partial', { machine: 'm', pid: 17 }],
    ['clip_graded.mp4.m.17-1.kestrova-partial', undefined],
    ['.clip_graded.mp4', undefined],
    ['.clip_graded.mp4.m.x-1.kestrova-partial', undefined],
    ['.clip_graded.mp4.m.17.kestrova-partial', undefined],
    ['.clip_graded.mp4.m.17-1.kestrova-partial.mp4', undefined],
  ])('%s was written by %o', (name, writer) => {
    expect(partialOutputWriter(name)).toEqual(writer);
  });

  it('round-trips this host', () => {
    const path = partialOutputPath('/out/clip_graded.mp4', here, 3);
    expect(partialOutputWriter(path.split('/').at(-1)!)).toEqual(here);
  });

  it('is hidden beside the final name', () => {
    expect(partialOutputPath('/out/clip_graded.mp4', { machine: 'studio', pid: 42 }, 3)).toBe(
      '/out/.clip_graded.mp4.studio.42-3.kestrova-partial',
    );
  });

  it('stays a legal file name for the longest final name', () => {
    // Each `é` is two bytes in UTF-8, so this name has 119 × 2 + 11 = 249 bytes. The dots,
    // machine, pid, counter and suffix would add 97 more, giving 346, so the final name's part has
    // to be shortened.
    const longest = `${'é'.repeat(119)}_graded.mp4`;
    expect(Buffer.byteLength(longest)).toBeLessThanOrEqual(255);
    const name = partialOutputPath(
      `/out/${longest}`,
      { machine: 'm'.repeat(63), pid: 4194304 },
      999999,
    )
      .split('/')
      .at(-1)!;
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
    // The shortening must not touch the machine and pid, or the file's writer could no longer be
    // told.
    expect(partialOutputWriter(name)).toEqual({ machine: 'm'.repeat(63), pid: 4194304 });
  });

  // The job looks for an existing output only before the run starts, so publishing has to refuse a
  // name taken since then.
  it('never publishes over a file that took the name meanwhile', async () => {
    const folder = await makeTempDir();
    const partial = join(folder, '.a.mp4.1-1.kestrova-partial');
    await writeFile(partial, 'new');
    await writeFile(join(folder, 'a.mp4'), 'theirs');
    await expect(publishOutput(partial, join(folder, 'a.mp4'))).rejects.toThrow(
      'never writes over a file',
    );
    // The content is compared because an overwritten file would still exist under that name.
    expect(await readFile(join(folder, 'a.mp4'), 'utf8')).toBe('theirs');
  });
});

describe('an export under its partial name', () => {
  let dir: string;
  let clip: string;
  let long: string;

  beforeAll(async () => {
    configureFfmpegBinaries(checkoutBinaryEnvironment());
    dir = await makeTempDir();
    // The one-second clip serves exports that just have to succeed; the 30-second one leaves time
    // to act while ffmpeg is still running.
    clip = await makeClip(dir, { name: 'short.mp4', seconds: 1, width: 160, height: 120 });
    long = await makeClip(dir, { name: 'clip.mp4', seconds: 30, width: 640, height: 360 });
  });

  // Silenced console methods come back here, so a later test's warnings are not swallowed.
  afterEach(() => vi.restoreAllMocks());

  const request = (inputPath: string, outputPath: string): ExportRequest => ({
    inputPath,
    outputPath,
    lutPath: null,
    colorGrade: { exposure: 0.3, contrast: 1, saturation: 1, highlights: 0, shadows: 0 },
    exportQualityMode: 'source-match',
  });

  it('writes nothing under the final name until the file is whole', async () => {
    const folder = await makeTempDir();
    const outputPath = join(folder, 'clip_graded.mp4');
    const seen: string[][] = [];
    const result = await newJob().batchExport(request(long, outputPath), () => {
      // The listing is synchronous because the job does not wait for this callback; an
      // asynchronous one could finish after the file had been renamed.
      if (seen.length < 3) seen.push(existsSync(folder) ? ['progress', ...listSync(folder)] : []);
    });
    expect(result).toEqual({ status: 'success' });
    // Without a single sample the loop below would pass having checked nothing.
    expect(seen.length).toBeGreaterThan(0);
    for (const names of seen) {
      expect(names.slice(1)).toEqual([expect.stringMatching(/^\.clip_graded\.mp4\..*partial$/)]);
    }
    expect(await readdir(folder)).toEqual(['clip_graded.mp4']);
    expect(Number((await probeFile(outputPath)).format!.duration)).toBeGreaterThan(29);
  });

  it('leaves no file under the final name when the host is killed, and the next export takes that name', async () => {
    const folder = await makeTempDir();
    // The export needs a process of its own, since SIGKILL ends it with no chance to run any
    // cleanup.
    const script = join(dir, 'exporting-host.mjs');
    await bundleHostScript(
      `
        import { createExportJob } from './export-job';
        import { configureFfmpegBinaries } from './ffmpeg-runner';
        import { existsSync } from 'node:fs';
        const [inputPath, outputPath, tools] = process.argv.slice(2);
        configureFfmpegBinaries({ ...JSON.parse(tools), exists: existsSync });
        const job = createExportJob({ t: (key) => key, withAccess: async (_p, op) => op() });
        let told = false;
        await job.batchExport(
          { inputPath, outputPath, lutPath: null, exportQualityMode: 'source-match',
            colorGrade: { exposure: 0.3, contrast: 1, saturation: 1, highlights: 0, shadows: 0 } },
          () => { if (!told) { told = true; console.log('exporting'); } },
        );
      `,
      here,
      script,
    );
    const first = join(folder, 'clip_graded.mp4');
    // A function cannot pass through JSON, so `exists` is dropped here and the script puts
    // `existsSync` back.
    const tools = JSON.stringify({ ...checkoutBinaryEnvironment(), exists: undefined });
    const host = spawn(process.execPath, [script, long, first, tools], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Listening starts before the wait, so an early exit is not missed. The race then ends even if
    // the host dies without printing, and the null exit code proves it was still alive when
    // killed.
    const exited = once(host, 'exit');
    await Promise.race([once(host.stdout, 'data'), exited]);
    expect(host.exitCode).toBeNull();
    host.kill('SIGKILL');
    await exited;

    const left = await readdir(folder);
    expect(left).toEqual([
      expect.stringMatching(/^\.clip_graded\.mp4\..+\.\d+-1\.kestrova-partial$/),
    ]);
    // The name stays free for the next export, which sweeps the dead host's partial away.
    expect(existsSync(first)).toBe(false);
    expect(await newJob().batchExport(request(clip, first), () => {})).toEqual({
      status: 'success',
    });
    expect(await readdir(folder)).toEqual(['clip_graded.mp4']);
  });

  it('keeps the partials another running host or another machine is writing', async () => {
    const folder = await makeTempDir();
    // This is 4194305, one above the highest pid 64-bit Linux hands out, so no running process can
    // have it.
    const gone = 2 ** 22 + 1;
    // The parent process outlives this test, which makes it a running writer other than this
    // process.
    const theirs = partialOutputPath(
      join(folder, 'x_graded.mp4'),
      { machine: MACHINE_NAME, pid: process.ppid },
      1,
    );
    await writeFile(theirs, 'still being written');
    // The pid is as dead here as in the next partial, but a pid says nothing about processes on
    // another machine, so this file stays.
    const otherMachine = partialOutputPath(
      join(folder, 'z_graded.mp4'),
      { machine: `${MACHINE_NAME}-other`, pid: gone },
      1,
    );
    await writeFile(otherMachine, 'written from another machine');
    const dead = partialOutputPath(
      join(folder, 'y_graded.mp4'),
      { machine: MACHINE_NAME, pid: gone },
      1,
    );
    await writeFile(dead, 'left by a killed host');
    await writeFile(join(folder, '.unrelated'), 'the user’s');
    const outputPath = join(folder, 'short_graded.mp4');
    expect(await newJob().batchExport(request(clip, outputPath), () => {})).toEqual({
      status: 'success',
    });
    expect((await readdir(folder)).sort()).toEqual(
      [
        '.unrelated',
        theirs.split('/').at(-1)!,
        otherMachine.split('/').at(-1)!,
        'short_graded.mp4',
      ].sort(),
    );
  });

  // Unlike `it.each`, `it.for` passes the test context as a second argument, which the skip needs.
  it.for([
    ['runs to its end', false, 'error'],
    ['is cancelled', true, 'cancelled'],
  ] as const)(
    'names the partial a folder turned read-only kept when the export %s, and goes on',
    async ([, cancelIt, status], context) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const folder = await makeTempDir();
      const outputPath = join(folder, 'clip_graded.mp4');
      const job = newJob();
      let undo: (() => void) | undefined;
      let cancel: Promise<unknown> | undefined;
      let result;
      try {
        result = await job.batchExport(request(long, outputPath), () => {
          // Progress arrives repeatedly, and a set `undo` marks the folder as already locked.
          // Locking waits for the first progress so that the partial exists by then, and comes
          // before the cancel so that its removal fails.
          if (undo) return;
          undo = makeReadOnly(folder, () => context.skip());
          if (cancelIt) cancel = job.cancelExport();
        });
      } finally {
        undo?.();
      }
      if (cancelIt) expect(await cancel).toEqual({ success: true });
      const [partial] = await readdir(folder);
      expect(result).toEqual({
        status,
        error: expect.stringContaining(
          `The unfinished file "${join(folder, partial)}" could not be removed`,
        ),
      });
      // The uncancelled run finishes writing and fails only at publishing, so its error carries
      // both the cause and the note about the file left behind.
      if (!cancelIt) expect(result.error).toContain(`could not be saved as "${outputPath}"`);
      expect(existsSync(outputPath)).toBe(false);
      // The host goes on: the next export into the folder, writable again, sweeps and succeeds.
      expect(await job.cancelExport()).toEqual({ success: false, error: 'No active export' });
      const next = await job.batchExport(request(clip, join(folder, 'short_graded.mp4')), () => {});
      expect(next).toEqual({ status: 'success' });
      expect(await readdir(folder)).toEqual(['short_graded.mp4']);
    },
  );

  it('fails with the cause, leaving nothing, when the disk is full', async (context) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const folder = join(await makeTempDir(), 'small');
    await mkdir(folder);
    const unmount = mountTmpfs(folder, '256k', () => context.skip());
    try {
      const job = newJob();
      const result = await job.batchExport(
        request(long, join(folder, 'clip_graded.mp4')),
        () => {},
      );
      expect(result).toEqual({
        status: 'error',
        error: expect.stringContaining('No space left on device'),
      });
      // ffmpeg prints `Input #0` in its ordinary log, so its absence shows that the cause was
      // picked out of stderr.
      expect(result.error).not.toContain('Input #0');
      // This is read while the tmpfs is still mounted; after unmounting, the bare folder beneath
      // would look empty whatever the export had left.
      expect(await readdir(folder)).toEqual([]);
      expect(await job.cancelExport()).toEqual({ success: false, error: 'No active export' });
    } finally {
      unmount();
    }
  });

  it('fails a source cut short with the cause, leaving nothing', async () => {
    const folder = await makeTempDir();
    // The index at the front still says 30 s; the pictures stop after about a fifth.
    const cut = await makeClip(folder, {
      name: 'cut.mp4',
      seconds: 30,
      width: 320,
      height: 240,
      outputOptions: ['-movflags', '+faststart'],
    });
    // With the index moved to the front by `faststart`, the shortened file still opens and still
    // claims its full length.
    await truncate(cut, Math.floor((await stat(cut)).size / 5));
    const outputPath = join(folder, 'cut_graded.mp4');
    const result = await newJob().batchExport(request(cut, outputPath), () => {});
    // Lengths are compared only after ffmpeg ends with code 0, so this message shows a run that
    // looked successful being turned down.
    expect(result).toEqual({
      status: 'error',
      error: expect.stringMatching(
        /^The exported file is \d+\.\d s long but its source is 30\.0 s/,
      ),
    });
    expect((await readdir(folder)).sort()).toEqual(['cut.mp4']);
  });
});

function listSync(folder: string): string[] {
  // `-A` includes dot names, which the partial has, but not `.` and `..`. The filter drops the
  // empty string after the last newline, so an empty folder gives an empty list.
  return execFileSync('ls', ['-A', folder], { encoding: 'utf8' }).split('\n').filter(Boolean);
}
