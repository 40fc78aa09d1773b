/*
 * Drives the settings panel in a real app window and checks both what it shows and what reaches
 * the two stores. One window is opened for the whole suite and its panel stays open, so state
 * carries over from test to test and their order matters. Folder pickers and the system shell are
 * replaced by doubles: one hands out queued answers, the other records calls. Most checks change a
 * control and read the store, or change the store and read the control.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestPage, openApp, type AppWindow } from '../../../../../test/harness/app-window';
import { queuedPanels, recordingShell } from '../../../../../test/harness/desktop-doubles';
import { act, readStore } from '../../../../../test/harness/page-probes';
import { makeTempDir } from '../../../../../test/harness/temp';
import { MAKER_SITE_URL } from '../../lib/credit-link';
import type { AppFields } from '../../store';

let app: AppWindow;
/**
 * Keeps its calls for the whole suite. The credit link test compares the full list, so an earlier
 * test that opened something through the shell would make it fail.
 */
const shell = recordingShell();
/**
 * Each picker that opens uses up one queued answer, and an empty array stands for a cancelled
 * picker.
 */
const panels = queuedPanels();

/**
 * A function rather than a constant, because the window does not exist until beforeAll has run.
 */
const panel = () => app.page.getByTestId('SettingsPanel');
/**
 * The callback runs inside the page and cannot see this file's variables, so the key is passed as
 * an argument.
 */
const sidebarState = (key: string) =>
  app.page.evaluate(
    (name) =>
      (
        window as unknown as {
          __kestrova: { sidebar: { getState(): Record<string, unknown> } };
        }
      ).__kestrova.sidebar.getState()[name],
    key,
  );

beforeAll(async () => {
  app = await openApp(await buildTestPage(), [], { shell, panels });
  await app.page.getByRole('button', { name: 'Settings' }).click();
  await panel().waitFor();
});

// The optional call covers a beforeAll that failed before a window was assigned.
afterAll(async () => {
  await app?.close();
});

describe('the settings panel in the real window', () => {
  // Needs a window in which no folder has been set yet, since it starts by expecting both
  // placeholders.
  it('fills a folder from its picker, keeps it when the picker is cancelled, and Reset Folder clears only the snapshot folder', async () => {
    // Without the exact match, this label would also find the button named Set Snapshot Folder,
    // because Playwright matches parts of a label by default.
    const snapshotField = panel().getByLabel('Snapshot Folder', { exact: true });
    const exportField = panel().getByLabel('Export folder', { exact: true });
    const shown = (field: typeof snapshotField) => field.textContent();
    expect(await shown(snapshotField)).toBe('Not set (Ask on first snapshot)');
    expect(await shown(exportField)).toBe('Not set — you will be asked once');

    const stills = await makeTempDir();
    const exports = await makeTempDir();
    // Used in order: the snapshot picker gets the first folder, the export picker the second, and
    // the second export click gets the cancel.
    panels.answers.push([stills], [exports], []);
    await panel().getByRole('button', { name: 'Set Snapshot Folder' }).click();
    await expect.poll(() => shown(snapshotField)).toBe(stills);
    const exportButton = panel().getByRole('button', {
      name: 'Choose where Kestrova saves exported clips',
    });
    await exportButton.click();
    await expect.poll(() => shown(exportField)).toBe(exports);
    await exportButton.click();
    // A cancelled picker changes nothing on the page to wait for, so the emptied queue is the sign
    // that it was asked.
    await expect.poll(() => panels.answers.length).toBe(0);
    expect(await shown(exportField)).toBe(exports);

    // A click on a folder leaves nothing focused that would take the keys as typing.
    await snapshotField.click();
    expect(
      await app.page.evaluate(() => {
        const focused = document.activeElement as HTMLElement | null;
        return (
          Boolean(focused?.isContentEditable) ||
          /^(INPUT|TEXTAREA|SELECT)$/.test(focused?.tagName ?? '')
        );
      }),
    ).toBe(false);

    await panel().getByRole('button', { name: 'Reset Folder' }).click();
    expect(await readStore(app.page, ['snapshotDirectory', 'exportDirectory'])).toEqual({
      snapshotDirectory: null,
      exportDirectory: exports,
    });
    expect(await shown(snapshotField)).toBe('Not set (Ask on first snapshot)');
    expect(await shown(exportField)).toBe(exports);
  });

  // The starting value is read, not assumed, and the second click puts it back, so these rows
  // leave the store as they found it.
  it.each([
    ['Show Debug Bars', 'showDebugBars'],
    ['Remember Playlist on Restart', 'rememberPlaylist'],
    ['Auto-clear Playlist After Export', 'autoClearPlaylistAfterExport'],
    ['Auto-bypass LUT for REC.709', 'autoBypassLutForRec709'],
  ] as [string, keyof AppFields][])('the box %s sets %s both ways', async (label, field) => {
    const box = panel().getByRole('checkbox', { name: label });
    const before = (await readStore(app.page, [field]))[field];
    expect(await box.isChecked()).toBe(before);
    await box.click();
    expect((await readStore(app.page, [field]))[field]).toBe(!before);
    await box.click();
    expect((await readStore(app.page, [field]))[field]).toBe(before);
  });

  // This box is checked against the sidebar store, as the main store does not feed it. The second
  // click restores the starting value for later tests.
  it('Smart LUT Apply on Export starts on and is the sidebar’s own setting', async () => {
    const box = panel().getByRole('checkbox', { name: 'Smart LUT Apply on Export' });
    expect(await box.isChecked()).toBe(true);
    await box.click();
    expect(await sidebarState('smartApplyLutOnExport')).toBe(false);
    await box.click();
    expect(await sidebarState('smartApplyLutOnExport')).toBe(true);
  });

  it('the playback mode and export quality lists set the store and follow it', async () => {
    const mode = panel().getByLabel('Playback Mode');
    expect(await mode.locator('option').allInnerTexts()).toEqual([
      'Play once and stop (Default)',
      'Play in list order',
      'Repeat current video',
    ]);
    await mode.selectOption('sequence');
    // The other direction: the store is changed from outside the panel and the list must follow.
    expect((await readStore(app.page, ['playbackMode'])).playbackMode).toBe('sequence');
    // What the player's Cmd/Ctrl+R does: the row shows it at once.
    await act(app.page, 'setPlaybackMode', 'repeat-one');
    await expect.poll(() => mode.inputValue()).toBe('repeat-one');
    await act(app.page, 'setPlaybackMode', 'once');
    await expect.poll(() => mode.inputValue()).toBe('once');

    const quality = panel().getByLabel('Export Quality Profile');
    expect(await quality.inputValue()).toBe('source-match');
    await quality.selectOption('balanced');
    expect((await readStore(app.page, ['exportQualityMode'])).exportQualityMode).toBe('balanced');
  });

  it('the LUT intensity shows whole percent, stores whole percent and follows the store', async () => {
    // A fraction between two whole percents shows the rounding: 0.567 appears as 57.
    await act(app.page, 'setLutIntensity', 0.567);
    await expect.poll(() => panel().getByText('LUT Intensity: 57%').count()).toBe(1);
    // The label carries the percentage, so this locator finds the slider only while it stands at
    // 57. After the fill, the check has to look for the new text.
    const intensity = panel().getByLabel('LUT Intensity: 57%');
    expect(await intensity.inputValue()).toBe('57');
    await intensity.fill('30');
    // The exact 0.3 shows that the stored value is made from the whole percent and keeps nothing
    // of the earlier 0.567.
    expect((await readStore(app.page, ['lutIntensity'])).lutIntensity).toBe(0.3);
    expect(await panel().getByText('LUT Intensity: 30%').count()).toBe(1);
  });

  it('the credit link opens the maker’s site in the system browser and the window stays', async () => {
    const page = app.page.url();
    await panel().getByRole('link', { name: 'Designed by Ovrel' }).click();
    await expect.poll(() => shell.calls).toEqual([['external', MAKER_SITE_URL]]);
    // An unchanged address shows that the link's own navigation was stopped.
    expect(app.page.url()).toBe(page);
    expect(await panel().isVisible()).toBe(true);
  });

  it('switching the language to 中文 relabels the panel, the sidebar and the drawn menu at once', async () => {
    const language = panel().getByLabel('Language');
    // The language names read the same in both languages, so a user can find their own from either
    // one.
    expect(await language.locator('option').allInnerTexts()).toEqual(['English', '中文']);
    await language.selectOption('zh');
    expect((await readStore(app.page, ['uiLanguage'])).uiLanguage).toBe('zh');
    await expect.poll(() => panel().locator('h2').innerText()).toBe('设置');
    // The list's label is itself translated, so the English locator no longer matches and the same
    // list is looked up by its Chinese name.
    const relabelled = panel().getByLabel('语言');
    expect(await relabelled.locator('option').allInnerTexts()).toEqual(['English', '中文']);
    expect(await panel().getByRole('button', { name: '重置文件夹' }).count()).toBe(1);
    expect(await app.page.getByRole('tab', { name: '调色' }).count()).toBe(1);
    const menu = app.page.locator('kestrova-menu');
    await expect.poll(() => menu.getByText('播放', { exact: true }).count()).toBe(1);
    // Going back to English also checks the return path, for the panel and for the menu.
    await relabelled.selectOption('en');
    await expect.poll(() => panel().locator('h2').innerText()).toBe('Settings');
    await expect.poll(() => menu.getByText('Playback', { exact: true }).count()).toBe(1);
  });
});
