/*
 * Drives the built page in a real window and compares the store, the media element and the drawn
 * pixels with what the given files should produce. The first describe shares one window, opened
 * with a grey clip and a LUT, and its tests run in order on the state left by the one before: the
 * drop test counts on the first clip being listed, and the later ones on its three rows. The
 * refusal test opens a window of its own, because it needs other start files and a script in place
 * before the page runs.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUSH_MESSAGES } from '../../../common/bridge-contract';
import {
  buildTestPage,
  dropFiles,
  openApp,
  type AppWindow,
} from '../../../../test/harness/app-window';
import { makeClip } from '../../../../test/harness/clips';
import { writeCubeLut, type Rgb } from '../../../../test/harness/luts';
import {
  act,
  exposureSamples,
  playerText,
  readPicture,
  readPixels,
  readStore,
} from '../../../../test/harness/page-probes';
import { makeTempDir } from '../../../../test/harness/temp';

// An affine look, so every interpolation of its 2-point lattice gives exactly this.
const swapLook = ([r, g, b]: Rgb): Rgb => [1 - r, g, b * 0.5];
/**
 * The same look as swapLook on 0 to 255 values: a pixel of 112, 112, 112 becomes 143, 112, 56.
 */
const throughSwap = ([r, g, b]: number[]) => [255 - r, g, b * 0.5];

let app: AppWindow;
let folder: string;
let greyClip: string;
let lut: string;

/**
 * Compares red, green and blue only and ignores alpha. The tolerance is in steps of 0 to 255, so
 * 140 passes for an expected 143 and 139 does not.
 */
function expectClose(actual: number[], expected: number[], tolerance = 3): void {
  actual.slice(0, 3).forEach((value, index) => {
    expect(
      Math.abs(value - expected[index]),
      `channel ${index}: ${actual} vs ${expected}`,
    ).toBeLessThanOrEqual(tolerance);
  });
}

beforeAll(async () => {
  folder = await makeTempDir();
  greyClip = await makeClip(folder, {
    name: 'grey log.mp4',
    source: 'color=c=0x707070',
    seconds: 4,
  });
  lut = await writeCubeLut(join(folder, 'swap.cube'), swapLook, 2);
  // The files go in as start arguments, so the first test covers the getInitialFiles road and not
  // a drop.
  app = await openApp(await buildTestPage(), [greyClip, lut]);
});

afterAll(async () => {
  // The window is still undefined if the setup failed before opening it.
  await app?.close();
});

describe('the page shell in the real window', () => {
  it('plays the clip and LUT of the command line, graded through the LUT', async () => {
    await expect
      .poll(() => readStore(app.page, ['playlist', 'isPlaying']))
      .toMatchObject({
        playlist: [{ path: greyClip, name: 'grey log.mp4' }],
        isPlaying: true,
      });
    const { activeLut, lutLibrary } = await readStore(app.page, ['activeLut', 'lutLibrary']);
    // The store must name the copy in the vault under the user data folder, not the file that was
    // handed in.
    expect(activeLut).toBe(join(app.userData, 'luts', 'swap.cube'));
    expect(lutLibrary).toEqual([activeLut]);
    await expect.poll(async () => (await readPicture(app.page)).canvasVisible).toBe(true);
    // Waits until playback has moved on, so that the pixels read next come from a running clip.
    await expect
      .poll(async () => (await readStore(app.page, ['currentTime'])).currentTime)
      .toBeGreaterThan(0.2);
    const { canvas, video } = await readPixels(app.page);
    // The expected colour is computed from the video pixel read in the same call, so shifts from
    // encoding or decoding the grey do not matter.
    expectClose(canvas, throughSwap(video));
    expect(await exposureSamples(app.page)).toBeGreaterThan(0);
    await act(app.page, 'toggleDebugBars');
    await expect.poll(() => playerText(app.page)).toContain('Ready: Yes | Loaded: Yes');
    expect(await playerText(app.page)).toContain('LUT: swap.cube');
    // Switched off again, so the following tests start with the bars as they were.
    await act(app.page, 'toggleDebugBars');
  });

  it('shows a grade change on the paused frame', async () => {
    await act(app.page, 'setPlaying', false);
    // The store flag changes before the media element follows, so the element itself is polled.
    // From here the frame stands still, and a change on the canvas can only come from the grade.
    await expect.poll(async () => (await readPicture(app.page)).paused).toBe(true);
    const before = await readPixels(app.page);
    await act(app.page, 'setColorGrade', { exposure: 1 });
    // Exposure +1 doubles the Log values before the LUT: green passes the LUT unchanged.
    await expect
      .poll(async () => (await readPixels(app.page)).canvas[1])
      .toBeGreaterThanOrEqual(Math.min(255, before.video[1] * 2) - 3);
    // Besides checking the way back, this leaves the grade neutral for the tests that follow.
    await act(app.page, 'resetColorGrade');
    await expect
      .poll(async () => (await readPixels(app.page)).canvas[1])
      .toBeLessThanOrEqual(before.canvas[1] + 3);
  });

  it('takes a drop of two clips and a LUT: the LUT first, then the first clip plays', async () => {
    const first = await makeClip(folder, { name: 'drop a.mp4', seconds: 2 });
    const second = await makeClip(folder, { name: 'drop b.mov', seconds: 2 });
    const warm = await writeCubeLut(
      join(folder, 'warm.cube'),
      ([r, g, b]) => [r, g * 0.9, b * 0.5],
      2,
    );
    await dropFiles(app.page, [first, second, warm, join(folder, 'notes.pdf')]);
    // Rows arrive in batches, so the test waits for the last one. By then the LUT is active and
    // the first clip selected: LUTs are imported before probing, and the selection is made in the
    // same callback that adds the first batch.
    await expect
      .poll(async () => (await readStore(app.page, ['playlist'])).playlist.length)
      .toBe(3);
    const state = await readStore(app.page, [
      'playlist',
      'currentIndex',
      'isPlaying',
      'activeLut',
      'lutLibrary',
    ]);
    expect(state.playlist.map((item) => item.name)).toEqual([
      'grey log.mp4',
      'drop a.mp4',
      'drop b.mov',
    ]);
    // Index 1 is "drop a.mp4", because the clip from the start still holds index 0.
    expect(state).toMatchObject({
      currentIndex: 1,
      isPlaying: true,
      activeLut: join(app.userData, 'luts', 'warm.cube'),
    });
    expect(state.lutLibrary).toHaveLength(2);
    // The source is a URL, so the space in the file name reads as %20.
    await expect.poll(async () => (await readPicture(app.page)).src).toContain('drop%20a.mp4');
    await expect.poll(async () => (await readPicture(app.page)).paused).toBe(false);
  });

  it('selects and plays a clip already listed when it is dropped or handed over again', async () => {
    // Sends the push message from the main process, which reaches the page through onOpenFiles.
    // The previous test left index 1 selected, so index 0 shows that the clip was really chosen
    // again.
    app.window.send(PUSH_MESSAGES.openFiles, [greyClip]);
    await expect
      .poll(() => readStore(app.page, ['currentIndex', 'isPlaying']))
      .toEqual({ currentIndex: 0, isPlaying: true });
    expect((await readStore(app.page, ['playlist'])).playlist).toHaveLength(3);
  });

  it('keeps the LUT file in the vault only, and lets no inline script run', async () => {
    const ran = await app.page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.body.append(script);
      // An inline script runs synchronously when it is appended, so if it were allowed the flag
      // would already be set here.
      return 'inlineRan' in window;
    });
    expect(ran).toBe(false);
    await writeFile(join(folder, 'later.txt'), 'x');
    await dropFiles(app.page, [join(folder, 'later.txt')]);
    expect((await readStore(app.page, ['playlist'])).playlist).toHaveLength(3);
  });
});

describe('LUTs refused on the command line', () => {
  let refusing: AppWindow | undefined;
  afterAll(async () => {
    await refusing?.close();
  });

  it('says why each was refused, once the clip of the command line plays', async () => {
    // The extension alone makes this a LUT path, so the file reaches the import and is refused for
    // its content.
    const oneD = join(folder, 'curve.cube');
    await writeFile(oneD, 'LUT_1D_SIZE 2\n0 0 0\n1 1 1\n');
    // Kept before the page runs: the refusal may come before a test could listen for it.
    const initScript =
      'window.__alerts = []; window.alert = (text) => window.__alerts.push(String(text));';
    refusing = await openApp(await buildTestPage(), [greyClip, oneD], { initScript });
    const page = refusing.page;
    // The whole list is compared, so a second alert or a different text fails the test.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __alerts: string[] }).__alerts))
      .toEqual([
        'Could not add that LUT: The LUT "curve.cube" cannot be used: it is a 1D LUT; ' +
          'Kestrova applies 3D LUTs.',
      ]);
    // A refused LUT leaves the library empty and does not keep the clip from playing.
    expect(await readStore(page, ['isPlaying', 'lutLibrary'])).toEqual({
      isPlaying: true,
      lutLibrary: [],
    });
  });
});
