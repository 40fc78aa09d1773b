/*
 * Runs the LUT tab in a real window with two grey clips, from import through colour rules and row
 * dragging to removal. The tests share the window, the library and the active LUT, and each builds
 * on what the one before it left, so they have to run in order. Doubles for the desktop shell and
 * the open panel record calls and hand out queued answers. Picture checks compare what is shown
 * with the video element's own frame, and alerts are collected in a list that a test empties after
 * checking it.
 */
import { readdir, rm, writeFile } from 'node:fs/promises';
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
import { queuedPanels, recordingShell } from '../../../../../test/harness/desktop-doubles';
import { threeDlText, writeCubeLut, type Rgb } from '../../../../../test/harness/luts';
import {
  act,
  playerText,
  readPicture,
  readPixels,
  readStore,
} from '../../../../../test/harness/page-probes';
import { makeTempDir } from '../../../../../test/harness/temp';
import type { SidebarState } from './sidebar-store';

// An affine look, so every interpolation of its 2-point lattice gives exactly this.
const swapLook = ([r, g, b]: Rgb): Rgb => [1 - r, g, b * 0.5];
/**
 * The same look as swapLook on the 0 to 255 scale of the pixels read from the page: a grey of 112,
 * 112, 112 becomes 143, 112, 56.
 */
const throughSwap = ([r, g, b]: number[]) => [255 - r, g, b * 0.5];

let app: AppWindow;
let folder: string;
let logClip: string;
let rec709Clip: string;
/**
 * Filled by the dialog handler. It is emptied in place, since the handler keeps pushing into this
 * same array.
 */
const alerts: string[] = [];

const shell = recordingShell();
const panels = queuedPanels();
/**
 * Gives the paths in the order the shell was asked, so the tests can check the sequence too.
 */
const asked = (kind: 'trash' | 'reveal') =>
  shell.calls.filter(([call]) => call === kind).map(([, path]) => path);
const trashed = () => asked('trash');
const revealed = () => asked('reveal');

/**
 * The path of the app's own copy of a LUT, not of the source file in the temporary folder. It is a
 * function because app is not set until beforeAll has run.
 */
const vaultPath = (name: string) => join(app.userData, 'luts', name);
const tab = () => app.page.getByTestId('LutTab');
const badge = () => app.page.getByTestId('lut-status');
const rows = () => app.page.getByTestId('lut-row');
/**
 * The text match is by substring, so no library name may contain another one used in these tests.
 */
const row = (name: string) => rows().filter({ hasText: name });
const rowNames = () => rows().allInnerTexts();

function setSidebar(page: Page, fields: Partial<SidebarState>): Promise<void> {
  // The fields are serialised on their way into the page, so plain data works here and functions
  // do not.
  return page.evaluate((values) => {
    const hooks = window as unknown as {
      __kestrova: { sidebar: { setState(v: Partial<SidebarState>): void } };
    };
    hooks.__kestrova.sidebar.setState(values);
  }, fields);
}

/** The picture the user sees: the GPU canvas when it is shown, else the element's frame. */
async function shownPixel(): Promise<number[]> {
  const { canvas, video } = await readPixels(app.page);
  return (await readPicture(app.page)).canvasVisible ? canvas : video;
}

async function expectPicture(expected: (video: number[]) => number[]): Promise<void> {
  await expect
    .poll(async () => {
      // The expected colour is worked out from the frame as decoded, so a shift from encoding the
      // clip does not count as an error of the LUT.
      const { video } = await readPixels(app.page);
      const shown = await shownPixel();
      const want = expected(video);
      // Alpha is left out, and each colour channel may be off by 4 for rounding: a wanted 143
      // accepts 139 to 147.
      return shown.slice(0, 3).every((value, index) => Math.abs(value - want[index]) <= 4);
    })
    .toBe(true);
}

/** Drops desktop files at a point inside an element of the LUT tab. */
async function dropOn(files: string[], target = tab()): Promise<void> {
  // On a tall panel the point lies 12 pixels below the top edge, well above the library rows; an
  // element less than 24 pixels high is hit in its middle.
  const box = (await target.boundingBox())!;
  await dropFiles(app.page, files, box.x + box.width / 2, box.y + Math.min(box.height / 2, 12));
}

async function selectClip(path: string): Promise<void> {
  // The store selects by index, so the path is looked up first. It has to be in the playlist, or
  // findIndex would hand over -1.
  const { playlist } = await readStore(app.page, ['playlist']);
  await act(
    app.page,
    'setCurrentIndex',
    playlist.findIndex((item) => item.path === path),
  );
}

beforeAll(async () => {
  folder = await makeTempDir();
  const grey = 'color=c=0x707070';
  logClip = await makeClip(folder, { name: 'grey log.mp4', source: grey, seconds: 4 });
  // Same grey as the other clip, but tagged as bt709. The tests below rely on this clip being
  // detected as Rec.709 while its name still leads to a Log suggestion.
  rec709Clip = await makeClip(folder, {
    name: 'DJI_0001.mp4',
    source: grey,
    seconds: 4,
    outputOptions: ['-color_primaries', 'bt709', '-color_trc', 'bt709', '-colorspace', 'bt709'],
  });
  // Lattices of different sizes: the vault keeps one file per content.
  for (const [index, name] of ['a.cube', 'b.cube', 'c.cube', 'd.cube'].entries()) {
    // The sizes run from 2 to 5 points. Since the look is affine, the four files still give the
    // same picture.
    await writeCubeLut(join(folder, name), swapLook, index + 2);
  }
  app = await openApp(await buildTestPage(), [logClip, rec709Clip], {
    shell,
    panels,
    ownDisplay: true,
  });
  // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, and an open
  // one blocks the page; so each is noted and accepted.
  app.page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  // Both clips have to be in the playlist before a test selects one by path or counts the entries.
  await app.page.waitForFunction(
    () =>
      (
        window as unknown as {
          __kestrova: { store: { getState(): { playlist: unknown[] } } };
        }
      ).__kestrova.store.getState().playlist.length === 2,
  );
  await app.page.getByRole('tab', { name: 'LUT' }).click();
});

afterAll(async () => {
  await app?.close();
});

describe('the LUT tab in the real window', () => {
  it('adds a LUT through the open panel, and names the vault reason when it cannot', async () => {
    await expect.poll(() => badge().innerText()).toBe('NO LUT SELECTED');
    await expect.poll(() => tab().innerText()).toContain('No LUT added yet.');
    // The answer is queued before the click, because the click is what makes the app ask the
    // panel.
    panels.answers.push([join(folder, 'a.cube')]);
    await app.page.getByRole('button', { name: 'Add LUT' }).click();
    await expect.poll(() => rowNames()).toEqual(['a.cube']);
    // The active LUT is the copy in the vault, not the file that was picked.
    expect(await readStore(app.page, ['activeLut'])).toEqual({ activeLut: vaultPath('a.cube') });

    // A video file stands in for a wrong choice; the refusal has to leave the library and the
    // active LUT as they were.
    panels.answers.push([logClip]);
    await app.page.getByRole('button', { name: 'Add LUT' }).click();
    await expect
      .poll(() => alerts)
      .toEqual(['Could not add that LUT: Only .cube and .3dl LUT files can be added.']);
    expect(await readStore(app.page, ['activeLut', 'lutLibrary'])).toEqual({
      activeLut: vaultPath('a.cube'),
      lutLibrary: [vaultPath('a.cube')],
    });
    alerts.length = 0;
  });

  it('refuses a LUT whose text the page could not receive, and goes on answering', async () => {
    // 11 MiB on disk, but each control character of its comment takes six bytes as a reply.
    const huge = join(folder, 'huge.cube');
    // A size of 2 needs 2 * 2 * 2 = 8 rows, and 8 are written, so the lattice is complete and the
    // comment's length is the one ground for refusal.
    await writeFile(huge, `LUT_3D_SIZE 2\n${'0 0 0\n'.repeat(8)}# ${'\u0001'.repeat(11 << 20)}\n`);
    await dropOn([huge]);
    await expect
      .poll(() => alerts)
      .toEqual([
        'Could not add that LUT: The LUT "huge.cube" is too large for the preview to load: 66 MiB, at most 64 MiB.',
      ]);
    expect(await readStore(app.page, ['activeLut', 'lutLibrary'])).toEqual({
      activeLut: vaultPath('a.cube'),
      lutLibrary: [vaultPath('a.cube')],
    });
    // The refused file must leave no copy in the vault either.
    expect(await readdir(join(app.userData, 'luts'))).toEqual(['a.cube']);
    alerts.length = 0;
  });

  it('shows each reason in its badge as the store changes', async () => {
    await selectClip(logClip);
    await expect.poll(() => badge().innerText()).toBe('ACTIVE · 100%');
    await expect.poll(() => badge().getAttribute('data-tone')).toBe('green');
    await act(app.page, 'setLutIntensity', 0.5);
    await expect.poll(() => badge().innerText()).toBe('ACTIVE · 50%');
    await expect.poll(() => tab().innerText()).toContain('LUT Intensity: 50%');
    await act(app.page, 'setLutIntensity', 0);
    await expect.poll(() => badge().innerText()).toBe('INTENSITY 0%');
    await expect.poll(() => badge().getAttribute('data-tone')).toBe('amber');
    // Full intensity is restored first, so the bypass is the one reason left for the badge to
    // show.
    await act(app.page, 'setLutIntensity', 1);
    await act(app.page, 'setBypassLut', true);
    await expect.poll(() => badge().innerText()).toBe('BYPASSED (F)');
    await expect.poll(() => badge().getAttribute('data-tone')).toBe('red');
    // More than one button can bear this name while the LUT is bypassed, and Playwright refuses an
    // ambiguous click. This test takes the first, the mixing test the last.
    await app.page.getByRole('button', { name: 'Enable LUT' }).first().click();
    await expect.poll(() => badge().innerText()).toBe('ACTIVE · 100%');
    await app.page.getByRole('button', { name: 'None' }).click();
    await expect.poll(() => badge().innerText()).toBe('NO LUT SELECTED');
    await expect
      .poll(() => app.page.getByRole('button', { name: 'None' }).getAttribute('aria-pressed'))
      .toBe('true');
    // Selecting the row makes the LUT active again, which the next tests need.
    await row('a.cube').getByRole('button', { name: 'a.cube' }).click();
    await expect.poll(() => badge().innerText()).toBe('ACTIVE · 100%');
  });

  it('applies the LUT now to a Rec.709 clip by marking it with the inferred Log', async () => {
    await selectClip(rec709Clip);
    await expect.poll(() => badge().innerText()).toBe('AUTO-BYPASSED (REC.709 RULE)');
    const list = app.page.getByRole('combobox', { name: 'Clip Color' });
    await expect.poll(() => list.locator('option').first().innerText()).toBe('Auto (REC.709)');
    // The automatic bypass has to show in the picture as well as in the badge: the frame is
    // expected unchanged.
    await expectPicture((video) => video);
    await app.page.getByRole('button', { name: 'Apply LUT Now' }).click();
    await expect.poll(() => badge().innerText()).toBe('ACTIVE · 100%');
    await expect.poll(() => list.inputValue()).toBe('d-log');
    const { playlist } = await readStore(app.page, ['playlist']);
    // The choice is kept on the playlist entry, so it belongs to this clip and not to the LUT.
    expect(playlist.find((item) => item.path === rec709Clip)?.colorSpaceOverride).toBe('d-log');
    await expectPicture(throughSwap);
    // The files tab marks the override.
    await app.page.getByRole('tab', { name: 'Files' }).click();
    const clipRow = app.page.getByTestId('playlist-row').filter({ hasText: 'DJI_' });
    await expect.poll(() => clipRow.getByTestId('row-label').innerText()).toBe('D-LOG *');
    // The tests that follow look for their elements in the LUT tab, so it has to be open again.
    await app.page.getByRole('tab', { name: 'LUT' }).click();
  });

  it('clears the manual bypass for a Log choice in the colour list, not for REC.709', async () => {
    const list = app.page.getByRole('combobox', { name: 'Clip Color' });
    await act(app.page, 'setBypassLut', true);
    await list.selectOption('rec709');
    // The manual bypass is on as well, yet the badge names the Rec.709 rule: that reason comes
    // first.
    await expect.poll(() => badge().innerText()).toBe('AUTO-BYPASSED (REC.709 RULE)');
    expect(await readStore(app.page, ['isLutBypassed'])).toEqual({ isLutBypassed: true });
    // Choosing a Log profile asks for the LUT to work, so the manual bypass has to go off along
    // with the rule.
    await list.selectOption('s-log3');
    await expect.poll(() => badge().innerText()).toBe('ACTIVE · 100%');
    expect(await readStore(app.page, ['isLutBypassed'])).toEqual({ isLutBypassed: false });
    await list.selectOption('');
    await expect.poll(() => badge().innerText()).toBe('AUTO-BYPASSED (REC.709 RULE)');
  });

  it('mixes the picture by the slider and takes the LUT off with Bypass', async () => {
    // The other clip is bypassed by the Rec.709 rule, so the mix could not be seen on it.
    await selectClip(logClip);
    await expectPicture(throughSwap);
    await tab().getByRole('slider').fill('0.5');
    expect(await readStore(app.page, ['lutIntensity'])).toEqual({ lutIntensity: 0.5 });
    // Half intensity is the mean of frame and look: grey 112 gives 127.5, 112 and 84.
    await expectPicture((video) => video.map((v, i) => (v + throughSwap(video)[i]) / 2));
    await app.page.getByRole('button', { name: 'Bypass (F)' }).click();
    await expect.poll(() => badge().innerText()).toBe('BYPASSED (F)');
    await expectPicture((video) => video);
    await app.page.getByRole('button', { name: 'Enable LUT' }).last().click();
    // Later tests expect 100% in the badge, so the intensity goes back to 1.
    await tab().getByRole('slider').fill('1');
    await expectPicture(throughSwap);
  });

  it('imports the LUTs of a drop on the panel and no clip; a drop of clips only is refused', async () => {
    await dropOn([join(folder, 'b.cube'), join(folder, 'c.cube'), logClip]);
    await expect.poll(() => rowNames()).toEqual(['a.cube', 'b.cube', 'c.cube']);
    // When several LUTs arrive together, the last one imported becomes active.
    expect(await readStore(app.page, ['activeLut'])).toEqual({ activeLut: vaultPath('c.cube') });
    expect((await readStore(app.page, ['playlist'])).playlist).toHaveLength(2);
    await dropOn([rec709Clip]);
    await expect
      .poll(() => alerts)
      .toEqual(['No LUT files found. Please drop .cube or .3dl files.']);
    alerts.length = 0;
    expect((await readStore(app.page, ['playlist'])).playlist).toHaveLength(2);
  });

  it('imports files dropped from the desktop onto a library row', async () => {
    // The row is a drop target of its own for reordering, so files dropped there have to find
    // their way to the import.
    await dropOn([join(folder, 'd.cube')], row('b.cube'));
    await expect.poll(() => rowNames()).toEqual(['a.cube', 'b.cube', 'c.cube', 'd.cube']);
    expect(await readStore(app.page, ['activeLut'])).toEqual({ activeLut: vaultPath('d.cube') });
  });

  it('keeps starred entries on top and moves a dragged row within its group', async () => {
    // Starring lifts the row to the top of the display; the order inside each group stays as it
    // was.
    await row('c.cube').getByRole('button', { name: 'Star LUT' }).click();
    await expect.poll(() => rowNames()).toEqual(['c.cube', 'a.cube', 'b.cube', 'd.cube']);
    // The dragged row is placed in front of the row it is dropped on: a, b, d becomes b, a, d
    // below the starred c.
    await row('a.cube').dragTo(row('d.cube'));
    await expect.poll(() => rowNames()).toEqual(['c.cube', 'b.cube', 'a.cube', 'd.cube']);
    // A drop on a row has to end the panel's highlight too.
    await expect.poll(() => tab().getAttribute('data-drag-over')).toBeNull();
    expect(await readStore(app.page, ['lutLibrary'])).toEqual({
      lutLibrary: ['c.cube', 'b.cube', 'a.cube', 'd.cube'].map(vaultPath),
    });
    // The drag handed the library over starred first, so unstarring keeps the row on top.
    await row('c.cube').getByRole('button', { name: 'Unstar LUT' }).click();
    // With no star left, all four rows form one group, so c can now move in front of a.
    await row('c.cube').dragTo(row('a.cube'));
    await expect.poll(() => rowNames()).toEqual(['b.cube', 'c.cube', 'a.cube', 'd.cube']);
  });

  it('reveals a row on right click', async () => {
    await row('b.cube').click({ button: 'right' });
    await expect.poll(revealed).toEqual([vaultPath('b.cube')]);
  });

  it('trashes the vault copy of a removed LUT, after the export run when one is under way', async () => {
    await row('d.cube').getByRole('button', { name: 'Remove LUT' }).click();
    await expect.poll(trashed).toEqual([vaultPath('d.cube')]);
    // Setting the flag directly acts as an export run without the cost of a real one.
    await setSidebar(app.page, { isExporting: true });
    await row('a.cube').getByRole('button', { name: 'Remove LUT' }).click();
    await row('b.cube').getByRole('button', { name: 'Remove LUT' }).click();
    // The rows go at once; the trashing of their files is what waits.
    await expect.poll(() => rowNames()).toEqual(['c.cube']);
    // Added back during the run: the vault answers with the copy that is still there.
    await dropOn([join(folder, 'a.cube')]);
    await expect.poll(() => rowNames()).toEqual(['c.cube', 'a.cube']);
    // The list still holds just the first removal, so neither a nor b was trashed while the flag
    // was set.
    expect(trashed()).toEqual([vaultPath('d.cube')]);
    await setSidebar(app.page, { isExporting: false });
    // When the run ends, b goes to the trash, while a is spared because it is back in the library.
    await expect.poll(trashed).toEqual([vaultPath('d.cube'), vaultPath('b.cube')]);
  });

  it('marks an entry whose vault file is gone at the next change of the library', async () => {
    await rm(vaultPath('c.cube'));
    // Deleting the file on disk does not mark the row by itself; the import below changes the
    // library and so brings on the check.
    await expect.poll(() => row('c.cube').getByTestId('lut-missing').count()).toBe(0);
    await dropOn([join(folder, 'b.cube')]);
    await expect
      .poll(() => row('c.cube').getByTestId('lut-missing').innerText())
      .toBe('MISSING FILE');
    expect(await row('a.cube').getByTestId('lut-missing').count()).toBe(0);
    expect(await row('b.cube').getByTestId('lut-missing').count()).toBe(0);
  });

  it('calls a .3dl the export reads export-only, as the player does; says why one is refused', async () => {
    const flame = join(folder, 'flame.3dl');
    await writeFile(flame, threeDlText(swapLook));
    // With no point given, the drop does not go to the LUT tab, so this covers the other way into
    // the library.
    await dropFiles(app.page, [flame]);
    await expect.poll(() => badge().innerText()).toBe('EXPORT ONLY · 100%');
    await expect.poll(() => playerText(app.page)).toContain('3DL LUT: NOT IN PREVIEW');
    // The player must not claim an effect that its preview does not show.
    expect(await playerText(app.page)).not.toContain('ACTIVE');

    const lustre = join(folder, 'lustre.3dl');
    // Two refusals with different grounds: a mesh header in front of 33-point data, and below it a
    // one-dimensional LUT.
    await writeFile(lustre, `3DMESH\nMesh 5 12\n${threeDlText(swapLook, 33)}`);
    const oneD = join(folder, 'curve.cube');
    await writeFile(oneD, 'LUT_1D_SIZE 2\n0 0 0\n1 1 1\n');
    // Dropped on the player, not the tab: the shell's intake says why, as the tab does.
    await dropFiles(app.page, [lustre, oneD]);
    // One drop gives one alert, with a line for each refused file.
    await expect
      .poll(() => alerts)
      .toEqual([
        'Could not add that LUT: The LUT "lustre.3dl" cannot be used: line 1 ("3DMESH") begins ' +
          'a .3dl form the export cannot read; it reads 17-point .3dl files of 12-bit values.\n' +
          'The LUT "curve.cube" cannot be used: it is a 1D LUT; Kestrova applies 3D LUTs.',
      ]);
    alerts.length = 0;
    // The refused files must not displace the LUT that was active before the drop.
    expect((await readStore(app.page, ['activeLut'])).activeLut).toBe(vaultPath('flame.3dl'));
  });

  it('highlights the panel while files are dragged over it, until they leave', async () => {
    const box = (await tab().boundingBox())!;
    // dropFiles ends in a drop, but here the drag has to hover and then leave, so the drag events
    // are sent through the DevTools protocol.
    const cdp = await app.page.context().newCDPSession(app.page);
    // The mask value 1 permits a copy, the usual operation for files from the desktop.
    const data = { items: [], files: [join(folder, 'b.cube')], dragOperationsMask: 1 };
    const at = { x: box.x + box.width / 2, y: box.y + 40, data };
    await cdp.send('Input.dispatchDragEvent', { type: 'dragEnter', ...at });
    await cdp.send('Input.dispatchDragEvent', { type: 'dragOver', ...at });
    await expect.poll(() => tab().getAttribute('data-drag-over')).toBe('true');
    // The x after the spread replaces the one in it, which puts the same drag 200 pixels beyond
    // the panel's right edge.
    await cdp.send('Input.dispatchDragEvent', {
      type: 'dragOver',
      ...at,
      x: box.x + box.width + 200,
    });
    await expect.poll(() => tab().getAttribute('data-drag-over')).toBeNull();
    // Ends the drag without a drop, so the browser is not left in the middle of one and nothing is
    // imported.
    await cdp.send('Input.dispatchDragEvent', { type: 'dragCancel', ...at });
    await cdp.detach();
  });
});
