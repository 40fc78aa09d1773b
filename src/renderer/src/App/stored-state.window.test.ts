/*
 * Starts the real window on a stored record written before the page first runs, and checks how the
 * page copes with it. One record holds values the store must replace field by field; the other
 * holds acceptable values that make drawing fail, because the media element is patched to refuse
 * the stored rate. The seeding script marks sessionStorage, so it writes the record once per
 * session and a reload would keep what the page stored since.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  buildTestPage,
  dropFiles,
  openApp,
  type AppWindow,
} from '../../../../test/harness/app-window';
import { makeClip } from '../../../../test/harness/clips';
import { readPicture, readStore } from '../../../../test/harness/page-probes';
import { makeTempDir } from '../../../../test/harness/temp';

/**
 * Each test opens its own window, since the record has to be there before the start; the hook
 * closes it and clears the variable, so a failed start does not close an old window twice.
 */
let app: AppWindow | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A script that stores this record before the page's first start, as an earlier run left it. */
const storedBeforeStart = (state: Record<string, unknown>) => `
  if (!sessionStorage.getItem('seeded')) {
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('kestrova-storage', ${JSON.stringify(JSON.stringify({ state, version: 0 }))});
  }`;

// A media element that takes no rate but the normal one, as some decoders do for some clips.
const refuseRates = `
  const rate = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'playbackRate');
  Object.defineProperty(HTMLMediaElement.prototype, 'playbackRate', {
    ...rate,
    set(value) {
      if (value !== 1) throw new DOMException('The rate ' + value + ' is refused.', 'NotSupportedError');
      rate.set.call(this, value);
    },
  });`;

describe('stored state that makes no sense, in the real window', () => {
  it('starts with the defaults of the fields that make no sense and plays a clip', async () => {
    const folder = await makeTempDir();
    const clip = await makeClip(folder, { name: 'after the bad record.mp4', seconds: 4 });
    app = await openApp(await buildTestPage(), [], {
      initScript: storedBeforeStart({
        playbackRate: -1,
        snapshotDirectory: { a: 1 },
        exportDirectory: 'exports',
        volume: 7,
        lutIntensity: -2,
        sidebarWidth: 1e6,
        playbackMode: 'loop',
        uiLanguage: 'zh',
        videoColorGrades: { 'vid:00000001': { exposure: 1e9 }, 'vid:00000002': { exposure: 1 } },
        rememberPlaylist: true,
        playlist: [{ id: 'x', path: 'relative.mp4', name: 'relative.mp4', colorSpace: 'unknown' }],
        currentIndex: 0,
      }),
    });
    const { page } = app;
    // Bad values fall back to the default and are not clamped: a volume of 7 gives 0.75, not 1.
    // The grades are judged one by one, so the entry with exposure 1 survives its neighbour. With
    // the relative path gone the playlist is empty, and the index becomes -1.
    expect(
      await readStore(page, [
        'playbackRate',
        'snapshotDirectory',
        'exportDirectory',
        'volume',
        'lutIntensity',
        'sidebarWidth',
        'playbackMode',
        'uiLanguage',
        'videoColorGrades',
        'playlist',
        'currentIndex',
      ]),
    ).toEqual({
      playbackRate: 1,
      snapshotDirectory: null,
      exportDirectory: null,
      volume: 0.75,
      lutIntensity: 1,
      sidebarWidth: 260,
      playbackMode: 'once',
      uiLanguage: 'zh',
      videoColorGrades: { 'vid:00000002': { exposure: 1 } },
      playlist: [],
      currentIndex: -1,
    });
    const warnings = app.messages.filter((text) =>
      text.startsWith('A stored setting made no sense and was left out:'),
    );
    // Cuts the field name out of each warning: the text after the first ": " up to the next colon.
    // Both sides are sorted because the order of the warnings does not matter. The language is
    // absent, since "zh" is a valid value and was kept.
    expect(warnings.map((text) => text.split(': ')[1].split(':')[0]).sort()).toEqual(
      [
        'currentIndex',
        'exportDirectory',
        'lutIntensity',
        'playbackMode',
        'playbackRate',
        'playlist',
        'sidebarWidth',
        'snapshotDirectory',
        'videoColorGrades',
        'volume',
      ].sort(),
    );
    // The Chinese label shows that the kept language also reaches the drawn page.
    expect(await page.getByRole('button', { name: '文件' }).isVisible()).toBe(true);

    await dropFiles(page, [clip]);
    // The media time has to advance, so this proves playback and not just a loaded clip.
    await expect
      .poll(async () => (await readPicture(page)).time, { timeout: 20_000 })
      .toBeGreaterThan(0.3);
    expect((await readPicture(page)).rate).toBe(1);
  });

  it('says what failed instead of a black window, and starts again from defaults', async () => {
    // A rate of 2 passes the store's checks, so the failure arises only when the patched setter
    // throws for a value other than 1.
    app = await openApp(await buildTestPage(), [], {
      initScript: `${refuseRates};${storedBeforeStart({ playbackRate: 2, volume: 0.3, uiLanguage: 'zh' })}`,
    });
    const { page } = app;
    const failure = page.getByTestId('page-failure');
    await expect.poll(() => failure.isVisible()).toBe(true);
    // React has removed the whole page under the boundary, the video element included.
    expect(await page.locator('video').count()).toBe(0);
    expect(await page.getByTestId('page-failure-cause').textContent()).toContain(
      'The rate 2 is refused.',
    );
    // Read before the click, because starting from defaults replaces the record; the copy is
    // compared with the backup at the end.
    const stored = await page.evaluate(() => localStorage.getItem('kestrova-storage'));

    await page.getByRole('button', { name: '从默认设置开始' }).click();
    // The patched setter is still in place, and the page can be drawn again because the default
    // rate of 1 is the one it accepts.
    await page.waitForSelector('video');
    expect(await failure.count()).toBe(0);
    expect(await readStore(page, ['playbackRate', 'volume', 'uiLanguage'])).toEqual({
      playbackRate: 1,
      volume: 0.75,
      uiLanguage: 'en',
    });
    // The language went back to its default with the other settings, so the button now carries its
    // English label.
    expect(await page.getByRole('button', { name: 'Files' }).isVisible()).toBe(true);
    // The backup must equal the old record character for character, so the replaced settings are
    // not lost.
    expect(await page.evaluate(() => localStorage.getItem('kestrova-storage-backup'))).toBe(stored);
  });
});
