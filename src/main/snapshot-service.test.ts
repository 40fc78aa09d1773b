/*
 * Exercises the still service from argument building to files on disk, with real ffmpeg runs on
 * short generated clips. Saving decodes Base64 text into a file, capturing extracts a frame, and
 * both answer with a result object, so failures are read from `success` and `error` and not
 * caught. The shared service logs the paths it asks access for in `grants`, which keeps growing
 * from test to test, so checks look at its end. Console output is silenced where the service is
 * expected to log, and the spies are restored after each test.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, lstatSync, readdirSync, readFileSync } from 'node:fs';
import { mkdir, readdir, symlink, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SnapshotCaptureRequest } from '../common/bridge-contract';
import {
  chartPicture,
  encodeChartClip,
  exactDecode,
  firstFrameThrough,
  formatPatchDifference,
  patchDifference,
  patchMeans,
} from '../../test/harness/chart';
import { makeClip } from '../../test/harness/clips';
import { warmLook, writeCubeLut } from '../../test/harness/luts';
import { checkoutBinaryEnvironment } from '../../test/harness/media-tools';
import { makeFifo } from '../../test/harness/hostile-files';
import { makeTempDir } from '../../test/harness/temp';
import { configureFfmpegBinaries } from './ffmpeg-runner';
import { KESTROVA_SNAPSHOT_PATTERN } from './snapshot-names';
import { buildSnapshotOutputOptions, createSnapshotService } from './snapshot-service';

const grants: string[] = [];
/**
 * Access is granted by simply running the operation; the path is noted first, which gives the
 * order in which grants begin.
 */
const service = createSnapshotService({
  withAccess: async (path, operation) => {
    grants.push(path);
    return operation();
  },
});

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47];
const JPEG_MAGIC = [0xff, 0xd8, 0xff];
/**
 * Judges a still by its leading bytes, so a file with the right extension but another format
 * doesn't pass.
 */
const startsWith = (path: string, magic: number[]) =>
  magic.every((byte, i) => readFileSync(path)[i] === byte);

/**
 * A complete request in which a test names only what matters to it. The default paths need not
 * exist while only arguments are built.
 */
const capture = (overrides: Partial<SnapshotCaptureRequest>): SnapshotCaptureRequest => ({
  inputPath: '/clips/a.mov',
  folderPath: '/stills',
  filename: 's-260101-120000-000.png',
  timeSec: 0,
  lutPath: null,
  isLutBypassed: false,
  ...overrides,
});

describe('the frame extraction arguments', () => {
  // Time 0 adds no -ss while 12.5 does, and the extension picks the codec whatever its case. A
  // bypassed LUT and an empty LUT path both give the same arguments as no LUT at all.
  it.each([
    [{}, ['-vframes', '1', '-c:v', 'png', '-compression_level', '0']],
    [
      { timeSec: 12.5, filename: 's.PNG' },
      ['-ss', '12.5', '-vframes', '1', '-c:v', 'png', '-compression_level', '0'],
    ],
    [{ filename: 's.jpg' }, ['-vframes', '1', '-c:v', 'mjpeg', '-q:v', '2']],
    [
      { lutPath: '/l/a.cube', isLutBypassed: true },
      ['-vframes', '1', '-c:v', 'png', '-compression_level', '0'],
    ],
    [{ lutPath: '' }, ['-vframes', '1', '-c:v', 'png', '-compression_level', '0']],
    [
      { lutPath: '/l/a.cube' },
      [
        '-vframes',
        '1',
        '-c:v',
        'png',
        '-compression_level',
        '0',
        '-vf',
        "format=gbrp,lut3d='/l/a.cube':interp=tetrahedral",
      ],
    ],
  ])('%o', (overrides, args) => {
    expect(buildSnapshotOutputOptions(capture(overrides))).toEqual(args);
  });

  it("decodes the frame exactly, with the clip's matrix and range, when they are known", () => {
    const decode = { matrix: 'bt709', range: 'limited' } as const;
    const exact = 'scale=in_color_matrix=bt709:in_range=limited:flags=accurate_rnd+full_chroma_int';
    // The last two arguments are the filter and its flag; the codec part before them is covered by
    // the table above.
    expect(buildSnapshotOutputOptions(capture({}), null, decode).slice(-2)).toEqual([
      '-vf',
      `${exact},format=rgb24`,
    ]);
    // The exact scale step stays first with a LUT too. The frame then goes on as planar gbrp into
    // lut3d, where a plain still ends in packed rgb24.
    expect(
      buildSnapshotOutputOptions(capture({ lutPath: '/l/a.cube' }), '/l/a.cube', decode).at(-1),
    ).toBe(`${exact},format=gbrp,lut3d='/l/a.cube':interp=tetrahedral`);
    // A JPEG is written from YUV: no conversion to RGB to name.
    expect(buildSnapshotOutputOptions(capture({ filename: 's.jpg' }), null, decode)).toEqual([
      '-vframes',
      '1',
      '-c:v',
      'mjpeg',
      '-q:v',
      '2',
    ]);
  });

  it('blends the LUT after -filter_complex at intensity 0.5', () => {
    // The frame is split, one half goes through the LUT, and the result is laid over the untouched
    // half at opacity 0.5. A channel that is 100 in the original and 200 after the LUT comes out
    // near 150.
    const args = buildSnapshotOutputOptions(capture({ lutPath: '/l/a.cube', lutIntensity: 0.5 }));
    expect(args.slice(-2)).toEqual([
      '-filter_complex',
      "[0:v]format=gbrp,split=2[orig][to_lut];[to_lut]lut3d='/l/a.cube':interp=tetrahedral[lutted];" +
        '[lutted][orig]blend=all_mode=normal:all_opacity=0.5',
    ]);
  });
});

describe('the still file service', () => {
  let dir: string;
  let clip: string;
  let lut: string;

  beforeAll(async () => {
    configureFfmpegBinaries(checkoutBinaryEnvironment());
    dir = await makeTempDir();
    clip = await makeClip(dir, { seconds: 1, width: 96, height: 64, audio: false });
    // The apostrophe and the colon have a meaning of their own in an ffmpeg filter string, so a
    // capture that put this path there unescaped would fail.
    lut = await writeCubeLut(join(dir, "my look's:1.cube"), warmLook);
  });

  afterEach(() => vi.restoreAllMocks());

  it('writes the decoded bytes of a data URL or of bare Base64 text', async () => {
    // 0x89 and 250 are not valid UTF-8 where they stand, so they would change if the decoded data
    // passed through text on its way to the file.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 250]);
    for (const [name, data] of [
      ['s-260101-120000-000.png', `data:image/png;base64,${bytes.toString('base64')}`],
      ['s-260101-120000-001.png', bytes.toString('base64')],
    ]) {
      const result = await service.saveSnapshot({
        base64Data: data,
        folderPath: dir,
        filename: name,
      });
      expect(result).toEqual({ success: true, path: join(dir, name) });
      expect(readFileSync(join(dir, name))).toEqual(bytes);
    }
    // Saving involves no clip, so the last path granted is the folder.
    expect(grants.at(-1)).toBe(dir);
  });

  it('does not create a missing folder when saving, but does when extracting', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const folder = join(dir, 'removed stills');
    const saved = await service.saveSnapshot({
      base64Data: 'AAAA',
      folderPath: folder,
      filename: 's-260101-120000-000.png',
    });
    expect(saved).toMatchObject({ success: false, error: expect.stringContaining('ENOENT') });
    // Has to be checked before the capture below, which makes this very folder.
    expect(existsSync(folder)).toBe(false);
    const captured = await service.captureSnapshot(
      capture({ inputPath: clip, folderPath: folder }),
    );
    expect(captured).toEqual({ success: true, path: join(folder, 's-260101-120000-000.png') });
    // The grant for the clip begins before the one for the folder it is written to.
    expect(grants.slice(-2)).toEqual([clip, folder]);
  });

  it('extracts an untagged HD frame exactly, as the preview shows it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const [width, height] = [1280, 720];
    // The clip carries no colour tags, so the service has to settle on a matrix and range by
    // itself; the reference further down is decoded as limited-range BT.709.
    const chart = await encodeChartClip(dir, chartPicture(width, height), {
      matrix: 'bt709',
      tagged: false,
    });
    const captured = await service.captureSnapshot(
      capture({ inputPath: chart, folderPath: dir, filename: 's-260101-120000-009.png' }),
    );
    expect(captured.success).toBe(true);
    // The still is turned back into raw rgb24, so that it can be measured patch by patch in the
    // same way as the reference.
    const still = await firstFrameThrough(
      captured.path!,
      join(dir, 'still.rgb'),
      '-vf',
      'format=rgb24',
    );
    const decoded = await exactDecode(chart, join(dir, 'chart.rgb'), {
      matrix: 'bt709',
      range: 'limited',
    });
    const difference = patchDifference(
      patchMeans(still, width, height),
      patchMeans(decoded, width, height),
    );
    // Even the worst patch may differ by no more than 0.5 in its mean. The formatted difference is
    // the message shown when this fails.
    expect(difference.max, formatPatchDifference(difference)).toBeLessThanOrEqual(0.5);
  });

  it('makes no deeper path than the one folder a capture writes into', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Two levels are absent here. A capture makes only the last one, so it fails for want of the
    // parent and 'nowhere' must not appear.
    const folder = join(dir, 'nowhere', 'stills');
    const captured = await service.captureSnapshot(
      capture({ inputPath: clip, folderPath: folder }),
    );
    expect(captured).toMatchObject({ success: false, error: expect.stringContaining('ENOENT') });
    expect(existsSync(join(dir, 'nowhere'))).toBe(false);
  });

  it.each([
    ['s-260101-120000-000.PNG', PNG_MAGIC],
    ['s-260101-120000-000-MyLut.jpg', JPEG_MAGIC],
  ])('extracts %s with the LUT, plain and blended', async (filename, magic) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Intensity 1 uses the plain filter and 0.5 the blend in -filter_complex, so both forms are
    // run by ffmpeg and not just compared as text.
    for (const lutIntensity of [1, 0.5]) {
      // A folder for each intensity, because the second capture under the same name in one folder
      // would be refused.
      const folderPath = join(dir, `lut-${lutIntensity}`);
      const result = await service.captureSnapshot(
        capture({
          inputPath: clip,
          folderPath,
          filename,
          timeSec: 0.4,
          lutPath: lut,
          lutIntensity,
        }),
      );
      expect(result).toEqual({ success: true, path: join(folderPath, filename) });
      expect(startsWith(result.path!, magic)).toBe(true);
    }
  });

  it('fails and leaves no file for a time past the end, a missing LUT or a NUL in its path', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const folderPath = join(dir, 'failed');
    // The clip lasts 1 second, so 5 lies past its end. The other two cases have a valid time and
    // fail over the LUT path.
    const cases = [{ timeSec: 5 }, { lutPath: join(dir, 'gone.cube') }, { lutPath: `${lut}\0` }];
    for (const overrides of cases) {
      const result = await service.captureSnapshot(
        capture({ inputPath: clip, folderPath, ...overrides }),
      );
      expect(result.success).toBe(false);
      expect(result.error).toBeTruthy();
    }
    // The three captures share one folder and one file name, so a leftover from any of them would
    // be seen here.
    expect(await readdir(folderPath)).toEqual([]);
    // Compares the first argument of the logged calls: one error for each failed case, and no
    // others.
    expect(error.mock.calls.map(([line]) => line)).toEqual(cases.map(() => 'Snapshot error:'));
  });

  it('removes a failed still while both grants are still held, releasing folder then clip', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const folderPath = join(dir, 'granted');
    const events: string[] = [];
    // Needs a service of its own, as the shared one notes only the beginning of a grant.
    const granted = createSnapshotService({
      withAccess: async (path, operation) => {
        events.push(`begin ${path}`);
        try {
          return await operation();
        } finally {
          // The folder is listed at the moment its grant ends. A still removed only after that
          // would show up between the brackets.
          const left = path === folderPath ? readdirSync(folderPath) : [];
          events.push(`release ${path} [${left.join(',')}]`);
        }
      },
    });
    const result = await granted.captureSnapshot(
      capture({ inputPath: clip, folderPath, timeSec: 5 }),
    );
    expect(result.success).toBe(false);
    // The grants are nested: the folder's begins inside the clip's and so ends first.
    expect(events).toEqual([
      `begin ${clip}`,
      `begin ${folderPath}`,
      `release ${folderPath} []`,
      `release ${clip} []`,
    ]);
  });

  // The first two names lead out of the folder or below it; the others name the parent, the folder
  // itself or nothing.
  it.each([['../escape.png'], ['sub/a.png'], ['..'], ['.'], ['']])(
    'refuses the file name %j and writes nothing',
    async (filename) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const folderPath = join(dir, 'guarded');
      // With 'sub' in place, 'sub/a.png' would be a writable path if the name were just joined to
      // the folder, so a failure must come from the check of the name.
      await mkdir(join(folderPath, 'sub'), { recursive: true });
      const saved = await service.saveSnapshot({ base64Data: 'AAAA', folderPath, filename });
      const captured = await service.captureSnapshot(
        capture({ inputPath: clip, folderPath, filename }),
      );
      expect([saved.success, captured.success]).toEqual([false, false]);
      // This is where '../escape.png' would have landed.
      expect(existsSync(join(dir, 'escape.png'))).toBe(false);
      expect(await readdir(join(folderPath, 'sub'))).toEqual([]);
    },
  );
});

describe('stills never touch what is there', () => {
  let dir: string;
  let clip: string;
  const still = 's-260101-120000-000.png';
  // Begins like a PNG but holds no picture; saving writes the decoded bytes as they come, so that
  // is enough here.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]).toString('base64');

  beforeAll(async () => {
    configureFfmpegBinaries(checkoutBinaryEnvironment());
    dir = await makeTempDir();
    clip = await makeClip(dir, { seconds: 1, width: 96, height: 64, audio: false });
  });

  afterEach(() => vi.restoreAllMocks());

  // Tries both ways of writing a still on the same name at once. It suits names that both must
  // refuse; on a free name the two would compete for the file.
  const both = (folderPath: string, filename: string) =>
    Promise.all([
      service.saveSnapshot({ base64Data: png, folderPath, filename }),
      service.captureSnapshot(capture({ inputPath: clip, folderPath, filename })),
    ]);

  it('refuses a FIFO, a file and a link that stand under the name, and leaves them as they were', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const folder = await makeTempDir();
    // The link's target lies in another folder, so writing through the link would change a file
    // outside the one given.
    const elsewhere = join(await makeTempDir(), 'precious.txt');
    await writeFile(elsewhere, 'keep');
    const fifo = makeFifo(join(folder, 's-260101-120000-001.png'));
    await writeFile(join(folder, still), 'an earlier still');
    await symlink(elsewhere, join(folder, 's-260101-120000-002.png'));
    for (const name of [still, 's-260101-120000-001.png', 's-260101-120000-002.png']) {
      const replies = await both(folder, name);
      for (const reply of replies) {
        // Compares the whole reply, so a refusal may not carry a path either.
        expect(reply).toEqual({
          success: false,
          error: expect.stringContaining('never writes over'),
        });
      }
    }
    // lstat looks at the name without opening it; reading a FIFO that has no writer would hold up
    // the test.
    expect(lstatSync(fifo).isFIFO()).toBe(true);
    expect(readFileSync(join(folder, still), 'utf8')).toBe('an earlier still');
    expect(readFileSync(elsewhere, 'utf8')).toBe('keep');
    // The host still answers: a free name is written.
    const next = await service.saveSnapshot({
      base64Data: png,
      folderPath: folder,
      filename: 's-260101-120000-003.png',
    });
    expect(next).toEqual({ success: true, path: join(folder, 's-260101-120000-003.png') });
  });

  // Each name misses the still form in its own way: shot.png has a fitting extension but no stamp,
  // and the .svg has the stamp but not the extension.
  it.each([['.bashrc'], ['evil.sh'], ['shot.png'], ['s-260101-120000-000.svg']])(
    "refuses the name %j, which is not a still's, and writes nothing",
    async (filename) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const folder = await makeTempDir();
      for (const reply of await both(folder, filename)) expect(reply.success).toBe(false);
      expect(await readdir(folder)).toEqual([]);
    },
  );

  it('extracts no frame from a FIFO and leaves no still', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const folder = await makeTempDir();
    // The FIFO is made outside the output folder, so the listing at the end can be expected to be
    // empty.
    const fifo = makeFifo(join(dir, 'endless.mov'));
    const reply = await service.captureSnapshot(capture({ inputPath: fifo, folderPath: folder }));
    expect(reply).toEqual({ success: false, error: expect.stringContaining('is not one') });
    // ffmpeg reads a .3dl itself: a FIFO there would hold the run for ever.
    const lutPath = makeFifo(join(dir, 'endless.3dl'));
    const withLut = await service.captureSnapshot(
      capture({ inputPath: clip, folderPath: folder, lutPath }),
    );
    expect(withLut).toEqual({ success: false, error: expect.stringContaining('is not one') });
    expect(await readdir(folder)).toEqual([]);
  });

  it('removes a still that a full disk cut short', async (context) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const folder = await makeTempDir();
    // A small disk of its own, where the system lets the test make one.
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', folder], {
        stdio: 'ignore',
      });
    } catch {
      // Mounting commonly needs rights that an ordinary user lacks; the test is then skipped, and
      // nothing below this line runs.
      context.skip();
    }
    try {
      // 1 MiB for a disk of 64 KiB: the file can be created but its content doesn't fit, which is
      // the case that leaves a partial still to remove.
      const big = Buffer.alloc(1 << 20, 1).toString('base64');
      const reply = await service.saveSnapshot({
        base64Data: big,
        folderPath: folder,
        filename: still,
      });
      expect(reply).toEqual({ success: false, error: expect.stringContaining('ENOSPC') });
      expect(await readdir(folder)).toEqual([]);
    } finally {
      // Runs even when an expectation fails, since the temporary folder cannot be deleted while a
      // disk is mounted on it.
      execFileSync('umount', [folder]);
    }
  });
});

describe('listing stills', () => {
  // Text after the stamp counts as a label, so 'x' passes. The digits must be ASCII, which rules
  // out the Arabic-Indic ones, and the newline fails because a dot in the pattern doesn't match
  // it.
  it.each([
    ['s-260101-120000-000.png', true],
    ['S-260101-120000-000-MyLut.JPEG', true],
    ['s-260101-120000-000x.jpg', true],
    ['s-2601-120000-000.png', false],
    ['shot.png', false],
    ['s-260101-120000-000.gif', false],
    ['s-٢٦٠١٠١-120000-000.png', false],
    ['s-260101-120000-000\n.png', false],
  ])('%j is a still: %s', (name, still) => {
    expect(KESTROVA_SNAPSHOT_PATTERN.test(name)).toBe(still);
  });

  it('lists regular still files newest first', async () => {
    const dir = await makeTempDir();
    const names = [
      's-260101-120000-000.png',
      's-260101-120001-000.jpg',
      's-260101-120002-000-L.png',
    ];
    for (const [i, name] of names.entries()) {
      await writeFile(join(dir, name), 'x');
      // Sets the times to 1000, 1001 and 1002 seconds, because files written in quick succession
      // could otherwise share one and leave the order open.
      await utimes(join(dir, name), 1_000 + i, 1_000 + i);
    }
    await writeFile(join(dir, 'shot.png'), 'x');
    // A folder whose name fits the pattern: the name alone must not be enough to be listed.
    await mkdir(join(dir, 's-260101-120003-000.png'));
    expect(await service.listSnapshots(dir)).toEqual(names.map((n) => join(dir, n)).reverse());
  });

  it('gives an empty list for no folder or a deleted one, an error for a file', async () => {
    const dir = await makeTempDir();
    // An empty or undefined folder and one that is gone all count as having no stills; a path that
    // exists but is no folder is reported as an error instead.
    expect(await service.listSnapshots('')).toEqual([]);
    expect(await service.listSnapshots(undefined)).toEqual([]);
    expect(await service.listSnapshots(join(dir, 'deleted'))).toEqual([]);
    await writeFile(join(dir, 'file'), 'x');
    expect(await service.listSnapshots(join(dir, 'file'))).toEqual({
      error: expect.stringContaining('ENOTDIR'),
    });
  });
});
