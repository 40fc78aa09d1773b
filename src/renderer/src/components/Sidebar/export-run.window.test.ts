/*
 * Runs the batch export in a real app window with real clips and checks the job list, the panel,
 * the files written and the playlist afterwards. Clips are made with FFmpeg, dropped into the
 * window, marked for export through the sidebar store and exported with the button. The tests
 * share one window and one export folder and must run in order: the LUT, grade, folder, auto-clear
 * setting and playlist left by one are the start of the next. The open panel is a double whose
 * answer each test can swap.
 */
import { execFile } from 'node:child_process';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenPanelResult, OpenPanels } from '../../../../main/platform/platform';
import {
  buildTestPage,
  dropFiles,
  openApp,
  type AppWindow,
} from '../../../../../test/harness/app-window';
import { makeClip } from '../../../../../test/harness/clips';
import { logPicture } from '../../../../../test/harness/fidelity';
import { probeFile } from '../../../../../test/harness/ffprobe-json';
import { logToDisplayLook, writeCubeLut } from '../../../../../test/harness/luts';
import { FFMPEG } from '../../../../../test/harness/media-tools';
import { act, playerText, readPicture, readStore } from '../../../../../test/harness/page-probes';
import { rgbPng } from '../../../../../test/harness/png';
import { makeTempDir } from '../../../../../test/harness/temp';
import type { ExportJob } from '../../lib/export-job';
import type { SidebarState } from './sidebar-store';

/**
 * Rejects when the program exits with an error, so a failed FFmpeg call fails the test that made
 * it.
 */
const run = promisify(execFile);

const HD = { width: 1280, height: 720 };

let app: AppWindow;
let sources: string;
let exports: string;
/**
 * Its length tells how often a panel was asked for, which is how the tests show that a stored
 * folder is not asked for again.
 */
const panelRequests: unknown[] = [];
/**
 * Looked up at each request, so a test can change the answer after the window has opened. Tests
 * that change it put chosenFolder back for those that follow.
 */
let answerPanel: () => Promise<OpenPanelResult>;
/**
 * A function rather than a constant, because the exports path is not set until beforeAll has run.
 */
const chosenFolder = async (): Promise<OpenPanelResult> => ({
  canceled: false,
  filePaths: [exports],
});
const panels: OpenPanels = {
  showOpenPanel: (request) => {
    panelRequests.push(request);
    return answerPanel();
  },
};

interface SidebarHooks {
  __kestrova: {
    sidebar: { getState(): SidebarState; setState(part: Partial<SidebarState>): void };
  };
}

/**
 * The callback runs inside the page, where this module's variables do not exist, so the store is
 * reached through the hook on window.
 */
const readJobs = (page: Page): Promise<ExportJob[]> =>
  page.evaluate(() => (window as unknown as SidebarHooks).__kestrova.sidebar.getState().exportJobs);

const isExporting = (page: Page): Promise<boolean> =>
  page.evaluate(
    () => (window as unknown as SidebarHooks).__kestrova.sidebar.getState().isExporting,
  );

/**
 * Replaces the whole selection, so marks from an earlier test do not carry over. The length check
 * stops a test whose path is not in the playlist, or is there twice, before it exports the wrong
 * set.
 */
async function selectForExport(paths: string[]): Promise<void> {
  const { playlist } = await readStore(app.page, ['playlist']);
  const ids = playlist.filter((row) => paths.includes(row.path)).map((row) => row.id);
  expect(ids).toHaveLength(paths.length);
  await app.page.evaluate((marked) => {
    (window as unknown as SidebarHooks).__kestrova.sidebar.setState({
      selectedExportIds: Object.fromEntries(marked.map((id) => [id, true])),
    });
  }, ids);
}

async function dropAndWait(files: string[]): Promise<void> {
  const { playlist } = await readStore(app.page, ['playlist']);
  // Counts just the .mp4 files, as a LUT adds no row: dropping three clips and a .cube on an empty
  // playlist waits for 0 + 3 rows.
  const clips = files.filter((file) => file.endsWith('.mp4')).length;
  await dropFiles(app.page, files);
  await expect
    .poll(async () => (await readStore(app.page, ['playlist'])).playlist.length)
    .toBe(playlist.length + clips);
}

const exportButton = () => app.page.getByRole('button', { name: 'Export', exact: true });
const panelButton = (name: string) =>
  app.page.getByTestId('export-panel').getByRole('button', { name, exact: true });
const panelLine = () => app.page.getByTestId('export-line').innerText();

/** Records every text the panel's line and percentage show, however briefly. */
async function watchPanel(): Promise<() => Promise<string[]>> {
  // The observer runs in the page on each batch of DOM changes, where polling from the test could
  // miss a short-lived text.
  await app.page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { __panelSeen: seen });
    const note = () => {
      const line = document.querySelector('[data-testid=export-line]')?.textContent;
      const percent = document.querySelector('[data-testid=export-percent]')?.textContent;
      const text = `${line ?? ''} | ${percent ?? ''}`;
      // Skips moments without a panel line and repeats of the last text, so the list holds changes
      // such as "clip_SLog3.mp4 | 41%" followed by "clip_SLog3.mp4 | 42%".
      if (line && seen.at(-1) !== text) seen.push(text);
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () =>
    app.page.evaluate(() => (window as unknown as { __panelSeen: string[] }).__panelSeen);
}

/**
 * A 720p camera-log clip of one still picture, so that any frame of its export stands for the
 * frame the preview shows.
 */
async function stillLogClip(name: string, seconds: number): Promise<string> {
  const still = join(sources, 'still.png');
  await writeFile(still, rgbPng(HD.width, HD.height, logPicture(HD.width, HD.height)));
  const clip = join(sources, name);
  // The picture is looped at 25 frames a second and cut by -t, so 12 seconds make about 300 equal
  // frames. The length sets how long an export lasts, which gives the later tests time to act
  // during a run.
  await run(FFMPEG, [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-loop', '1', '-framerate', '25', '-i', still],
    ...['-t', String(seconds), '-c:v', 'libopenh264', '-b:v', '8M', '-pix_fmt', 'yuv420p', clip],
  ]);
  return clip;
}

// An encode takes as long as the machine's load makes it: wait for the run, not for a figure.
const RUN_TIMEOUT_MS = 150_000;

async function waitForRunEnd(): Promise<ExportJob[]> {
  // Call this after the click on Export. The run sets isExporting before its first await, so false
  // then means the end. Auto-clear follows in the same step with no await between, so the exported
  // rows have been removed by then too.
  await expect.poll(() => isExporting(app.page), { timeout: RUN_TIMEOUT_MS }).toBe(false);
  return readJobs(app.page);
}

/** The preview's canvas as RGB at the clip's own size. */
function previewFrame(width: number, height: number): Promise<number[]> {
  return app.page.evaluate(
    ([w, h]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid=player] canvas')!;
      const copy = document.createElement('canvas');
      copy.width = w;
      copy.height = h;
      const context = copy.getContext('2d')!;
      // Draws the preview into a 2D canvas, which scales it to the asked size and lets its pixels
      // be read back.
      context.drawImage(canvas, 0, 0, w, h);
      const rgba = context.getImageData(0, 0, w, h).data;
      // Drops each fourth value, the alpha, leaving R, G, B in turn as in the rgb24 frame it is
      // compared with.
      return Array.from(rgba).filter((_value, index) => index % 4 !== 3);
    },
    [width, height] as const,
  );
}

async function exportedFrame(path: string): Promise<Buffer> {
  // Writes one raw frame to stdout. It has to come back as a buffer, since decoding it as text
  // would damage the bytes, and 1280 x 720 x 3 = 2,764,800 bytes would not fit Node's default
  // limit of 1 MiB.
  const { stdout } = await run(
    FFMPEG,
    [
      '-v',
      'error',
      '-i',
      path,
      '-frames:v',
      '1',
      '-vf',
      'format=rgb24',
      '-c:v',
      'rawvideo',
      '-f',
      'image2pipe',
      '-',
    ],
    { encoding: 'buffer', maxBuffer: 16 * 1024 * 1024 },
  );
  return stdout;
}

function meanDifferencePerChannel(a: ArrayLike<number>, b: ArrayLike<number>): number[] {
  const sums = [0, 0, 0];
  // Index modulo 3 picks the channel. For a = [10, 20, 30, 12, 20, 30] and b = [8, 20, 30, 8, 20,
  // 30] the sums are [6, 0, 0], and over two pixels the means are [3, 0, 0]. If b is shorter the
  // result is NaN, which fails the limit check.
  for (let i = 0; i < a.length; i++) sums[i % 3] += Math.abs(a[i] - b[i]);
  return sums.map((sum) => sum / (a.length / 3));
}

beforeAll(async () => {
  sources = await makeTempDir();
  exports = await makeTempDir();
  answerPanel = chosenFolder;
  app = await openApp(await buildTestPage(), [], { panels });
  // An alert holds up the page until it is closed, and with it the run that raised it.
  app.page.on('dialog', (dialog) => void dialog.accept());
});

afterAll(async () => {
  await app?.close();
});

// Twice the wait for one run, so that the wait reports its own failure before the test as a whole
// times out.
describe('the batch export from the window', { timeout: 2 * RUN_TIMEOUT_MS }, () => {
  // Kept outside the first test because the LUT test exports this clip again.
  let log: string;
  let phone: string;
  let gone: string;

  it('exports what needs work into a _graded name, skips the rest, and shows its progress', async () => {
    const lut = await writeCubeLut(join(sources, 'look.cube'), logToDisplayLook, 33);
    phone = await makeClip(sources, {
      name: 'phone.mp4',
      outputOptions: ['-color_primaries', 'bt709', '-color_trc', 'bt709', '-colorspace', 'bt709'],
    });
    log = await stillLogClip('clip_SLog3.mp4', 12);
    // Made without colour tags or a telling name, so it is listed as unknown and also passes
    // through the run's new detection.
    gone = await makeClip(sources, { name: 'gone.mp4', seconds: 1 });
    await dropAndWait([phone, log, gone, lut]);
    await expect
      .poll(async () => (await readStore(app.page, ['activeLut'])).activeLut)
      .toBeTruthy();
    const { playlist } = await readStore(app.page, ['playlist']);
    expect(playlist.map((row) => row.colorSpace)).toEqual(['rec709', 's-log3', 'unknown']);
    // Row 1 is the log clip, so the grade set below is made while that clip is the current one.
    await act(app.page, 'setCurrentIndex', 1);
    await act(app.page, 'setPlaying', false);
    await act(app.page, 'setColorGrade', { exposure: 0.3, saturation: 1.2 });
    // Deleted after it has joined the playlist, so the run itself has to find that the input is
    // missing.
    await rm(gone);
    await selectForExport([phone, log, gone]);

    // No folder yet: the panel asks, and until it answers the run is already the only one.
    let choose!: () => void;
    // The promise stays open until choose is called, which holds the run at the folder question.
    // choose is assigned during the panel request, so it may be called only after a request has
    // been seen.
    answerPanel = () =>
      new Promise((resolve) => {
        choose = () => resolve(chosenFolder());
      });
    const seen = await watchPanel();
    await exportButton().click();
    await expect.poll(() => panelRequests.length).toBe(1);
    await expect(exportButton().isDisabled()).resolves.toBe(true);
    // Playwright would wait for a disabled button to become enabled; force sends the click anyway,
    // to show that it starts no second run.
    await exportButton().click({ force: true });
    choose();
    answerPanel = chosenFolder;

    const jobs = await waitForRunEnd();
    // Still one request after two clicks.
    expect(panelRequests).toHaveLength(1);
    expect(jobs.map((job) => [job.name, job.status])).toEqual([
      ['phone.mp4', 'skipped'],
      ['clip_SLog3.mp4', 'done'],
      ['gone.mp4', 'skipped'],
    ]);
    const output = join(exports, 'clip_SLog3_graded.mp4');
    expect(jobs[1]).toMatchObject({ progress: 100, outputPath: output });
    expect(await readdir(exports)).toEqual(['clip_SLog3_graded.mp4']);
    // The missing clip is skipped and also marked in the store; the phone clip is skipped without
    // such a mark.
    expect((await readStore(app.page, ['missingVideoPaths'])).missingVideoPaths).toEqual({
      [gone]: true,
    });
    expect((await readStore(app.page, ['exportDirectory'])).exportDirectory).toBe(exports);

    // While it ran the panel named the clip with a percentage between the ends.
    const running = (await seen()).filter((text) => text.startsWith('clip_SLog3.mp4 | '));
    // Accepts 1% to 99%. "0%" fails on its first digit and "100%" on its third, so the start and
    // end values alone do not pass. The joined texts are shown if none matches.
    expect(
      running.some((text) => /\| ([1-9]\d?)%$/.test(text)),
      running.join('\n'),
    ).toBe(true);
    // Skipped clips count in the total of 3 but not as done, and they do not turn the outcome into
    // a warning.
    expect(await panelLine()).toBe('1/3 done');
    await expect(app.page.getByTestId('export-panel').getAttribute('data-outcome')).resolves.toBe(
      'success',
    );

    const probe = await probeFile(output);
    const video = probe.streams?.find((stream) => stream.codec_type === 'video');
    expect([video?.codec_name, video?.width, video?.height]).toEqual(['h264', 1280, 720]);
    // With 0 digits, toBeCloseTo allows less than half a second either way.
    expect(Number(probe.format?.duration)).toBeCloseTo(12, 0);

    // One frame of the export against the preview of the same (still) frame.
    await expect.poll(async () => (await readPicture(app.page)).canvasVisible).toBe(true);
    const preview = await previewFrame(HD.width, HD.height);
    const exported = await exportedFrame(output);
    const difference = meanDifferencePerChannel(preview, exported);
    console.log(
      `Export against preview, mean difference per channel (R, G, B) in code values: ${difference
        .map((value) => value.toFixed(2))
        .join(', ')}`,
    );
    // The two decoders already differ by a code value or two on the log source, and the steep
    // log-to-display look and the grade stretch that; the picture without them is about 60 off.
    for (const channel of difference) expect(channel).toBeLessThan(8);
  });

  it('writes the next free name on a second run without asking for the folder again', async () => {
    // The selection and the stored folder are still those of the first run, so no panel is needed,
    // and the name with _graded is already taken.
    await exportButton().click();
    const jobs = await waitForRunEnd();
    expect(jobs.map((job) => job.status)).toEqual(['skipped', 'done', 'skipped']);
    expect(jobs[1].outputPath).toBe(join(exports, 'clip_SLog3_graded_2.mp4'));
    expect(panelRequests).toHaveLength(1);
    expect((await readdir(exports)).sort()).toEqual([
      'clip_SLog3_graded.mp4',
      'clip_SLog3_graded_2.mp4',
    ]);
  });

  it('applies only the LUT text the preview shows, and never one it failed to load', async () => {
    await panelButton('Close').click();
    const { activeLut } = await readStore(app.page, ['activeLut']);
    // Kept so that the file can be put back at the end; the later tests export with the LUT still
    // active.
    const shown = await readFile(activeLut!, 'utf8');
    await expect.poll(async () => (await readPicture(app.page)).canvasVisible).toBe(true);
    const before = (await readdir(exports)).sort();
    await selectForExport([log]);
    const exportOnce = async () => {
      await exportButton().click();
      // Read before Close, because closing the panel empties the job list.
      const jobs = await waitForRunEnd();
      await panelButton('Close').click();
      return jobs.map((job) => [job.status, job.error]);
    };

    // The vault's file changes on disk to another look; the preview still shows the first.
    await writeCubeLut(activeLut!, () => [0, 0, 0], 9);
    expect(await exportOnce()).toEqual([
      ['failed', expect.stringContaining('changed on disk after the preview loaded it')],
    ]);
    expect((await readdir(exports)).sort()).toEqual(before);

    // Loaded again while it is no LUT at all: the preview fails, and so does its export.
    await writeFile(activeLut!, 'not a LUT');
    // The path does not change, so it goes through null to make the preview load the file again.
    await act(app.page, 'setLut', null);
    await act(app.page, 'setLut', activeLut);
    await expect.poll(() => playerText(app.page)).toContain('LUT FAILED TO LOAD');
    expect(await exportOnce()).toEqual([
      ['failed', expect.stringContaining('did not load in the preview')],
    ]);
    // Neither failed export may leave a file, not even an unfinished one.
    expect((await readdir(exports)).sort()).toEqual(before);

    await writeFile(activeLut!, shown);
    await act(app.page, 'setLut', null);
    await act(app.page, 'setLut', activeLut);
    await expect.poll(() => playerText(app.page)).not.toContain('LUT FAILED TO LOAD');
  });

  it('cancel during the second of three clips keeps the first and leaves no partial file', async () => {
    // Closing the panel must have emptied the jobs, or the poll for the second job below could
    // read an old run.
    await expect.poll(() => readJobs(app.page)).toEqual([]);
    await act(app.page, 'clearPlaylist');
    // Stays on for the tests after this one, which rely on it.
    await act(app.page, 'setAutoClearPlaylistAfterExport', true);
    const clips = [];
    for (const [index, name] of ['a_slog3.mp4', 'b_slog3.mp4', 'c_slog3.mp4'].entries()) {
      clips.push(await stillLogClip(name, 10 + index));
    }
    await dropAndWait(clips);
    await selectForExport(clips);
    const before = await readdir(exports);

    await exportButton().click();
    await expect
      .poll(
        async () => {
          // Progress above 0 shows that the second encode is under way, so Cancel has to stop a
          // running export and not just keep the next clip from starting.
          const second = (await readJobs(app.page))[1];
          return second?.status === 'exporting' && second.progress > 0;
        },
        { timeout: RUN_TIMEOUT_MS },
      )
      .toBe(true);
    await panelButton('Cancel').click();
    const jobs = await waitForRunEnd();

    // The cancelled clip and those after it are marked together: from index 1 of three, that is
    // the second and third.
    expect(jobs.map((job) => job.status)).toEqual(['done', 'cancelled', 'cancelled']);
    expect((await readdir(exports)).sort()).toEqual([...before, 'a_slog3_graded.mp4'].sort());
    expect(await panelLine()).toBe('1/3 done');
    await expect(app.page.getByTestId('export-panel').getAttribute('data-outcome')).resolves.toBe(
      'warning',
    );
    // Auto-clear took the exported clip out, and only it.
    const { playlist } = await readStore(app.page, ['playlist']);
    expect(playlist.map((row) => row.name)).toEqual(['b_slog3.mp4', 'c_slog3.mp4']);
  });

  it('auto-clear takes out the exported rows alone: a row added during the run keeps its stills', async () => {
    await act(app.page, 'clearPlaylist');
    const only = await stillLogClip('only_slog3.mp4', 8);
    await dropAndWait([only]);
    await selectForExport([only]);
    await exportButton().click();
    // By now the run has fixed its list of clips, so a clip dropped from here on is a row added
    // during the run.
    await expect.poll(async () => (await readJobs(app.page))[0]?.status === 'exporting').toBe(true);
    const late = await makeClip(sources, { name: 'late.mp4', seconds: 1 });
    await dropAndWait([late]);
    // Just the log entry matters here; no picture is written at this path.
    const still = { timestampSec: 0.5, snapshotPath: join(sources, 's-still.png'), createdAt: 1 };
    await act(app.page, 'addSnapshotLog', { path: late }, still);
    expect((await waitForRunEnd()).map((job) => job.status)).toEqual(['done']);

    const { playlist, snapshotLogs } = await readStore(app.page, ['playlist', 'snapshotLogs']);
    expect(playlist.map((row) => row.name)).toEqual(['late.mp4']);
    // Exactly one log with one still may remain, the one of the late clip.
    expect(Object.values(snapshotLogs)).toEqual([[still]]);
  });

  it('an auto-clear that empties the playlist turns playing off; a clip opened later waits', async () => {
    await panelButton('Close').click();
    await act(app.page, 'clearPlaylist');
    const last = await stillLogClip('last_slog3.mp4', 6);
    await dropAndWait([last]);
    await selectForExport([last]);
    // The clip has to be playing first, or isPlaying being false at the end would prove nothing.
    await expect.poll(async () => (await readPicture(app.page)).paused).toBe(false);
    await exportButton().click();
    expect((await waitForRunEnd()).map((job) => job.status)).toEqual(['done']);
    expect(await readStore(app.page, ['playlist', 'isPlaying'])).toEqual({
      playlist: [],
      isPlaying: false,
    });
    const icon = await app.page.getByTestId('play-pause').locator('svg').getAttribute('class');
    expect(icon).toContain('lucide-play');

    // Open takes the clip in without starting it, as after Clear Playlist.
    const later = await makeClip(sources, { name: 'later.mp4', seconds: 2 });
    // Open asks through the same panel double as the export folder, so the answer is now a clip.
    answerPanel = async () => ({ canceled: false, filePaths: [later] });
    await app.page.keyboard.press('Control+KeyO');
    await expect
      .poll(async () => (await readStore(app.page, ['playlist'])).playlist.length)
      .toBe(1);
    // Waits until the picture has a size, since a video that has not loaded yet is paused in any
    // case.
    await expect.poll(async () => (await readPicture(app.page)).size[0]).toBeGreaterThan(0);
    expect((await readStore(app.page, ['isPlaying'])).isPlaying).toBe(false);
    expect((await readPicture(app.page)).paused).toBe(true);
    answerPanel = chosenFolder;
  });

  it('without a folder, a cancelled panel only says that a folder is needed', async () => {
    await panelButton('Close').click();
    await app.page.evaluate(() => {
      const hooks = window as unknown as {
        __kestrova: { store: { setState(part: object): void } };
      };
      hooks.__kestrova.store.setState({ exportDirectory: null });
    });
    // Uses the clip left by the test before. With nothing selected the run would return before it
    // asks for a folder.
    const { playlist } = await readStore(app.page, ['playlist']);
    await selectForExport(playlist.map((row) => row.path));
    answerPanel = async () => ({ canceled: true, filePaths: [] });
    // Awaited from before the click, so an alert that opens at once is not missed. The listener
    // from beforeAll closes it.
    const alert = app.page.waitForEvent('dialog');
    await exportButton().click();
    expect((await alert).message()).toBe(
      'Export needs a folder to write into. Pick one and the exports will start.',
    );
    // The run stays marked as exporting while the alert is open and is released once it has been
    // closed.
    await expect.poll(() => isExporting(app.page), { timeout: RUN_TIMEOUT_MS }).toBe(false);
    // Jobs are created after a folder is known, so giving up at the question leaves none, and no
    // panel is shown.
    expect(await readJobs(app.page)).toEqual([]);
    await expect(app.page.getByTestId('export-panel').count()).resolves.toBe(0);
    answerPanel = chosenFolder;
  });
});
