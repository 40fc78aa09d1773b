// The whole viewer as a user meets it, in the real window: clips and a LUT on the command line, a
// second launch, a grade, a still, the LUT's strength, the language, an export and a restart.
import { execFile } from 'node:child_process';
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestPage, openApp, type AppWindow } from './harness/app-window';
import { makeClip, makeLogChartClip } from './harness/clips';
import { queuedPanels, recordingShell } from './harness/desktop-doubles';
import { probeFile } from './harness/ffprobe-json';
import { buildHost, type BuiltHost } from './harness/host-build';
import { logToDisplayLook, writeCubeLut, type Rgb } from './harness/luts';
import { readPicture, readPixels } from './harness/page-probes';
import { makeTempDir } from './harness/temp';

/**
 * One long test walks the real app window through a user's session, and each step starts from the
 * playlist, pause state and tab that the step before left behind. The setup makes the clips, the
 * LUT, the page build and the host once. The window lives in `app`, which the restart replaces,
 * and the helpers look it up on each call. Steps queue the folder a panel will answer with before
 * they trigger it, then poll the page until it shows the result. Files on disk are checked
 * directly.
 */
const run = promisify(execFile);

const SIZE = { width: 1280, height: 720 };
// A point on the skin patch of the chart: flat, so the preview's and the element's pixel agree.
const SKIN = [0.06, 0.78] as const;

let pageFolder: string;
let host: BuiltHost;
/**
 * Assigned by launch, twice in this test. Anything that kept the old page would talk to a closed
 * window after the restart, so the helpers below go through page().
 */
let app: AppWindow;
let media: string;
let stills: string;
let exports: string;
let firstClip: string;
let secondClip: string;
let rec709Clip: string;
let lut: string;
const panels = queuedPanels();
const shell = recordingShell();
/**
 * Messages of the dialogs caught since each launch. The last step expects none, so an error shown
 * anywhere along the way fails the test even if its step passed.
 */
const alerts: string[] = [];

/** Runs one step of the journey; a failure names the step. */
async function step(name: string, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    // The message is changed on the same error object and rethrown, so its class and the other
    // fields the test runner reads stay as they were. A thrown value that is not an Error passes
    // through untouched.
    if (error instanceof Error) error.message = `Step "${name}" failed: ${error.message}`;
    throw error;
  }
}

async function launch(userData?: string): Promise<void> {
  // With a data folder given, no files are passed. Whatever the playlist then shows can come only
  // from what the earlier window stored.
  app = await openApp(pageFolder, userData ? [] : [firstClip, secondClip, lut], {
    panels,
    shell,
    userData,
  });
  // Once a dialog listener is set, Playwright no longer dismisses dialogs by itself. Each one has
  // to be accepted here, or the page would stay blocked on it.
  app.page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
}

const page = () => app.page;
const tab = (name: string) => page().getByRole('tab', { name, exact: true });
const rowNames = () => page().getByTestId('playlist-row').getByTestId('row-name').allInnerTexts();
/**
 * The filter matches part of the text, so "A001_C003" is enough as long as just one row contains
 * it.
 */
const row = (name: string) => page().getByTestId('playlist-row').filter({ hasText: name });
/**
 * The menu is drawn inside a shadow root. Playwright's locators look into open shadow roots, so
 * getByText works on its entries.
 */
const menu = () => page().locator('kestrova-menu');

/**
 * The three values come from one reading, so a poll compares them together and cannot pass on a
 * mix of moments. The source is cut to its last path segment and percent-decoded to match a plain
 * file name.
 */
async function currentlyShown(): Promise<{ src: string; graded: boolean; paused: boolean }> {
  const picture = await readPicture(page());
  return {
    src: decodeURIComponent(picture.src.split('/').pop() ?? ''),
    // The GPU canvas covers the element while it grades.
    graded: picture.canvasVisible,
    paused: picture.paused,
  };
}

/** What the user sees at a point of the picture: the GPU canvas when shown, else the element. */
async function shownPixel(): Promise<number[]> {
  const { canvas, video } = await readPixels(page(), ...SKIN);
  // The visible flag picks which of the two samples counts, and the slice keeps the three colour
  // channels.
  return ((await readPicture(page())).canvasVisible ? canvas : video).slice(0, 3);
}

/**
 * True as soon as one channel differs by more than `by`; false therefore means that all channels
 * lie within it. With 25, a green of 100 against 126 is far apart and 100 against 125 is not.
 */
const farApart = (a: number[], b: number[], by: number) =>
  a.some((value, index) => Math.abs(value - b[index]) > by);

async function pngSize(path: string): Promise<[number, number]> {
  // A PNG starts with 8 signature bytes, then the IHDR chunk's 4 length and 4 type bytes. The
  // width is thus at byte 16 and the height at byte 20, both big-endian.
  const bytes = await readFile(path);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

beforeAll(async () => {
  media = join(await makeTempDir(), 'Shoot 0412');
  // The folder must exist before the writers below start, since they run at the same time. Its
  // name holds a space, so paths with spaces are covered too.
  await mkdir(media);
  stills = await makeTempDir();
  exports = await makeTempDir();
  // The names on the left take the results by position, so a maker added or moved below needs the
  // same change here.
  [firstClip, secondClip, rec709Clip, lut, pageFolder, host] = await Promise.all([
    makeLogChartClip(media, { name: 'A001_C003_0412_SLog3.mp4', ...SIZE, seconds: 8 }),
    makeLogChartClip(media, { name: 'A001_C007_0412_SLog3.mp4', ...SIZE, seconds: 2 }),
    makeClip(media, {
      name: 'IMG_4127.mp4',
      width: 640,
      height: 360,
      seconds: 6,
      outputOptions: ['-color_primaries', 'bt709', '-color_trc', 'bt709', '-colorspace', 'bt709'],
    }),
    writeCubeLut(join(media, 'SLog3 to Rec709.cube'), logToDisplayLook, 33),
    buildTestPage(),
    buildHost('<!doctype html><title>Kestrova</title>'),
  ]);
});

afterAll(async () => {
  // Setup may fail before either value is set, and the optional calls keep that first error from
  // being followed by a second one.
  await app?.close();
  await host?.remove();
});

describe('a user’s journey through Kestrova', () => {
  it('plays, grades, stills, exports and comes back as it was left', async () => {
    await step('the clips and LUT of the command line: the first plays graded', async () => {
      await launch();
      await expect.poll(rowNames).toEqual(['A001_C003_0412_SLog3.mp4', 'A001_C007_0412_SLog3.mp4']);
      await expect
        .poll(currentlyShown)
        .toEqual({ src: 'A001_C003_0412_SLog3.mp4', graded: true, paused: false });
      // Two checks on one sample: the canvas must differ clearly from the ungraded video, and must
      // lie within 10 levels of the look computed from that video pixel. The look works on 0 to 1,
      // hence the division and multiplication by 255.
      const { canvas, video } = await readPixels(page(), ...SKIN);
      const looked = logToDisplayLook(video.slice(0, 3).map((v) => v / 255) as Rgb);
      expect(farApart(canvas, video, 25), `${canvas} against the flat ${video}`).toBe(true);
      expect(
        farApart(
          canvas,
          looked.map((v) => v * 255),
          10,
        ),
        `${canvas} against ${looked}`,
      ).toBe(false);
    });

    await step('a second launch hands over a Rec.709 clip, which plays ungraded', async () => {
      // This resolves only when the second process ends by itself with code 0. If it stayed open
      // with a window of its own, the timeout would kill it and fail the step.
      const second = await run(process.execPath, [host.main, rec709Clip], {
        env: { ...process.env, KESTROVA_USER_DATA: app.userData },
        timeout: 15_000,
      });
      expect(second.stderr).toBe('');
      await expect
        .poll(rowNames)
        .toEqual(['A001_C003_0412_SLog3.mp4', 'A001_C007_0412_SLog3.mp4', 'IMG_4127.mp4']);
      await expect
        .poll(currentlyShown)
        .toEqual({ src: 'IMG_4127.mp4', graded: false, paused: false });
    });

    let beforeGrade: number[] = [];
    await step('a grade on the first clip changes the paused picture', async () => {
      await row('A001_C003').getByTestId('row-name').click();
      await expect.poll(async () => (await currentlyShown()).src).toBe('A001_C003_0412_SLog3.mp4');
      // Well into the clip, so the still's dot stands apart from the start.
      await expect.poll(async () => (await readPicture(page())).time).toBeGreaterThan(1);
      // Paused before sampling, so both pixels come from the same frame and the difference is due
      // to the grade alone.
      await page().keyboard.press('Space');
      await expect.poll(async () => (await currentlyShown()).paused).toBe(true);
      beforeGrade = await shownPixel();
      await tab('Grade').click();
      await page().locator('#grade-exposure').fill('1');
      await expect
        .poll(() => page().getByTestId('grade-row-exposure').innerText())
        .toContain('1.00');
      await expect.poll(async () => farApart(await shownPixel(), beforeGrade, 20)).toBe(true);
      expect((await currentlyShown()).paused).toBe(true);
    });

    let stillName = '';
    await step(
      'P saves a full-size still, listed in the snaps tab and marked on the timeline',
      async () => {
        await tab('Snaps').click();
        // The answer has to be queued before the key is pressed, because the key is what asks for
        // the folder.
        panels.answers.push([stills]);
        await page().keyboard.press('KeyP');
        const list = page().getByTestId('snapshot-list').getByRole('button');
        await expect.poll(() => list.count(), { timeout: 20_000 }).toBe(1);
        stillName = await list.first().innerText();
        // Named with the LUT it was graded through.
        expect(stillName).toMatch(/^s-\d{6}-\d{6}-\d{3}-.+\.png$/);
        expect(await pngSize(join(stills, stillName))).toEqual([SIZE.width, SIZE.height]);
        expect(await page().getByTestId('player').innerText()).toContain(
          `Snapshot saved: ${stillName}`,
        );
        // The dot stands beside the playhead once it moves on.
        await page().keyboard.press('Space');
        await expect.poll(() => page().getByTestId('snapshot-marker').count()).toBe(1);
        // The LUT step compares two samples, so playback has to stand still again before this step
        // ends.
        await page().keyboard.press('Space');
        await expect.poll(async () => (await currentlyShown()).paused).toBe(true);
      },
    );

    await step('the LUT tab’s intensity changes the picture', async () => {
      await tab('LUT').click();
      // Sampled at full strength before the slider moves; half strength must then shift at least
      // one channel by more than 8.
      const full = await shownPixel();
      await page().getByTestId('LutTab').getByRole('slider').fill('0.5');
      await expect.poll(() => page().getByTestId('lut-status').innerText()).toBe('ACTIVE · 50%');
      await expect.poll(async () => farApart(await shownPixel(), full, 8)).toBe(true);
    });

    await step(
      'Export of the two Log clips ends 2/2 done with _graded files ffprobe reads',
      async () => {
        await tab('Files').click();
        // Of the three clips this leaves the two Log ones ticked, which is why the line below ends
        // at 2/2.
        await row('IMG_4127').getByRole('checkbox').uncheck();
        panels.answers.push([exports]);
        await page().getByRole('button', { name: 'Export', exact: true }).click();
        await expect
          .poll(() => page().getByTestId('export-line').innerText(), { timeout: 60_000 })
          .toBe('2/2 done');
        for (const name of ['A001_C003_0412_SLog3_graded.mp4', 'A001_C007_0412_SLog3_graded.mp4']) {
          const probe = await probeFile(join(exports, name));
          const video = probe.streams?.find((stream) => stream.codec_type === 'video');
          // The name is part of the compared list so that a mismatch tells which file it was.
          expect([name, video?.codec_name, video?.width, video?.height]).toEqual([
            name,
            'h264',
            SIZE.width,
            SIZE.height,
          ]);
        }
      },
    );

    await step('the settings switch to 中文: the page and the drawn menu follow', async () => {
      await page().getByRole('button', { name: 'Settings', exact: true }).click();
      const settings = page().getByTestId('SettingsPanel');
      // The restart step relies on this box. It is ticked before the language changes, while its
      // English label can still find it.
      await settings.getByRole('checkbox', { name: 'Remember Playlist on Restart' }).check();
      await settings.getByLabel('Language').selectOption('zh');
      await expect.poll(() => settings.locator('h2').innerText()).toBe('设置');
      await expect.poll(() => tab('调色').count()).toBe(1);
      // The word after the count is translated, so only the numbers are matched.
      await expect.poll(() => page().getByTestId('export-line').innerText()).toMatch(/^2\/2 /);
      await expect.poll(() => menu().getByText('播放', { exact: true }).count()).toBe(1);
    });

    await step(
      'after a restart the library, the grades and the settings are still there',
      async () => {
        // Read before the close and handed to the new launch, which then runs on the same stored
        // data.
        const userData = app.userData;
        await app.close();
        await launch(userData);
        await expect
          .poll(rowNames)
          .toEqual(['A001_C003_0412_SLog3.mp4', 'A001_C007_0412_SLog3.mp4', 'IMG_4127.mp4']);
        await expect.poll(() => tab('调色').count()).toBe(1);
        await expect.poll(() => menu().getByText('播放', { exact: true }).count()).toBe(1);
        // The clip that was current comes back current, paused on its first frame, graded.
        await expect
          .poll(currentlyShown)
          .toEqual({ src: 'A001_C003_0412_SLog3.mp4', graded: true, paused: true });
        await tab('LUT').click();
        await expect
          .poll(() => page().getByTestId('lut-row').allInnerTexts())
          .toEqual(['SLog3 to Rec709.cube']);
        await expect.poll(() => page().getByTestId('lut-status').innerText()).toMatch(/50%/);
        await tab('调色').click();
        await expect
          .poll(() => page().getByTestId('grade-row-exposure').innerText())
          .toContain('1.00');
        await tab('快照').click();
        // Compared with the exact name taken when the still was saved, so a different or doubled
        // entry fails.
        await expect
          .poll(() => page().getByTestId('snapshot-list').getByRole('button').allInnerTexts())
          .toEqual([stillName]);
        await expect.poll(() => page().getByTestId('snapshot-marker').count()).toBe(1);
        expect(alerts).toEqual([]);
      },
    );
  }, 110_000);
});
