/*
 * Drives the files tab in a real app window through Playwright, with clips generated in a
 * temporary folder. The tests share one window and run in order: each starts from the playlist,
 * current row and files that the one before left behind, so they cannot be reordered or run singly
 * without care. Actions go through clicks or store calls, and results are read back from the page,
 * the store and the disk. Polling is used where the app answers late, and a plain read where the
 * result must be there at once.
 */
import { readFileSync } from 'node:fs';
import { rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestPage,
  dropFiles,
  openApp,
  type AppWindow,
} from '../../../../../test/harness/app-window';
import { makeClip } from '../../../../../test/harness/clips';
import { act, playerText, readPicture, readStore } from '../../../../../test/harness/page-probes';
import { descendantProcesses } from '../../../../../test/harness/processes';
import { makeTempDir } from '../../../../../test/harness/temp';

/**
 * Filled once by beforeAll and shared by the tests below. The three paths are in playlist order:
 * slog is row 0, hlg row 1 and plain row 2.
 */
let app: AppWindow;
let folder: string;
let slog: string;
let hlg: string;
let plain: string;

const ROW = '[data-testid=playlist-row]';
/**
 * Reads the rows as the page shows them, in page order. A row without a label gives null, so a
 * label that has not arrived can be told from an empty one.
 */
const rows = (page: Page) =>
  page.$$eval(ROW, (found) =>
    found.map((row) => ({
      name: row.querySelector('[data-testid=row-name]')?.textContent,
      label: row.querySelector('[data-testid=row-label]')?.textContent ?? null,
      missing: row.getAttribute('data-missing') === 'true',
      current: row.getAttribute('aria-current') === 'true',
    })),
  );
const text = (page: Page, testId: string) => page.textContent(`[data-testid=${testId}]`);

/** Answers the next confirmation with `accept` and gives its message. */
function answerNextDialog(page: Page, accept: boolean): Promise<string> {
  // Call this before the click that opens the dialog and await the result after it. Without a
  // listener Playwright dismisses dialogs by itself, and the message would be lost. The listener
  // serves one dialog only.
  return new Promise((resolve) => {
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      void (accept ? dialog.accept() : dialog.dismiss());
    });
  });
}

beforeAll(async () => {
  folder = await makeTempDir();
  slog = await makeClip(folder, { name: 'C0001_SLog3.mp4', seconds: 1 });
  // The output options tag the stream with the HLG transfer curve (arib-std-b67) and BT.2020
  // primaries, which is where the HLG label expected below comes from; the file name plays no part
  // in the tags.
  hlg = await makeClip(folder, {
    name: 'hlg.mov',
    seconds: 2,
    outputOptions: ['-color_trc', 'arib-std-b67', '-color_primaries', 'bt2020'],
  });
  plain = await makeClip(folder, { name: 'plain.mp4', seconds: 3, width: 160 });
  app = await openApp(await buildTestPage(), [slog, hlg, plain]);
  // Labels can arrive after the rows, so the tests start only once all three clips have one.
  await app.page.waitForFunction(
    () => document.querySelectorAll('[data-testid=row-label]').length === 3,
  );
});

afterAll(async () => {
  // The app is undefined if the setup failed before openApp finished; the optional call keeps that
  // first error from being covered by a second one.
  await app?.close();
});

describe('the files tab in the real window', () => {
  it('shows each clip as a row with its colour-space label', async () => {
    await expect
      .poll(() => rows(app.page))
      .toEqual([
        { name: 'C0001_SLog3.mp4', label: 'S-LOG3', missing: false, current: true },
        { name: 'hlg.mov', label: 'HLG', missing: false, current: false },
        { name: 'plain.mp4', label: 'UNKNOWN', missing: false, current: false },
      ]);
    expect(await text(app.page, 'selection-summary')).toBe('3/3 selected');
    const { playlist } = await readStore(app.page, ['playlist']);
    // The star in the label marks a colour space set by hand. Passing null further down takes the
    // override away, and the detected label returns.
    await act(app.page, 'setItemColorSpaceOverride', playlist[1].id, 's-log3');
    await expect.poll(async () => (await rows(app.page))[1].label).toBe('S-LOG3 *');
    // The playlist was read before the override was set, so this shows that the tooltip still
    // gives the original hint.
    expect(await app.page.getAttribute(`${ROW} >> nth=1 >> [data-testid=row-label]`, 'title')).toBe(
      playlist[1].colorSpaceHint,
    );
    await act(app.page, 'setItemColorSpaceOverride', playlist[1].id, null);
    await expect.poll(async () => (await rows(app.page))[1].label).toBe('HLG');
  });

  it('selects by a click on the row, not by its check box', async () => {
    await app.page.click(`${ROW} >> nth=1`);
    expect((await readStore(app.page, ['currentIndex'])).currentIndex).toBe(1);
    // The click unticks the third clip, taking the count from 3 to 2, while the current index must
    // stay at 1. The last click of this test ticks it again.
    await app.page.click(`${ROW} >> nth=2 >> input[type=checkbox]`);
    expect((await readStore(app.page, ['currentIndex'])).currentIndex).toBe(1);
    expect(await text(app.page, 'selection-summary')).toBe('2/3 selected');
    expect(await text(app.page, 'export-target')).toBe('Export target: 2 selected videos');
    await app.page.click(`${ROW} >> nth=2 >> input[type=checkbox]`);
  });

  it('a click on the current row of a paused clip keeps its position and length', async () => {
    await act(app.page, 'setPlaying', false);
    // The length has to be known before it is recorded, or it could change from zero for reasons
    // unrelated to the click.
    await expect
      .poll(async () => (await readStore(app.page, ['duration'])).duration)
      .toBeGreaterThan(0);
    // The pause reports its last position a moment later on a busy machine.
    await expect
      .poll(async () => {
        const { currentTime } = await readStore(app.page, ['currentTime']);
        const picture = await readPicture(app.page);
        return picture.paused && picture.time === currentTime;
      })
      .toBe(true);
    const before = await readStore(app.page, ['currentTime', 'duration']);
    await app.page.click(`${ROW} >> nth=1`);
    // Spreading the recorded values over the expectation demands exactly the same position and
    // length, so a reload that resets either to zero fails here.
    expect(await readStore(app.page, ['currentIndex', 'currentTime', 'duration'])).toEqual({
      currentIndex: 1,
      ...before,
    });
  });

  it('removes a row by its bin at once, keeping the current clip', async () => {
    const extra = await makeClip(folder, { name: 'extra.mp4', seconds: 4 });
    await dropFiles(app.page, [extra]);
    await expect.poll(async () => (await rows(app.page)).length).toBe(4);
    await app.page.click(`${ROW} >> nth=1`);
    await app.page.hover(`${ROW} >> nth=3`);
    await app.page.click(`${ROW} >> nth=3 >> [data-testid=remove-row]`);
    // Read without polling: the row has to be gone by the time the click returns.
    expect((await rows(app.page)).map((row) => row.name)).toEqual([
      'C0001_SLog3.mp4',
      'hlg.mov',
      'plain.mp4',
    ]);
    expect((await readStore(app.page, ['currentIndex'])).currentIndex).toBe(1);
    // Removing a row must leave the clip on disk.
    expect((await stat(extra)).isFile()).toBe(true);
  });

  it('turns a moved-away clip amber within about two seconds and clears it when it is back', async () => {
    // Renamed rather than deleted, so the same file can be put back under its old path for the
    // second half of the test.
    await rename(hlg, `${hlg}.away`);
    await expect.poll(async () => (await rows(app.page))[1].missing).toBe(true);
    expect(await text(app.page, 'missing-banner')).toContain('1 of 3 clips cannot be opened');
    await rename(`${hlg}.away`, hlg);
    await expect.poll(async () => (await rows(app.page))[1].missing).toBe(false);
    expect(await app.page.$('[data-testid=missing-banner]')).toBeNull();
  });

  it('All leaves the missing clip out; None and Current set the export-target line', async () => {
    // The file is still moved away when this test ends. The next test relies on that: it removes
    // this one missing row and looks for the file under its .away name.
    await rename(hlg, `${hlg}.away`);
    await expect.poll(async () => (await rows(app.page))[1].missing).toBe(true);
    await app.page.click('button:text-is("None")');
    expect(await text(app.page, 'export-target')).toBe('Export target: none selected');
    expect(await app.page.isDisabled('[data-testid=export]')).toBe(true);
    // Of three rows one is missing, so All marks two.
    await app.page.click('button:text-is("All")');
    expect(await text(app.page, 'export-target')).toBe('Export target: 2 selected videos');
    expect(await text(app.page, 'selection-summary')).toBe('2/3 selected');
    await app.page.click('button:text-is("Current")');
    expect(await text(app.page, 'export-target')).toBe('Export target: 1 selected video');
    expect(await app.page.isDisabled('[data-testid=export]')).toBe(false);
  });

  it('removes the missing clips only after asking, and leaves their files', async () => {
    const declined = answerNextDialog(app.page, false);
    await app.page.click('[data-testid=remove-missing]');
    expect(await declined).toBe(
      'Remove 1 missing clips from the list? The files themselves are not touched.',
    );
    // Declining must leave the list as it was, with the missing row still in it.
    expect(await rows(app.page)).toHaveLength(3);
    const accepted = answerNextDialog(app.page, true);
    await app.page.click('[data-testid=remove-missing]');
    await accepted;
    await expect
      .poll(async () => (await rows(app.page)).map((row) => row.name))
      .toEqual(['C0001_SLog3.mp4', 'plain.mp4']);
    expect((await stat(`${hlg}.away`)).isFile()).toBe(true);
  });

  it('seeks to a logged still from the timestamps card', async () => {
    // With the HLG clip removed, row 1 is now plain.mp4. It lasts three seconds, so the 1.5-second
    // mark used below lies inside it.
    await app.page.click(`${ROW} >> nth=1`);
    const { playlist } = await readStore(app.page, ['playlist']);
    // The entry goes straight into the store; no picture is written at that path, as the test
    // needs only the time.
    await act(app.page, 'addSnapshotLog', playlist[1], {
      timestampSec: 1.5,
      snapshotPath: join(folder, 's-1.png'),
      createdAt: Date.now(),
    });
    // The shown time drops the fraction: 1.5 seconds reads 0:01.
    await expect.poll(() => text(app.page, 'timestamp-entry')).toMatch(/^0:01 · /);
    expect(await app.page.textContent(`${ROW} >> nth=1`)).toContain('Snapshots: 1');
    // Entries belong to one clip, so making another row current must hide the card's entry. Coming
    // back to row 1 shows it again for the seek.
    await app.page.click(`${ROW} >> nth=0`);
    expect(await app.page.$('[data-testid=timestamp-entry]')).toBeNull();
    await app.page.click(`${ROW} >> nth=1`);
    await app.page.click('[data-testid=timestamp-entry]');
    await expect
      .poll(() => readStore(app.page, ['currentIndex', 'currentTime']))
      .toEqual({ currentIndex: 1, currentTime: 1.5 });
    // The store can hold the new time before the video element has moved, so the element is polled
    // as well. One decimal of precision allows a difference of under 0.05 seconds.
    await expect
      .poll(() => app.page.evaluate(() => document.querySelector('video')!.currentTime))
      .toBeCloseTo(1.5, 1);
    const cleared = answerNextDialog(app.page, true);
    await app.page.click('[data-testid=timestamps-card] >> button:text-is("Clear")');
    expect(await cleared).toBe('Clear all saved timestamps for this video?');
    await expect
      .poll(() => text(app.page, 'timestamps-card'))
      .toContain('No snapshots yet for this video.');
    expect(await app.page.textContent(`${ROW} >> nth=1`)).not.toContain('Snapshots:');
  });

  it('probes a corrupt clip once, not again at every refresh', async () => {
    const broken = join(folder, 'broken.mp4');
    // 64 KiB of one repeated byte: a file that exists, and so is not missing, but has no video
    // structure to read.
    await writeFile(broken, Buffer.alloc(64 * 1024, 7));
    // Counts the app's own log lines for failed probes, so a repeated attempt shows up as a second
    // line.
    const failures = () =>
      app.messages.filter((line) => line.startsWith('Metadata read failed during re-detection:'))
        .length;
    await dropFiles(app.page, [broken]);
    await expect.poll(async () => (await rows(app.page)).length).toBe(3);
    await expect.poll(failures).toBe(1);
    // The player plays the dropped clip and probes it once for its decoding panel; that answer
    // comes late on a busy machine.
    await expect.poll(() => playerText(app.page)).toContain('found no video it could read');
    // Five missing-file refreshes go by.
    const probes = new Set<number>();
    // Watches for ten seconds after both expected probes have answered, so any ffprobe process
    // seen from here on is a repeated one. Process ids go into a set because one process may be
    // met in several samples.
    const until = Date.now() + 10_000;
    while (Date.now() < until) {
      for (const pid of descendantProcesses()) {
        try {
          // Command lines are read from /proc, so this check needs Linux.
          if (readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('ffprobe')) probes.add(pid);
        } catch {
          // Gone meanwhile.
        }
      }
      // The pause is short because a probe of a small broken file may live only briefly and would
      // slip between wider samples.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(probes.size).toBe(0);
    expect(failures()).toBe(1);
  });

  it('clears the playlist only after asking; then the arrows are not taken', async () => {
    const declined = answerNextDialog(app.page, false);
    await app.page.click('[data-testid=clear-playlist]');
    expect(await declined).toBe('Clear all files?');
    // The three rows are the two remaining clips and the broken one dropped by the previous test.
    expect(await rows(app.page)).toHaveLength(3);
    const accepted = answerNextDialog(app.page, true);
    await app.page.click('[data-testid=clear-playlist]');
    await accepted;
    await expect.poll(() => text(app.page, 'no-files')).toBe('No files loaded');
    expect(await app.page.$('[data-testid=export-target]')).toBeNull();
    const prevented = await app.page.evaluate(() => {
      // The event must be cancelable: otherwise preventDefault would have no effect and the check
      // would pass even if the app took the key.
      const event = new KeyboardEvent('keydown', {
        key: 'ArrowDown',
        code: 'ArrowDown',
        cancelable: true,
      });
      // Listeners run before dispatchEvent returns, so defaultPrevented is final on the next line.
      window.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(prevented).toBe(false);
    expect((await stat(plain)).isFile()).toBe(true);
  });
});
