/*
 * Checks the grade controls in a real app window that plays a flat grey clip, reading the page's
 * DOM, pixels and store side by side. One window opened in beforeAll serves the whole suite, so
 * each test begins with the grade the test before it left behind and the order matters. Slider
 * moves are real mouse input: a value is turned into a screen point, the mouse goes there, and the
 * store is compared with what the slider reported. The last test adds a second clip to show that
 * grades belong to clips.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestPage,
  dropFiles,
  openApp,
  type AppWindow,
} from '../../../../../test/harness/app-window';
import { makeClip } from '../../../../../test/harness/clips';
import { act, readPicture, readPixels, readStore } from '../../../../../test/harness/page-probes';
import { makeTempDir } from '../../../../../test/harness/temp';

let app: AppWindow;
let folder: string;
let greyClip: string;

const slider = (field: string) => app.page.locator(`#grade-${field}`);
const valueText = (field: string) =>
  app.page.getByTestId(`grade-row-${field}`).locator('span').innerText();

/** The bins the histogram draws, as the x where each bar starts. */
const drawnBins = () =>
  app.page
    .getByTestId('histogram')
    .locator('rect')
    .evaluateAll((bars) => bars.map((bar) => Math.floor(Number(bar.getAttribute('x')))));

/** The highest bin drawn at full height: the fullest bin. */
const fullestBin = () =>
  app.page
    .getByTestId('histogram')
    .locator('rect')
    .evaluateAll(
      (bars) =>
        bars
          .filter((bar) => Number(bar.getAttribute('y')) === 0)
          .map((bar) => Math.floor(Number(bar.getAttribute('x'))))[0] ?? -1,
    );

/** Where on a range input the thumb stands for a value. */
async function pointFor(range: Locator, value: number) {
  // The limits come from the input itself, so the helper follows a slider whose range changes.
  const [min, max] = await range.evaluate((input: HTMLInputElement) => [
    Number(input.min),
    Number(input.max),
  ]);
  const box = (await range.boundingBox())!;
  // The thumb is taken to be as wide as the input is high, so its centre travels the width less
  // one thumb. With a box 200 wide and 16 high and a range of 0 to 2, the value 0.5 lies 8 + 0.25
  // * 184 = 54 pixels from the left edge.
  const thumb = box.height / 2;
  return {
    x: box.x + thumb + ((value - min) / (max - min)) * (box.width - 2 * thumb),
    y: box.y + box.height / 2,
  };
}

/** Drags a slider's thumb through these values, each reached before the hand moves on. */
async function drag(field: string, values: number[]) {
  const range = slider(field);
  // The first value is where the button goes down. It is not waited for; the values after it are.
  const [first, ...rest] = values;
  const start = await pointFor(range, first);
  await app.page.mouse.move(start.x, start.y);
  await app.page.mouse.down();
  for (const value of rest) {
    const at = await pointFor(range, value);
    await app.page.mouse.move(at.x, at.y);
    // Waiting here keeps fast moves from merging into one input event, so each value gets a report
    // of its own. The 0.06 leaves room for the slider's step and for pixel rounding.
    await expect
      .poll(async () => Math.abs(Number(await range.inputValue()) - value))
      .toBeLessThan(0.06);
  }
  await app.page.mouse.up();
}

/** Records every position the slider reports from now on. */
const recordPositions = (field: string) =>
  slider(field).evaluate((input: HTMLInputElement) => {
    const seen: number[] = [];
    // The listener and the window share this array. A second call puts a fresh array on the
    // window, while the earlier listener goes on filling its old one, so counts start at zero
    // again.
    (window as unknown as { reported: number[] }).reported = seen;
    input.addEventListener('input', () => seen.push(Number(input.value)));
  });
/**
 * The result is a copy made at the time of the call; later slider events do not show up in it.
 */
const reportedPositions = () =>
  app.page.evaluate(() => (window as unknown as { reported: number[] }).reported);

const currentGrade = async () => (await readStore(app.page, ['colorGrade'])).colorGrade;

beforeAll(async () => {
  folder = await makeTempDir();
  greyClip = await makeClip(folder, { name: 'grey.mp4', source: 'color=c=0x707070', seconds: 4 });
  app = await openApp(await buildTestPage(), [greyClip], { ownDisplay: true });
  // Playback has to have started before it is paused, or a late start could undo the pause and the
  // tests would read a moving frame.
  await app.page.waitForFunction(() => !document.querySelector('video')!.paused);
  await act(app.page, 'setPlaying', false);
  await app.page.waitForFunction(() => document.querySelector('video')!.paused);
  await app.page.getByRole('tab', { name: 'Grade' }).click();
});

afterAll(async () => {
  // The window is undefined when the setup failed before openApp returned.
  await app?.close();
});

describe('the grade tab in the real window', () => {
  it('shows the neutral grade, and Paste waits for a first Copy', async () => {
    expect(await valueText('exposure')).toBe('0.00');
    expect(await valueText('contrast')).toBe('1.00');
    expect(await valueText('saturation')).toBe('1.00');
    await expect
      .poll(() =>
        app.page.getByTestId('GradeTab').locator('[data-testid^=grade-row-] label').allInnerTexts(),
      )
      .toEqual(['Exposure', 'Contrast', 'Highlights', 'Shadows', 'Saturation']);
    expect(await app.page.getByRole('button', { name: 'Paste' }).isDisabled()).toBe(true);
  });

  it('a slider moved on the paused frame changes the picture at once and moves the histogram', async () => {
    // Grey 0x70 has a luma of 0.44: bin 28 of 64.
    await expect.poll(drawnBins).toEqual([28]);
    // Taken before the move, as the measure for how much brighter the canvas becomes.
    const before = await readPixels(app.page);
    const at = await pointFor(slider('exposure'), 1);
    await app.page.mouse.click(at.x, at.y);
    expect((await currentGrade()).exposure).toBeCloseTo(1, 1);
    // The click can land one step of 0.05 beside the target, so the neighbours of 1.00 pass too.
    expect(await valueText('exposure')).toMatch(/^(0\.95|1\.00|1\.05)$/);
    await expect.poll(async () => (await readPicture(app.page)).canvasVisible).toBe(true);
    // The green channel of the canvas is compared with that of the ungraded video frame: a frame
    // value of 112 asks for more than 172.
    await expect
      .poll(async () => (await readPixels(app.page)).canvas[1])
      .toBeGreaterThan(before.video[1] + 60);
    // fullestBin gives -1 while no bar reaches the top, which fails the comparison and keeps the
    // poll going.
    await expect.poll(fullestBin).toBeGreaterThan(40);
    expect(await app.page.getByTestId('histogram-samples').innerText()).toMatch(/^[1-9]\d* px$/);
  });

  it('undo after a drag returns to the position before the last one reported', async () => {
    // The test before left the exposure near 1; the drag has to start from 0 for the undo check to
    // mean anything.
    await app.page.getByRole('button', { name: 'Reset' }).click();
    expect(await currentGrade()).toMatchObject({ exposure: 0, contrast: 1 });
    await recordPositions('exposure');
    await drag('exposure', [0, 0.25, 0.5, 0.75, 1]);
    const positions = await reportedPositions();
    expect(positions.length).toBeGreaterThan(3);
    expect((await currentGrade()).exposure).toBe(positions.at(-1));
    // The bridge takes Ctrl+Z before the page and sends the menu's undo, as the desktop does.
    await app.page.keyboard.press('Control+z');
    // Undo takes back one reported position and not the whole drag: after 0.25, 0.5, 0.75 and 1 it
    // lands on 0.75, and redo returns to 1.
    await expect.poll(async () => (await currentGrade()).exposure).toBe(positions.at(-2));
    // The drag began at 0, so a 0 here would not tell a single step back from a return to the
    // start.
    expect(positions.at(-2)).not.toBe(0);
    await expect.poll(() => slider('exposure').inputValue()).toBe(String(positions.at(-2)));
    await app.page.keyboard.press('Control+Shift+z');
    await expect.poll(async () => (await currentGrade()).exposure).toBe(positions.at(-1));
  });

  it('a drag rewrites the stored record once, at its end, with the grade it ended on', async () => {
    await app.page.evaluate(() => {
      const setItem = Storage.prototype.setItem;
      const page = window as unknown as { storageWrites: number };
      page.storageWrites = 0;
      // Patching the prototype counts writes to any storage area of the page, and the patch stays
      // in place for the tests that follow. The original still runs, so the record is really
      // stored.
      Storage.prototype.setItem = function (key: string, value: string) {
        page.storageWrites += 1;
        setItem.call(this, key, value);
      };
    });
    await recordPositions('exposure');
    // The thumb stands near 1 when this begins, so pressing at 0.5 already makes it jump.
    await drag('exposure', [0.5, 0, -0.5, -1]);
    expect((await reportedPositions()).length).toBeGreaterThan(3);
    // Read once and without polling: the write has to be done by the time the mouse release has
    // been handled.
    const written = await app.page.evaluate(() => ({
      writes: (window as unknown as { storageWrites: number }).storageWrites,
      grades: JSON.parse(localStorage.getItem('kestrova-storage')!).state.videoColorGrades,
    }));
    expect(written.writes).toBe(1);
    expect(written.grades).toEqual(
      (await readStore(app.page, ['videoColorGrades'])).videoColorGrades,
    );
  });

  it('copies a grade and pastes it onto another clip; Reset makes that clip neutral again', async () => {
    // The exposure of the last drag is still set, so the copied grade differs from neutral in more
    // than one field.
    const at = await pointFor(slider('saturation'), 0.5);
    await app.page.mouse.click(at.x, at.y);
    const graded = await currentGrade();
    // Makes sure the click took effect; a neutral grade would let the paste checks below pass
    // without proving anything.
    expect(graded.saturation).toBeLessThan(0.8);
    await app.page.getByRole('button', { name: 'Copy' }).click();
    expect((await readStore(app.page, ['colorGradeClipboard'])).colorGradeClipboard).toEqual(
      graded,
    );

    const other = await makeClip(folder, { name: 'other.mp4', source: 'color=c=0x505050' });
    await dropFiles(app.page, [other]);
    // The dropped clip has to be the current one before Paste, or the grade would go back onto the
    // first clip. The optional access covers an index with no entry.
    await expect
      .poll(async () => {
        const { playlist, currentIndex } = await readStore(app.page, ['playlist', 'currentIndex']);
        return playlist[currentIndex]?.path;
      })
      .toBe(other);
    await expect.poll(() => valueText('saturation')).toBe('1.00');
    await app.page.getByRole('button', { name: 'Paste' }).click();
    expect(await currentGrade()).toEqual(graded);
    expect(await valueText('saturation')).toBe(graded.saturation.toFixed(2));
    const { videoColorGrades, playlist } = await readStore(app.page, [
      'videoColorGrades',
      'playlist',
    ]);
    // Grades are stored under a clip's identity, not its path; entry 1 is the dropped clip.
    expect(videoColorGrades[playlist[1].identity]).toEqual(graded);

    await app.page.getByRole('button', { name: 'Reset' }).click();
    expect(await currentGrade()).toMatchObject({ exposure: 0, contrast: 1, saturation: 1 });
    expect(await valueText('exposure')).toBe('0.00');
    const after = (await readStore(app.page, ['videoColorGrades'])).videoColorGrades;
    // Reset removes the clip's entry instead of storing a neutral grade, and leaves the first
    // clip's entry alone.
    expect(after[playlist[1].identity]).toBeUndefined();
    expect(after[playlist[0].identity]).toEqual(graded);
  });
});
