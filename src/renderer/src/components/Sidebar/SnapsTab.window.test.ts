/*
 * Drives the Snaps tab in a real app window, with doubles for the desktop shell and the folder
 * panel. One window and one stills folder serve the whole run, and the tests build on each other:
 * the first chooses the folder, the next two use the stills and the open tab it leaves behind, and
 * the last moves to a fresh folder. Page updates arrive asynchronously, so most results are polled
 * for.
 */
import { mkdir, readdir, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestPage, openApp, type AppWindow } from '../../../../../test/harness/app-window';
import { makeClip } from '../../../../../test/harness/clips';
import { queuedPanels, recordingShell } from '../../../../../test/harness/desktop-doubles';
import { act, readStore } from '../../../../../test/harness/page-probes';
import { makeTempDir } from '../../../../../test/harness/temp';
import { NO_APPLICATION_FOR_FILE } from '../../../../common/bridge-contract';
import { buildSnapshotFilename } from '../../lib/snapshot-filename';

let app: AppWindow;
let stills: string;
const shell = recordingShell();
const panels = queuedPanels();
/**
 * The same array the shell double records into, not a copy; it has to be emptied in place.
 */
const shellCalls = shell.calls;

const entries = () => app.page.getByTestId('snapshot-list').getByRole('button').allInnerTexts();
const folderLine = () => app.page.getByTestId('SnapsTab').locator('p').first().innerText();

/** Writes a still named as the viewer names them, dated `secondsAgo` back. */
async function writeStill(secondsAgo: number, lutPath: string | null = null): Promise<string> {
  // One instant goes into both the name and the file times, so ordering by either gives the same
  // list.
  const time = new Date(Date.now() - secondsAgo * 1000);
  const name = buildSnapshotFilename({ timestampIso: time.toISOString(), appliedLutPath: lutPath });
  await writeFile(join(stills, name), 'png');
  await utimes(join(stills, name), time, time);
  return name;
}

/** Presses P, as the user does to capture a still, and waits for the still's file. */
async function captureStill(): Promise<string> {
  // Taken before the key press, so the first name not in this set is the new still.
  const before = new Set(await readdir(stills));
  await app.page.keyboard.press('KeyP');
  let saved: string | undefined;
  await expect
    .poll(async () => (saved = (await readdir(stills)).find((name) => !before.has(name))), {
      timeout: 20_000,
    })
    .toBeDefined();
  return saved!;
}

beforeAll(async () => {
  stills = join(await makeTempDir(), 'Kestrova Stills');
  await mkdir(stills);
  // A folder named like a still, and next to it a PNG not named like one. The first test expects
  // exactly its two stills, so both of these must stay out of the list.
  await mkdir(join(stills, 's-310101-120000-000.png'));
  await writeFile(join(stills, 'notes.png'), 'not a still');
  const clip = await makeClip(await makeTempDir(), { seconds: 4 });
  app = await openApp(await buildTestPage(), [clip], { shell, panels });
  // At readyState 2 the video has data for its current frame, so there is a picture to capture.
  await app.page.waitForFunction(() => document.querySelector('video')!.readyState >= 2);
});

afterAll(async () => {
  await app?.close();
});

describe('the snaps tab in the real window', () => {
  it('without a folder offers only Set Snapshot Folder, and lists the chosen folder at once', async () => {
    const older = await writeStill(60);
    const newer = await writeStill(5, '/looks/Warm Film.cube');
    await app.page.getByRole('tab', { name: 'Snaps' }).click();
    expect(await folderLine()).toBe('Folder: Not Set');
    const buttons = app.page.getByTestId('SnapsTab').getByRole('button');
    expect(await buttons.allInnerTexts()).toEqual(['Set Snapshot Folder']);

    // Queued before the click, so the answer is ready when the panel is asked for.
    panels.answers.push([stills]);
    await app.page.getByRole('button', { name: 'Set Snapshot Folder' }).click();
    await expect.poll(entries).toEqual([newer, older]);
    // "/Kestrova Stills" takes 16 of the 20 characters, so the label also shows the last 4 of the
    // parent folder's name.
    expect(await folderLine()).toBe(`Folder: ...${stills.slice(-20)}`);
    // The locator is resolved again here, so it finds the buttons of the changed tab.
    expect(await buttons.allInnerTexts()).toEqual(['Refresh', 'Open Folder', newer, older]);
    expect(await app.page.getByTitle(join(stills, newer)).count()).toBe(1);
  });

  it('a still saved while the tab is shown comes at the top; one saved elsewhere when it is shown again', async () => {
    const saved = await captureStill();
    await expect.poll(async () => (await entries())[0]).toBe(saved);

    // The second capture happens with Files shown, so its still has to be found by the load made
    // on coming back.
    await app.page.getByRole('tab', { name: 'Files' }).click();
    const whileAway = await captureStill();
    await app.page.getByRole('tab', { name: 'Snaps' }).click();
    await expect.poll(async () => (await entries()).slice(0, 2)).toEqual([whileAway, saved]);
  });

  it('a click opens a still, a right-click reveals it and opens no menu', async () => {
    const [first] = await entries();
    const path = join(stills, first);
    // A window listener runs after the page's own handlers as the event bubbles, so it sees
    // whether the menu was already prevented.
    await app.page.evaluate(() => {
      window.addEventListener('contextmenu', (event) => {
        (window as unknown as { menuPrevented: boolean }).menuPrevented = event.defaultPrevented;
      });
    });
    shellCalls.length = 0;
    await app.page.getByRole('button', { name: first }).click();
    await app.page.getByRole('button', { name: first }).click({ button: 'right' });
    await app.page.getByRole('button', { name: 'Open Folder' }).click();
    await expect.poll(() => shellCalls.length).toBe(3);
    expect(shellCalls).toEqual([
      ['open', path],
      ['reveal', path],
      ['open', stills],
    ]);
    expect(
      await app.page.evaluate(
        () => (window as unknown as { menuPrevented: boolean }).menuPrevented,
      ),
    ).toBe(true);
  });

  it('with nothing set to open images, a click on a still says why; the next click clears it', async () => {
    const [first] = await entries();
    const openPath = shell.openPath;
    shell.openPath = async () => NO_APPLICATION_FOR_FILE;
    try {
      await app.page.getByRole('button', { name: first }).click();
      const failure = app.page.getByTestId('open-failure');
      await expect
        .poll(() => failure.innerText())
        .toBe(
          `Nothing on this computer is set to open ${first}. Install an image viewer, or right-click the still to show it in its folder.`,
        );
      // The working shell returns before the second click, so that click succeeds and leaves no
      // new message. The finally block covers a failure before this point.
      shell.openPath = openPath;
      await app.page.getByRole('button', { name: first }).click();
      await expect.poll(() => failure.count()).toBe(0);
    } finally {
      shell.openPath = openPath;
    }
  });

  it('Refresh lists what the folder holds now; an emptied or cleared folder shows its state', async () => {
    const fresh = await makeTempDir();
    app.chooseFolders(fresh);
    await act(app.page, 'setSnapshotDirectory', fresh);
    await expect
      .poll(() => app.page.getByTestId('SnapsTab').innerText())
      .toContain('No snapshots found in folder.');
    // The suffix and the upper-case extension must not keep a still out of the list.
    const name = 's-310101-120000-000-mylut.JPEG';
    // Written straight to disk, so no saved event reaches the page and Refresh has to find it.
    await writeFile(join(fresh, name), 'jpeg');
    await app.page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(entries).toEqual([name]);

    await act(app.page, 'setSnapshotDirectory', null);
    await expect.poll(folderLine).toBe('Folder: Not Set');
    // With no folder the "no snapshots" text does not apply, so the list element is drawn with
    // nothing in it.
    expect(await app.page.getByTestId('snapshot-list').count()).toBe(1);
    expect(await entries()).toEqual([]);
    expect((await readStore(app.page, ['snapshotDirectory'])).snapshotDirectory).toBeNull();
  });
});
