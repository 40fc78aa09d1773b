// What happens right after the clip changes, by a key, a drop or an emptied playlist: the still,
// the shuttle and the playing flag belong to the clip now shown, or to none.
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenPanelRequest, OpenPanelResult } from '../../../../main/platform/platform';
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
  readStore,
  savedStills,
} from '../../../../../test/harness/page-probes';
import { makeTempDir } from '../../../../../test/harness/temp';

/**
 * The tests share one window and run in order, so each starts from the playlist, clip and saved
 * stills that the tests before it left behind.
 */
let app: AppWindow;
let page: Page;
let folder: string;
let stills: string;
let red: string;
let blue: string;
/**
 * Held in a variable so that a test can swap the folder panel's answer after the app has opened.
 */
let answerPanel: (request: OpenPanelRequest) => Promise<OpenPanelResult>;

/**
 * The expected centre colour of red.mp4 as 8-bit RGB, compared through near() and not for exact
 * equality.
 */
const RED = [255, 0, 0];

const savedEvents = () => savedStills(page);
/**
 * Gives null when the speed line is not on the page, which the tests below read as a shuttle at
 * rest.
 */
const speedLine = () =>
  page.evaluate(() => document.querySelector('[data-testid=speed-line]')?.textContent ?? null);
const playing = async () => (await readStore(page, ['isPlaying'])).isPlaying;
const stillFiles = async () => (await readdir(stills)).filter((name) => name.endsWith('.png'));

/** Key presses sent within the same task, as a quick hand does faster than any load. */
function pressAtOnce(keys: [code: string, key: string][]): Promise<void> {
  // The loop runs inside one evaluate call, so the page gets no turn between the pairs; separate
  // keyboard.press calls would leave it time to load the next clip.
  return page.evaluate((pairs) => {
    for (const [code, key] of pairs) {
      window.dispatchEvent(new KeyboardEvent('keydown', { code, key, bubbles: true }));
      window.dispatchEvent(new KeyboardEvent('keyup', { code, key, bubbles: true }));
    }
  }, keys);
}

/**
 * Returns only once the element shows the chosen file with a known picture size. The store's index
 * alone changes earlier, and a seek sent then could land on the clip before.
 */
async function select(index: number): Promise<void> {
  await act(page, 'setCurrentIndex', index);
  const { playlist } = await readStore(page, ['playlist']);
  const path = playlist[index].path;
  await expect
    .poll(async () => {
      // Only the file name is compared: a path ending in /red.mp4 gives red.mp4, encoded as it
      // would stand in a URL.
      const picture = await readPicture(page);
      return (
        picture.src.endsWith(encodeURI(path.slice(path.lastIndexOf('/') + 1))) &&
        picture.size[0] > 0
      );
    })
    .toBe(true);
}

/**
 * Pauses before seeking so the time cannot run on, then waits until the element is paused within
 * 0.05 s of the target: for 1.23, between 1.18 and 1.28.
 */
async function pauseAt(time: number): Promise<void> {
  await act(page, 'setPlaying', false);
  await act(page, 'seek', time);
  await expect
    .poll(async () => {
      const picture = await readPicture(page);
      return picture.paused && Math.abs(picture.time - time) < 0.05;
    })
    .toBe(true);
}

async function centreOfStill(path: string): Promise<number[]> {
  const bytes = await readFile(path);
  // A PNG opens with an 8-byte signature and the IHDR chunk, which holds width at byte 16 and
  // height at byte 20, both big-endian.
  const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  const rgb = await decodeFirstFrame(path, join(folder, 'still.rgb'));
  // Byte offset of the centre pixel at three bytes per pixel: in a 320 × 180 picture, (90 × 320 +
  // 160) × 3 = 86880.
  const at = (Math.floor(height / 2) * width + Math.floor(width / 2)) * 3;
  return [...rgb.subarray(at, at + 3)];
}

/**
 * Allows 40 codes of drift per channel for encoding and colour conversion: [230, 20, 10] passes as
 * red, while pure blue misses it by 255 in two channels.
 */
const near = (a: number[], b: number[]) => a.every((value, i) => Math.abs(value - b[i]) <= 40);

beforeAll(async () => {
  folder = await makeTempDir();
  stills = join(folder, 'stills');
  await mkdir(stills);
  red = await makeClip(folder, { name: 'red.mp4', source: 'color=c=red', seconds: 6 });
  blue = await makeClip(folder, { name: 'blue.mp4', source: 'color=c=blue', seconds: 6 });
  answerPanel = async () => ({ canceled: false, filePaths: [stills] });
  // The arrow looks up answerPanel at each request; passing the variable itself would fix the
  // first answer for the whole run.
  app = await openApp(await buildTestPage(), [], {
    panels: { showOpenPanel: (request) => answerPanel(request) },
  });
  page = app.page;
  // Once a listener is registered, Playwright leaves dialogs to it, and an unanswered one would
  // block the page.
  page.on('dialog', (dialog) => void dialog.accept());
  // Counting starts before the first test, so the totals checked below cover the whole run and not
  // a single test.
  await countSavedStills(page);
});

afterAll(async () => {
  // The optional call lets cleanup pass when the setup failed before the app opened.
  await app?.close();
});

describe('a clip change', () => {
  it('a drop that selects and plays starts the clip without a failed play in the log', async () => {
    await dropFiles(page, [red, blue]);
    // Both sides must agree: the element really runs and the store says it plays.
    await expect
      .poll(async () => (await readPicture(page)).paused === false && (await playing()))
      .toBe(true);
    // A second drop starts its own first clip while the first one plays.
    await act(page, 'clearPlaylist');
    // The order is reversed so that blue.mp4 in the source can only come from this second drop. It
    // also leaves blue at index 0 and red at index 1 for the tests that follow.
    await dropFiles(page, [blue, red]);
    await expect
      .poll(async () => {
        const picture = await readPicture(page);
        return picture.src.endsWith('blue.mp4') && !picture.paused;
      })
      .toBe(true);
    expect(app.messages.filter((line) => line.startsWith('Play failed'))).toEqual([]);
  });

  it('after a drop started a clip, the first S stops it', async () => {
    // Needs the blue clip still playing from the test before. The store must answer at once, while
    // the element may take a moment to pause.
    await page.keyboard.press('KeyS');
    expect(await playing()).toBe(false);
    await expect.poll(async () => (await readPicture(page)).paused).toBe(true);
  });

  it('after a clip change at 2×, D keeps 2× and the first S stops', async () => {
    await pauseAt(1);
    // Two taps: on a busy machine a real press from paused can last past the 180 ms of a hold.
    await pressAtOnce([
      ['KeyD', 'd'],
      ['KeyD', 'd'],
    ]);
    await expect.poll(async () => (await readPicture(page)).rate).toBe(2);
    // Moves from blue at index 0 to red at index 1; the wait on the source makes sure that the
    // next D reaches the new clip.
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await readPicture(page)).src.endsWith('red.mp4')).toBe(true);
    await page.keyboard.press('KeyD');
    expect(await readStore(page, ['isPlaying', 'playbackRate'])).toEqual({
      isPlaying: true,
      playbackRate: 2,
    });
    await expect.poll(async () => (await readPicture(page)).rate).toBe(2);
    // One press must both stop playing and bring the rate from 2 back to 1.
    await page.keyboard.press('KeyS');
    expect(await readStore(page, ['isPlaying', 'playbackRate'])).toEqual({
      isPlaying: false,
      playbackRate: 1,
    });
  });

  it('a still asked for at once after ↓ holds the new clip’s frame and is logged for it', async () => {
    app.chooseFolders(stills);
    await act(page, 'setSnapshotDirectory', stills);
    // Starts on blue, so a still wrongly taken from the old picture would have a blue centre and
    // fail the colour check.
    await select(0);
    await pauseAt(1.23);
    await pressAtOnce([
      ['ArrowDown', 'ArrowDown'],
      ['KeyP', 'p'],
    ]);
    // This is the first still of the run, so the total is 1 and the folder holds a single PNG to
    // read.
    await expect.poll(savedEvents).toBe(1);
    const [name] = await stillFiles();
    const centre = await centreOfStill(join(stills, name));
    expect(near(centre, RED), `${centre}`).toBe(true);
    const { playlist, snapshotLogs } = await readStore(page, ['playlist', 'snapshotLogs']);
    // Clips with an empty log list are left out, so the next check proves that red, at index 1, is
    // the only clip with an entry.
    const logged = Object.entries(snapshotLogs).filter(([, entries]) => entries.length > 0);
    expect(logged.map(([key]) => key)).toEqual([playlist[1].identity]);
    expect(logged[0][1][0].snapshotPath).toBe(join(stills, name));
  });

  it('a clip change while the folder panel is open gives “Frame not ready”, not the other clip', async () => {
    // Without a snapshot folder, P has to ask for one, which holds the request open while the clip
    // changes.
    await act(page, 'setSnapshotDirectory', null);
    // Assigned only when the panel is asked for; the poll below waits for that, since calling it
    // sooner would fail.
    let answer!: () => void;
    answerPanel = () =>
      new Promise((resolve) => {
        answer = () => resolve({ canceled: false, filePaths: [stills] });
      });
    const before = await stillFiles();
    await page.keyboard.press('KeyP');
    await expect.poll(() => typeof answer).toBe('function');
    // The test before left red selected, so this is a real change of clip, finished before the
    // panel gets its answer.
    await select(0);
    answer();
    await expect.poll(() => playerText(page)).toContain('Frame not ready');
    // Neither the folder nor the event count may move: the 1 below is still the still saved by the
    // test before.
    expect(await stillFiles()).toEqual(before);
    expect(await savedEvents()).toBe(1);
    // Puts the immediate answer back, so a later request does not wait on this test's promise.
    answerPanel = async () => ({ canceled: false, filePaths: [stills] });
  });
});

describe('an empty playlist', () => {
  it('D, A and S do not turn playing on, and Space cannot either', async () => {
    await act(page, 'clearPlaylist');
    // Checked after each key, with the key as the failure message, so a key that turns playing on
    // is not hidden by a later one that turns it off.
    for (const key of ['KeyD', 'KeyA', 'KeyS', 'ArrowRight', 'Space']) {
      await page.keyboard.press(key);
      expect(await playing(), key).toBe(false);
    }
    expect(await speedLine()).toBeNull();
    const icon = await page.getByTestId('play-pause').locator('svg').getAttribute('class');
    expect(icon).toContain('lucide-play');
  });
});

describe('the LUT tab’s Apply LUT Now', () => {
  it('marks a Rec.709-tagged clip with the log its own name says', async () => {
    const lut = await writeCubeLut(join(folder, 'warm.cube'), warmLook, 9);
    // The stream tags say Rec.709 while the file name says S-Log3, so the two sources of the
    // colour space disagree on purpose.
    const sony = await makeClip(folder, {
      name: 'C0005_SLog3.MP4',
      outputOptions: ['-color_primaries', 'bt709', '-color_trc', 'bt709', '-colorspace', 'bt709'],
    });
    await dropFiles(page, [sony, lut]);
    // Waits for the tag to be read before the button is used; the optional access covers the time
    // when the playlist is still empty.
    await expect
      .poll(async () => (await readStore(page, ['playlist'])).playlist[0]?.colorSpace)
      .toBe('rec709');
    await page.keyboard.press('Control+Digit3');
    await page.getByRole('button', { name: 'Apply LUT Now' }).click();
    const { playlist } = await readStore(page, ['playlist']);
    expect(playlist[0].colorSpaceOverride).toBe('s-log3');
  });
});

describe('a focused slider', () => {
  it('keeps its arrow keys: the volume and the timeline move, the shuttle does not', async () => {
    // Playing is off first, so a time that moves can only come from the slider.
    await act(page, 'setPlaying', false);
    await act(page, 'setVolume', 0.5);
    await page.getByTestId('volume').focus();
    await page.keyboard.press('ArrowLeft');
    // One arrow step takes 0.05 off the volume: 0.5 becomes 0.45, compared loosely because of
    // floating-point rounding.
    await expect.poll(async () => (await readStore(page, ['volume'])).volume).toBeCloseTo(0.45, 5);
    await page.getByTestId('timeline').focus();
    await page.keyboard.press('ArrowRight');
    await expect
      .poll(async () => (await readStore(page, ['currentTime'])).currentTime)
      .toBeGreaterThan(0);
    expect(await playing()).toBe(false);
    expect(await speedLine()).toBeNull();
    // The player's other keys still work there.
    await page.keyboard.down('KeyD');
    expect(await playing()).toBe(true);
    await page.keyboard.up('KeyD');
    await act(page, 'setPlaying', false);
    // Gives up the focus so that later key presses do not go to the slider.
    await page.getByTestId('timeline').blur();
  });
});

describe('the drawn menu', () => {
  it('View › Toggle Developer Tools opens the developer tools, and again closes them', async () => {
    // A browser-wide session is needed because the developer tools are a target of their own,
    // outside this page.
    const browser = await page.context().browser()!.newBrowserCDPSession();
    const toolWindows = async () =>
      (await browser.send('Target.getTargets')).targetInfos.filter((target) =>
        target.url.startsWith('devtools://'),
      ).length;
    const chooseRow = async () => {
      await page.keyboard.press('Alt');
      // The exact match keeps other rows that merely contain the word from being picked.
      await page.locator('kestrova-menu').getByText('View', { exact: true }).click();
      await page.locator('kestrova-menu').getByText('Toggle Developer Tools').click();
    };
    try {
      // The count must start at zero, or the 1 and the 0 below would not prove that the row opened
      // and closed the tools.
      expect(await toolWindows()).toBe(0);
      await chooseRow();
      await expect.poll(toolWindows).toBe(1);
      await chooseRow();
      await expect.poll(toolWindows).toBe(0);
    } finally {
      await browser.detach();
    }
  });
});
