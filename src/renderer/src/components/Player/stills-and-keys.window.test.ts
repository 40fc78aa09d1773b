/*
 * Drives the built app in a real window with dropped files, keys and mouse, then checks the saved
 * stills, the store, the player's text and the media element. One window, page and temporary
 * folder serve nearly the whole run, so the tests depend on their order: the count of saved stills
 * runs on from test to test, the LUT dropped first stays in use, and the 8-second clip from the
 * key tests is the one the transport bar drags over. The case without a GPU program opens a window
 * of its own, because its script must be in place before the page loads.
 */
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenPanelRequest } from '../../../../main/platform/platform';
import {
  buildTestPage,
  dropFiles,
  openApp,
  type AppWindow,
} from '../../../../../test/harness/app-window';
import { makeClip } from '../../../../../test/harness/clips';
import { decodeFirstFrame } from '../../../../../test/harness/fidelity';
import { warmLook, writeCubeLut } from '../../../../../test/harness/luts';
import {
  act,
  countSavedStills,
  playerText,
  readPicture,
  readPixels,
  readStore,
  savedStills,
} from '../../../../../test/harness/page-probes';
import { makeTempDir } from '../../../../../test/harness/temp';

let app: AppWindow;
let page: Page;
let folder: string;
let stillsFolder: string;
let lut: string;
/**
 * Titles of the folder panels the app asked for, in order; this shows how often the user would
 * have been asked.
 */
const panelTitles: string[] = [];
const alerts: string[] = [];
/**
 * Playwright's name for the modifier key that the app's shortcuts take on this platform.
 */
const command = process.platform === 'darwin' ? 'Meta' : 'Control';

/**
 * Waits until the first file that is not a .cube is the current clip. A LUT dropped along with it
 * is not waited for here; a graded pauseAt afterwards covers that by waiting for the canvas.
 */
async function dropAndSelect(files: string[]): Promise<void> {
  await dropFiles(page, files);
  const clip = files.find((file) => !file.endsWith('.cube'));
  await expect
    .poll(async () => {
      const { playlist, currentIndex } = await readStore(page, ['playlist', 'currentIndex']);
      return playlist[currentIndex]?.path;
    })
    .toBe(clip);
}

/** Paused on a frame of the current clip that the preview shows. */
async function pauseAt(time: number, { graded = true } = {}): Promise<void> {
  // Paused before the seek, or playback would carry the time past the target while the poll looks
  // for it.
  await act(page, 'setPlaying', false);
  await act(page, 'seek', time);
  await expect
    .poll(async () => {
      const picture = await readPicture(page);
      const shown = graded ? picture.canvasVisible : picture.videoVisible;
      // Seeks end asynchronously, and the shown frame may sit slightly off the asked time, so 0.05
      // s either way counts as arrived.
      return shown && picture.paused && Math.abs(picture.time - time) < 0.05;
    })
    .toBe(true);
}

const stills = async () => (await readdir(stillsFolder)).filter((name) => name.endsWith('.png'));
/**
 * A running total since countSavedStills was called on this page, not a count per test: the tests
 * below expect 1, 2, 3, 4 and 5 in turn.
 */
const savedEvents = () => savedStills(page);
const speedLine = () =>
  page.evaluate(() => document.querySelector('[data-testid=speed-line]')?.textContent ?? null);

/** Width and height from a PNG's header. */
async function pngSize(path: string): Promise<[number, number]> {
  // The 8-byte signature and the first chunk's length and type fill bytes 0 to 15, so the
  // big-endian width starts at 16 and the height at 20.
  const bytes = await readFile(path);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Colour of a still at a fraction of its width and height, so it can be compared with a preview of
 * another size. The still is decoded to raw RGB in a scratch file that each call reuses.
 */
async function pixelOfStill(path: string, fx: number, fy: number): Promise<number[]> {
  const [width, height] = await pngSize(path);
  const rgb = await decodeFirstFrame(path, join(folder, 'still.rgb'));
  // Three bytes per pixel, row by row. At 0.3 and 0.6 of a 1920 × 1080 still that is column 576 of
  // row 648: (648 × 1920 + 576) × 3 = 3734208.
  const at = (Math.floor(fy * height) * width + Math.floor(fx * width)) * 3;
  return [...rgb.subarray(at, at + 3)];
}

/**
 * Compares red, green and blue one by one and ignores an alpha value; a single channel beyond the
 * tolerance makes it false.
 */
const near = (a: number[], b: number[], tolerance: number) =>
  a.slice(0, 3).every((value, index) => Math.abs(value - b[index]) <= tolerance);

beforeAll(async () => {
  folder = await makeTempDir();
  stillsFolder = join(folder, 'stills');
  await mkdir(stillsFolder);
  lut = await writeCubeLut(join(folder, 'warm.cube'), warmLook, 17);
  app = await openApp(await buildTestPage(), [], {
    panels: {
      // Answers the folder panel without showing it, always with the stills folder, and notes the
      // title it was asked with.
      async showOpenPanel(request: OpenPanelRequest) {
        panelTitles.push(request.title ?? '');
        return { canceled: false, filePaths: [stillsFolder] };
      },
    },
    // The timeline is dragged and keys are held.
    ownDisplay: true,
  });
  page = app.page;
  // An alert blocks the page until it is answered, so each is recorded and dismissed at once.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  // Has to run before the first still is taken, or the totals expected below would be short.
  await countSavedStills(page);
});

afterAll(async () => {
  // If the set-up failed before the window opened, there is nothing to close.
  await app?.close();
});

describe('stills in the real window', () => {
  it('P saves one graded still at the clip’s size, logs it, dots it, and Cmd/Ctrl+Down jumps to it', async () => {
    const clip = await makeClip(folder, {
      name: 'wide.mp4',
      width: 1920,
      height: 1080,
      seconds: 4,
    });
    await dropAndSelect([clip, lut]);
    await pauseAt(1.5);
    const preview = await readPixels(page, 0.3, 0.6);

    await page.keyboard.press('KeyP');
    // This press falls while the first still is being made and must add nothing: one event and one
    // file follow from the two.
    await page.keyboard.press('KeyP');
    await expect.poll(savedEvents).toBe(1);
    // One title only: the folder is asked for once, then kept in the store, as the
    // snapshotDirectory check below confirms.
    expect(panelTitles).toEqual(['Select Folder for Snapshots']);
    const [name] = await stills();
    expect(await stills()).toHaveLength(1);
    expect(name).toMatch(/^s-\d{6}-\d{6}-\d{3}-warm\.png$/);
    expect(await pngSize(join(stillsFolder, name))).toEqual([1920, 1080]);
    const still = await pixelOfStill(join(stillsFolder, name), 0.3, 0.6);
    expect(near(still, preview.canvas, 2), `${still} against ${preview.canvas}`).toBe(true);
    // The still matches the canvas within 2 codes but differs from the ungraded element by more
    // than 12 in some channel, which proves that the grade is in the file.
    expect(near(still, preview.video, 12)).toBe(false);
    expect(await playerText(page)).toContain(`Snapshot saved: ${name}`);

    const { snapshotLogs, snapshotDirectory } = await readStore(page, [
      'snapshotLogs',
      'snapshotDirectory',
    ]);
    expect(snapshotDirectory).toBe(stillsFolder);
    const [entry] = Object.values(snapshotLogs).flat();
    expect(entry.snapshotPath).toBe(join(stillsFolder, name));
    expect(entry.timestampSec).toBeCloseTo(1.5, 1);

    // A press after the first still has ended makes a second one.
    await pauseAt(3);
    await page.keyboard.press('KeyP');
    await expect.poll(savedEvents).toBe(2);

    // From 0 both stills lie ahead, so the jump has to pick the nearer one at about 1.5 s, not the
    // one at 3 s. The notice shows whole seconds, hence 0:01.
    await act(page, 'seek', 0);
    await expect.poll(() => page.getByTestId('snapshot-marker').count()).toBe(2);
    await page.keyboard.press(`${command}+ArrowDown`);
    const { currentTime } = await readStore(page, ['currentTime']);
    expect(currentTime).toBeCloseTo(entry.timestampSec, 2);
    expect(await playerText(page)).toContain('Jumped to 0:01');
    await expect.poll(() => page.getByTestId('snapshot-marker').count()).toBe(1);
    expect(alerts).toEqual([]);
  });

  it('without the GPU pass the still is still at the clip’s size, not the canvas’s', async () => {
    await act(page, 'setBypassLut', true);
    const plain = await makeClip(folder, { name: 'plain.mp4', width: 1920, height: 1080 });
    await dropAndSelect([plain]);
    await pauseAt(1, { graded: false });
    const canvasWidth = await page.evaluate(
      () => document.querySelector<HTMLCanvasElement>('[data-testid=player] canvas')!.width,
    );
    // Makes the size check below meaningful: a still copied at the canvas's size would be narrower
    // than 1920.
    expect(canvasWidth).toBeLessThan(1920);
    const before = await stills();
    await page.keyboard.press('KeyP');
    await expect.poll(savedEvents).toBe(3);
    // Stills of earlier tests stay in the folder, so the new one is found by comparing with the
    // listing taken before the press.
    const [name] = (await stills()).filter((file) => !before.includes(file));
    // Digits and dashes alone: with the LUT bypassed its name is left out of the file name.
    expect(name).toMatch(/^s-[\d-]+\.png$/);
    expect(await pngSize(join(stillsFolder, name))).toEqual([1920, 1080]);
    // The next test needs the LUT applied again.
    await act(page, 'setBypassLut', false);
  });

  it('a flat 1080p frame goes the host route, with the LUT and a log line saying it has no grade', async () => {
    // One flat colour compresses to a very small PNG even at 1080p, which is what sends the still
    // down the ffmpeg route.
    const flat = await makeClip(folder, {
      name: 'flat.mp4',
      source: 'color=c=0x606060',
      width: 1920,
      height: 1080,
    });
    await dropAndSelect([flat]);
    await pauseAt(1);
    const preview = await readPixels(page, 0.5, 0.5);
    const before = await stills();
    await page.keyboard.press('KeyP');
    await expect.poll(savedEvents).toBe(4);
    const [name] = (await stills()).filter((file) => !before.includes(file));
    expect(await pngSize(join(stillsFolder, name))).toEqual([1920, 1080]);
    expect(app.messages.join('\n')).toContain(
      'Canvas snapshot payload looked too small; falling back to ffmpeg frame capture.',
    );
    expect(app.messages.join('\n')).toContain('it carries no grade, unlike the preview');
    const still = await pixelOfStill(join(stillsFolder, name), 0.5, 0.5);
    // Wider than the 2 codes allowed for a canvas copy, since this picture comes from ffmpeg and
    // not from the canvas being compared.
    expect(near(still, preview.canvas, 6), `${still} against ${preview.canvas}`).toBe(true);
  });
  it('a failed write alerts the host’s error, announces nothing, and the next press works', async () => {
    // Under a file, so not even the host route can make the folder.
    await act(page, 'setSnapshotDirectory', join(lut, 'stills'));
    await page.keyboard.press('KeyP');
    await expect.poll(() => alerts.length).toBe(1);
    expect(alerts[0]).toMatch(/^Failed to save snapshot: \S/);
    expect(app.messages.join('\n')).toContain('Backend snapshot fallback failed:');
    // Still the total from the test before: a failed write must not count as a saved still.
    expect(await savedEvents()).toBe(4);
    await act(page, 'setSnapshotDirectory', stillsFolder);
    const before = (await stills()).length;
    await page.keyboard.press('KeyP');
    await expect.poll(savedEvents).toBe(5);
    expect(await stills()).toHaveLength(before + 1);
    // Emptied in place, because the dialog handler keeps pushing to this same array.
    alerts.length = 0;
  });
});

describe('a still while the GPU pass has no program', () => {
  it('copies the element’s frame instead of saving the blank canvas', async () => {
    const clip = await makeClip(folder, { name: 'no program.mp4', seconds: 3 });
    // Every query for a program's link status answers false, so the app takes its shader program
    // as failed, while all other queries reach the real method with their own context and
    // arguments.
    const broken = await openApp(await buildTestPage(), [clip, lut], {
      initScript: `WebGL2RenderingContext.prototype.getProgramParameter = new Proxy(
        WebGL2RenderingContext.prototype.getProgramParameter,
        { apply: (target, gl, args) => (args[1] === gl.LINK_STATUS ? false : Reflect.apply(target, gl, args)) },
      );`,
    });
    try {
      const own = join(folder, 'no program stills');
      await mkdir(own);
      broken.chooseFolders(own);
      await act(broken.page, 'setSnapshotDirectory', own);
      await act(broken.page, 'setPlaying', false);
      await expect.poll(async () => (await readPicture(broken.page)).videoVisible).toBe(true);
      expect(await playerText(broken.page)).toContain('GPU PREVIEW UNAVAILABLE');
      const preview = await readPixels(broken.page, 0.3, 0.6);
      await broken.page.keyboard.press('KeyP');
      await expect.poll(async () => (await readdir(own)).length).toBe(1);
      const [name] = await readdir(own);
      expect(name).toMatch(/^s-[\d-]+\.png$/);
      // The clip is made without a width or height, so it has the default size of makeClip.
      expect(await pngSize(join(own, name))).toEqual([320, 240]);
      const still = await pixelOfStill(join(own, name), 0.3, 0.6);
      // Compared with the element's pixels, since the canvas has nothing drawn on it to compare
      // with.
      expect(near(still, preview.video, 3), `${still} against ${preview.video}`).toBe(true);
    } finally {
      // Closed here even when a check fails; afterAll only knows the shared window.
      await broken.close();
    }
  });
});

describe('the player keys and the drawn menu', () => {
  it('D, D and S give 1×, 2× and stop', async () => {
    const clip = await makeClip(folder, { name: 'long.mp4', seconds: 8 });
    await dropAndSelect([clip]);
    await pauseAt(6, { graded: false });
    await page.keyboard.press('KeyD');
    // A paused element may also report rate 1, so it is the speed line below that shows the key
    // was taken.
    expect((await readPicture(page)).rate).toBe(1);
    expect(await speedLine()).toBe('Speed: 1x');
    await page.keyboard.press('KeyD');
    // Polled, as the second press changes the rate in the store first and the element follows.
    await expect.poll(async () => (await readPicture(page)).rate).toBe(2);
    expect(await speedLine()).toBe('Speed: 2x');
    expect((await readPicture(page)).paused).toBe(false);
    await page.keyboard.press('KeyS');
    await expect.poll(async () => (await readPicture(page)).paused).toBe(true);
    expect((await readPicture(page)).rate).toBe(1);
    // Stopping clears the speed line at once instead of letting its display time run out.
    expect(await speedLine()).toBeNull();
    expect((await readStore(page, ['isPlaying'])).isPlaying).toBe(false);
  });

  it('A held from paused plays backwards only while held; A tapped keeps going', async () => {
    // Starts well inside the clip, so that reverse play has room and does not stop by itself at 0.
    await act(page, 'seek', 6);
    await expect.poll(async () => (await readPicture(page)).time).toBeCloseTo(6, 1);
    await page.keyboard.down('KeyA');
    await expect.poll(async () => (await readPicture(page)).time).toBeLessThan(5.8);
    expect((await readStore(page, ['isPlaying'])).isPlaying).toBe(true);
    // Held well past the 180 ms of a tap, however slowly the seeks come.
    await page.waitForTimeout(400);
    await page.keyboard.up('KeyA');
    const afterHold = await readPicture(page);
    expect((await readStore(page, ['isPlaying'])).isPlaying).toBe(false);
    // Reverse play moves by backward seeks and leaves the rate at 1, so nothing is left to restore
    // after the hold.
    expect(afterHold.rate).toBe(1);
    await page.waitForTimeout(200);
    // Exact equality after a pause: a reverse loop still running would have moved the time by now.
    expect((await readPicture(page)).time).toBe(afterHold.time);

    // Down and up in immediate succession counts as a tap, so the release does not stop the
    // shuttle and the time keeps falling.
    await page.keyboard.press('KeyA');
    await expect
      .poll(async () => (await readPicture(page)).time)
      .toBeLessThan(afterHold.time - 0.3);
    expect((await readStore(page, ['isPlaying'])).isPlaying).toBe(true);
    await page.keyboard.press('KeyS');
    expect((await readStore(page, ['isPlaying'])).isPlaying).toBe(false);
  });

  it('a real D key and the drawn menu’s Playback ▸ Forward each step exactly once', async () => {
    await page.keyboard.press('KeyD');
    // Gives a second step time to arrive. One step from stopped means 1×; a key handled twice, say
    // by the page and by the menu, would end at 2×.
    await page.waitForTimeout(300);
    expect((await readPicture(page)).rate).toBe(1);
    await page.keyboard.press('KeyS');

    await page.keyboard.press('Alt');
    await page.locator('kestrova-menu').getByText('Playback', { exact: true }).click();
    await page.locator('kestrova-menu').getByText('Forward', { exact: true }).click();
    await expect.poll(speedLine).toBe('Speed: 1x');
    await page.waitForTimeout(300);
    const { isPlaying, playbackRate } = await readStore(page, ['isPlaying', 'playbackRate']);
    // The store is checked as well as the speed line, after the same wait, so a late second step
    // would show as rate 2.
    expect({ isPlaying, playbackRate }).toEqual({ isPlaying: true, playbackRate: 1 });
    await page.keyboard.press('KeyS');
  });

  it('the mute key restores the last level, the bar’s mute button 0.75, both reaching the element', async () => {
    const elementVolume = () => page.evaluate(() => document.querySelector('video')!.volume);
    await page.getByTestId('volume').fill('0.4');
    await expect.poll(elementVolume).toBeCloseTo(0.4, 5);
    await page.keyboard.press(`${command}+Shift+KeyM`);
    await expect.poll(elementVolume).toBe(0);
    // The level before muting was 0.4, and the key has to bring that back.
    await page.keyboard.press(`${command}+Shift+KeyM`);
    await expect.poll(elementVolume).toBeCloseTo(0.4, 5);
    await page.getByTestId('mute').click();
    await expect.poll(elementVolume).toBe(0);
    // The slider level was 0.4 before this mute too, yet the button returns to its fixed 0.75: the
    // two controls follow different rules.
    await page.getByTestId('mute').click();
    await expect.poll(elementVolume).toBe(0.75);
  });
});

describe('the transport bar', () => {
  // Goes up by one with each seek request, so differences between readings count the seeks.
  const seeks = async () => (await readStore(page, ['seekTrigger'])).seekTrigger;
  const elapsed = () => page.getByTestId('elapsed').textContent();

  it('seeks once, on release, to the release point; keys on the focused slider seek too', async () => {
    // Paused, so that a change of the element's time during the drag could come only from a seek.
    await pauseAt(1, { graded: false });
    const box = (await page.getByTestId('timeline').boundingBox())!;
    const y = box.y + box.height / 2;
    const before = await seeks();
    const elementTime = (await readPicture(page)).time;
    await page.mouse.move(box.x + box.width * 0.25, y);
    await page.mouse.down();
    for (const share of [0.35, 0.45, 0.55, 0.625]) {
      await page.mouse.move(box.x + box.width * share, y);
    }
    // While the button is down the store and the element stay put and just the elapsed text
    // follows the pointer: 0.625 of the 8-second clip is 5 s, shown as 0:05.
    expect(await seeks()).toBe(before);
    expect((await readPicture(page)).time).toBe(elementTime);
    expect(await elapsed()).toBe('0:05');
    await page.mouse.up();
    await expect.poll(seeks).toBe(before + 1);
    // Leaves time for a second seek from the same release, which the repeated count would reveal.
    await page.waitForTimeout(200);
    expect(await seeks()).toBe(before + 1);
    const { currentTime, duration } = await readStore(page, ['currentTime', 'duration']);
    // One decimal place allows a share off by less than 0.05, which covers the slider's own
    // geometry at the pointer.
    expect(currentTime / duration).toBeCloseTo(0.625, 1);
    await expect.poll(async () => (await readPicture(page)).time).toBeCloseTo(currentTime, 1);

    // The drag left the slider focused, so End and Home go to it; each must cause exactly one more
    // seek, to the clip's end and to 0.
    await page.keyboard.press('End');
    await expect.poll(seeks).toBe(before + 2);
    expect((await readStore(page, ['currentTime'])).currentTime).toBeCloseTo(duration, 1);
    await page.keyboard.press('Home');
    await expect.poll(seeks).toBe(before + 3);
    expect((await readStore(page, ['currentTime'])).currentTime).toBe(0);
  });
});
