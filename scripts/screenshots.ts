// Takes the README's pictures from the real window: camera-log clips played graded, the LUT tab,
// the grade tab with its histogram and an export on its way, written as PNGs into docs/.
// `npm run screenshots`; without a display it starts an X server of its own.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildTestPage, openApp } from '../test/harness/app-window';
import { makeClip, makeLogChartClip } from '../test/harness/clips';
import { queuedPanels } from '../test/harness/desktop-doubles';
import { logToDisplayLook, writeCubeLut, type Rgb } from '../test/harness/luts';
import { makeTempDir, removeTempDirs } from '../test/harness/temp';
import { setPageSize } from '../test/harness/window-size';
import { startPrivateDisplay } from '../test/harness/x-windows';
import { logLandscape } from './log-landscape';

const WINDOW = { width: 1440, height: 900 };
const docs = fileURLToPath(new URL('../docs/', import.meta.url));

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));
/**
 * Works on the display look's output, not on log values. The clamp matters for red, where 1 would
 * become 1.08; blue tops out at 0.82.
 */
const warmPrint = (input: Rgb): Rgb => {
  const [r, g, b] = logToDisplayLook(input);
  return [clamp01(r * 1.06 + 0.02), clamp01(g * 0.98 + 0.01), clamp01(b * 0.82)];
};
/**
 * Takes the display look first, then picks a tint by Rec. 709 luma, so the 0.5 split is judged on
 * the converted picture.
 */
const tealOrange = (input: Rgb): Rgb => {
  const [r, g, b] = logToDisplayLook(input);
  const luma = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // Moves a value the given share of the way to its target: 0.2 toward 0.4 by 0.25 gives 0.25.
  const toward = (value: number, target: number, share: number) =>
    clamp01(value + (target - value) * share);
  // Shadows lean teal, highlights lean orange.
  const share = 0.25;
  // A grey of 0.2 turns into about 0.16, 0.22, 0.25. Green moves by a smaller share than blue on
  // both sides, which keeps the tint from swamping the picture.
  return luma < 0.5
    ? [toward(r, 0.05, share), toward(g, 0.35, share * 0.5), toward(b, 0.4, share)]
    : [toward(r, 1, share * 0.6), toward(g, 0.6, share * 0.3), toward(b, 0.3, share)];
};

/**
 * An existing display is used as it is and left running at the end. A private one must be named in
 * the environment before the app opens, since that is where the window looks for it.
 */
const display = process.env.DISPLAY ? null : await startPrivateDisplay('1920x1080x24');
if (display) process.env.DISPLAY = display.name;

/**
 * The named subfolder gives the shoot a fixed, readable name inside the temporary directory; it
 * has to be made before the clips are written into it.
 */
const shoot = join(await makeTempDir('kestrova-shoot-'), 'Shoot 0412');
await mkdir(shoot);
const outputs = await makeTempDir('kestrova-exports-');
await mkdir(docs, { recursive: true });
const hd = { width: 1920, height: 1080 };
/**
 * Promise.all keeps the order of its list whichever clip finishes first, so main is the 40-second
 * landscape and leads the files given to the app.
 */
const [main, ...others] = await Promise.all([
  makeLogChartClip(shoot, { name: 'A001_C003_0412_SLog3.mp4', ...hd, seconds: 40 }, logLandscape),
  makeLogChartClip(shoot, { name: 'A001_C004_0412_SLog3.mp4', ...hd, seconds: 30 }, logLandscape),
  makeLogChartClip(shoot, { name: 'A002_C011_0413_SLog3.mp4', ...hd, seconds: 30 }),
  makeClip(shoot, {
    name: 'IMG_4127.mov',
    width: 1280,
    height: 720,
    seconds: 6,
    outputOptions: ['-color_primaries', 'bt709', '-color_trc', 'bt709', '-colorspace', 'bt709'],
  }),
]);
const luts = await Promise.all([
  writeCubeLut(join(shoot, 'Teal Orange.cube'), tealOrange, 33),
  writeCubeLut(join(shoot, 'Warm Film Print.cube'), warmPrint, 33),
  writeCubeLut(join(shoot, 'SLog3 to Rec709.cube'), logToDisplayLook, 33),
]);

/**
 * Kept in a variable so that the export step can queue its folder answer later.
 */
const panels = queuedPanels();
const app = await openApp(await buildTestPage(), [main, ...others, ...luts], { panels });
const { page } = app;
try {
  await setPageSize(page, WINDOW.width, WINDOW.height);
  const picture = (name: string) => page.screenshot({ path: join(docs, name) });
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  // The transport bar shows while the pointer is over the picture.
  const overPicture = () => page.mouse.move(WINDOW.width - 520, WINDOW.height - 200);

  // Counting starts at zero: this waits for the fourth row, so all four clips are listed before
  // the keyboard is used.
  await page.getByTestId('playlist-row').nth(3).waitFor();
  await page.keyboard.press('Control+r');
  // Both conditions matter: the picture should come from running playback, more than a second into
  // the clip.
  await page.waitForFunction(() => {
    const video = document.querySelector('video')!;
    return !video.paused && video.currentTime > 1;
  });
  // The sliders are filled while their tab is open; the picture is then taken from the Files tab.
  // The pointer moves last, because clicking a tab takes it off the picture.
  await tab('Grade').click();
  await page.locator('#grade-exposure').fill('0.1');
  await page.locator('#grade-contrast').fill('1.05');
  await page.locator('#grade-highlights').fill('-0.15');
  await tab('Files').click();
  await overPicture();
  await page.waitForTimeout(800);
  await picture('main-graded.png');

  await tab('LUT').click();
  await overPicture();
  await page.waitForTimeout(500);
  await picture('lut-tab.png');

  await tab('Grade').click();
  // The tab can open before the histogram has bars, so its first one is awaited before the picture
  // is taken.
  await page.getByTestId('histogram').locator('rect').first().waitFor();
  await overPicture();
  await page.waitForTimeout(500);
  await picture('grade-tab.png');

  await tab('Files').click();
  // Clears the checkbox of the one clip tagged bt709, leaving the three camera-log clips ticked
  // for the export.
  await page
    .getByTestId('playlist-row')
    .filter({ hasText: 'IMG_4127' })
    .getByRole('checkbox')
    .uncheck();
  // Queued before the click, so the answer is ready when the panel asks. The inner array is one
  // answer: a list holding one folder.
  panels.answers.push([outputs]);
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  // The encode takes as long as the machine's load makes it: wait for the share, not a time.
  await page.waitForFunction(
    () => {
      // Text such as 42% parses to 42. Empty text parses to NaN, which fails the comparison, so
      // the wait goes on until a number appears; the zero timeout lifts Playwright's own limit.
      const percent = document.querySelector('[data-testid=export-percent]')?.textContent ?? '';
      return Number.parseInt(percent, 10) >= 40;
    },
    undefined,
    { timeout: 0 },
  );
  await page.getByTestId('export-panel').locator('[aria-expanded]').click();
  await page.waitForTimeout(300);
  await picture('export-running.png');
  console.log(`Pictures written into ${docs}`);
} finally {
  // The app closes before its display stops and before the folders it has open are removed. An
  // error while shooting takes the same path.
  await app.close();
  display?.stop();
  await removeTempDirs();
}
