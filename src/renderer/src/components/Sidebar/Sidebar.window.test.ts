/*
 * Drives the sidebar frame in a real app window: keys, menu actions, file import, export progress,
 * language and resizing. Input comes from the keyboard and mouse or from messages sent as the host
 * would send them, and results are read from the stores, the page and a log kept inside the page.
 * The tests share one window and its playlist, so each relies on the tab, index and clips the one
 * before it left behind. The last test closes the app and starts it again on the same user data to
 * see what was remembered.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUSH_MESSAGES } from '../../../../common/bridge-contract';
import type { OpenPanelRequest, OpenPanels } from '../../../../main/platform/platform';
import { buildTestPage, openApp, type AppWindow } from '../../../../../test/harness/app-window';
import { makeClip } from '../../../../../test/harness/clips';
import { act, readStore } from '../../../../../test/harness/page-probes';
import { makeTempDir } from '../../../../../test/harness/temp';

/**
 * Describes the hooks the tests reach through the page's window object. The `seen` log is not the
 * app's own: record() puts it there.
 */
interface SidebarHooks {
  __kestrova: {
    sidebar: {
      getState(): Record<string, unknown>;
      setState(partial: Record<string, unknown>): void;
      subscribe(listener: (state: Record<string, unknown>) => void): () => void;
    };
    store: {
      getState(): Record<string, unknown>;
      subscribe(listener: (state: Record<string, unknown>) => void): () => void;
    };
  };
  messageApi: { on(push: string, callback: (payload: unknown) => void): () => void };
  seen: { tabs: unknown[]; opens: unknown[]; actions: unknown[]; prevented: boolean[] };
}

/**
 * Kept for the whole suite because the restart test opens the same built page a second time.
 */
let pageFolder: string;
let app: AppWindow;
let clips: string[];
/** What the injected open panel answers next, and what it was asked. */
const panel = { answer: [] as string[], requests: [] as OpenPanelRequest[] };
/**
 * Reads the answer at the moment the picker is opened, so a test sets it beforehand. An empty list
 * counts as cancelled, and the answer stays in force until it is replaced.
 */
const panels: OpenPanels = {
  async showOpenPanel(request) {
    panel.requests.push(request);
    return { canceled: panel.answer.length === 0, filePaths: panel.answer };
  },
};

const sidebarState = (key: string) =>
  app.page.evaluate(
    (name) => (window as unknown as SidebarHooks).__kestrova.sidebar.getState()[name],
    key,
  );

/** Records in the page every tab change, every collapse change, every menu action and arrows. */
async function record(): Promise<void> {
  await app.page.evaluate(() => {
    const page = window as unknown as SidebarHooks;
    page.seen = { tabs: [], opens: [], actions: [], prevented: [] };
    // The listener runs on any sidebar change, so a tab is logged only if it differs from the last
    // one logged. The log starts empty, so the first change of any kind logs the tab showing then.
    page.__kestrova.sidebar.subscribe((state) => {
      if (state.tab !== page.seen.tabs.at(-1)) page.seen.tabs.push(state.tab);
    });
    // The starting value is remembered and not logged, so the log holds only real changes of
    // openness.
    let open = page.__kestrova.store.getState().isSidebarOpen;
    page.__kestrova.store.subscribe((state) => {
      // The inner assignment updates the remembered value and passes it to push in one step.
      if (state.isSidebarOpen !== open) page.seen.opens.push((open = state.isSidebarOpen));
    });
    page.messageApi.on('kestrova:menu-action', (action) => page.seen.actions.push(action));
    window.addEventListener('keydown', (event) => {
      // Tells whether an earlier listener had already taken the key by preventing its default
      // action.
      if (event.key.startsWith('Arrow')) page.seen.prevented.push(event.defaultPrevented);
    });
  });
}

/**
 * The log lives in the page, so each call fetches a fresh copy. A copy held from before does not
 * grow.
 */
const seen = () => app.page.evaluate(() => (window as unknown as SidebarHooks).seen);

beforeAll(async () => {
  const folder = await makeTempDir();
  clips = [
    await makeClip(folder, { name: 'one.mp4', seconds: 1 }),
    await makeClip(folder, { name: 'two.mp4', seconds: 2 }),
    await makeClip(folder, { name: 'three.mp4', seconds: 3 }),
  ];
  pageFolder = await buildTestPage();
  app = await openApp(pageFolder, clips, { panels, ownDisplay: true });
  // Recording starts only once the three rows are drawn, so the changes made while the clips load
  // stay out of the log.
  await app.page.waitForFunction(
    () => document.querySelectorAll('[data-testid=playlist-row]').length === 3,
  );
  await record();
});

afterAll(async () => {
  await app?.close();
});

describe('the sidebar frame in the real window', () => {
  // With three clips the index runs from 0 to 2. Down at 2 stays at 2 and Up at 0 stays at 0. From
  // -1, where no clip is current, Up goes to the last clip and Down to the first.
  it('moves the current clip with the arrow keys, without wrapping', async () => {
    const current = async () => (await readStore(app.page, ['currentIndex'])).currentIndex;
    await app.page.click('[data-testid=playlist-row] >> nth=1');
    expect(await current()).toBe(1);
    await app.page.keyboard.press('ArrowDown');
    expect(await current()).toBe(2);
    await app.page.keyboard.press('ArrowDown');
    expect(await current()).toBe(2);
    await act(app.page, 'setCurrentIndex', -1);
    await app.page.keyboard.press('ArrowUp');
    expect(await current()).toBe(2);
    await act(app.page, 'setCurrentIndex', -1);
    await app.page.keyboard.press('ArrowDown');
    expect(await current()).toBe(0);
    await app.page.keyboard.press('ArrowUp');
    expect(await current()).toBe(0);
    // Five presses, five prevented defaults: the sidebar takes the key even when the index cannot
    // move.
    expect((await seen()).prevented).toEqual([true, true, true, true, true]);
  });

  it('leaves the arrows alone on another tab', async () => {
    await app.page.click('[data-tab=grade]');
    await app.page.keyboard.press('ArrowDown');
    // The index is still the 0 that the previous test ended on.
    expect((await readStore(app.page, ['currentIndex'])).currentIndex).toBe(0);
    expect((await seen()).prevented.at(-1)).toBe(false);
    // Returns to the files tab, where the next test expects to begin.
    await app.page.click('[data-tab=files]');
  });

  it('switches tabs once per Ctrl+1 to 4 and toggles once per Ctrl+B, and no menu action comes back for the digits', async () => {
    // Earlier clicks have already logged some tabs, so only the entries after this point are
    // compared.
    const before = (await seen()).tabs.length;
    // Starting from the files tab, this order makes each press a real change and ends on files
    // again.
    for (const key of ['2', '3', '4', '1']) await app.page.keyboard.press(`Control+${key}`);
    await app.page.keyboard.press('Control+b');
    // The toggle comes back through the host: any menu action of the digits would be here first.
    await expect.poll(async () => (await seen()).actions).toEqual(['toggleSidebar']);
    const { tabs, opens } = await seen();
    expect(tabs.slice(before)).toEqual(['snaps', 'luts', 'grade', 'files']);
    // A single entry shows that one key press did not toggle twice, once in the page and once
    // through the host.
    expect(opens).toEqual([false]);
    expect(await app.page.isVisible('[data-testid=sidebar-collapsed]')).toBe(true);
    await app.page.keyboard.press('Control+b');
    await expect.poll(async () => (await seen()).opens).toEqual([false, true]);
    expect((await seen()).actions).toEqual(['toggleSidebar', 'toggleSidebar']);
    expect(await app.page.isVisible('[data-testid=sidebar]')).toBe(true);
  });

  it('routes the tab menu actions and shows the files tab for Open Files, also when cancelled', async () => {
    app.window.send(PUSH_MESSAGES.menuAction, 'switchToSnapsTab');
    await expect.poll(() => sidebarState('tab')).toBe('snaps');
    // No answer has been set yet, so the picker reports a cancel. The count shows that it was
    // opened, and the playlist must keep its three clips.
    const asked = panel.requests.length;
    app.window.send(PUSH_MESSAGES.menuAction, 'openFiles');
    await expect.poll(() => sidebarState('tab')).toBe('files');
    await expect.poll(() => panel.requests.length).toBe(asked + 1);
    expect((await readStore(app.page, ['playlist'])).playlist).toHaveLength(3);
    // Neither message names an action: one is not a string, the other is a name that ordinary
    // objects inherit, which a careless lookup would find. The valid action sent after them shows
    // that the listener still works.
    app.window.send(PUSH_MESSAGES.menuAction, 42);
    app.window.send(PUSH_MESSAGES.menuAction, 'toString');
    app.window.send(PUSH_MESSAGES.menuAction, 'switchToGradeTab');
    await expect.poll(() => sidebarState('tab')).toBe('grade');
    await app.page.click('[data-tab=files]');
  });

  it('imports the clips chosen in the panel', async () => {
    const folder = await makeTempDir();
    const chosen = await makeClip(folder, { name: 'imported.mov', seconds: 1, width: 160 });
    // The panel returns a clip and a text file, and only the clip may become a row.
    panel.answer = [chosen, `${folder}/notes.txt`];
    await app.page.click('[data-testid=import-files]');
    await expect
      .poll(async () => (await readStore(app.page, ['playlist'])).playlist.map((row) => row.name))
      .toEqual(['one.mp4', 'two.mp4', 'three.mp4', 'imported.mov']);
    // Puts the picker back to answering with a cancel, so a later opening imports nothing.
    panel.answer = [];
    expect(panel.requests.at(-1)?.properties).toContain('openFile');
    // The count includes the new clip beside the first three, so an imported clip starts out
    // selected for export.
    await expect
      .poll(() => app.page.textContent('[data-testid=export-target]'))
      .toBe('Export target: 4 selected videos');
  });

  it('moves the running job of the export panel with the progress push', async () => {
    // The jobs are written straight into the sidebar store, so no real export has to run.
    await app.page.evaluate(() =>
      (window as unknown as SidebarHooks).__kestrova.sidebar.setState({
        exportJobs: [
          { id: 'a', name: 'a', status: 'done', progress: 100 },
          { id: 'b', name: 'b', status: 'exporting', progress: 0 },
        ],
      }),
    );
    // The push is sent once as a bare number and once as an object with a percent. After both,
    // 42.5 must stand as 43 on the exporting job, while the finished one keeps its 100.
    app.window.send(PUSH_MESSAGES.exportProgress, 17);
    app.window.send(PUSH_MESSAGES.exportProgress, { percent: 42.5, timemark: '00:00:01.00' });
    await expect
      .poll(async () => ((await sidebarState('exportJobs')) as { progress: number }[])[1].progress)
      .toBe(43);
    expect(((await sidebarState('exportJobs')) as { progress: number }[])[0].progress).toBe(100);
    // Clears the made-up jobs so that later tests do not meet them.
    await app.page.evaluate(() =>
      (window as unknown as SidebarHooks).__kestrova.sidebar.setState({ exportJobs: [] }),
    );
  });

  it('relabels itself at once when the language changes, and the host builds its menu in it', async () => {
    const menuTops = () =>
      app.page.$$eval('kestrova-menu .top', (tops) => tops.map((top) => top.textContent));
    await expect.poll(menuTops).toContain('File');
    await act(app.page, 'setUiLanguage', 'zh');
    // Read without polling: the page must already be relabelled when the action returns. The menu
    // is polled, because the language has to reach the host first.
    expect(await app.page.textContent('[data-tab=files]')).toBe('文件');
    expect(await app.page.textContent('[data-testid=export-target]')).toBe(
      '导出对象：已选 4 个视频',
    );
    await expect.poll(menuTops).toContain('文件');
    // The language is also written to the user data folder, so it is on disk as well as in the
    // page.
    expect(await readFile(join(app.userData, 'ui-language.json'), 'utf8')).toContain('zh');
    await act(app.page, 'setUiLanguage', 'en');
    await expect.poll(menuTops).toContain('File');
  });

  // Inside the bounds the width equals the pointer's x position. A move outside them is ignored,
  // not clamped: 151 is taken and 150 leaves it at 151, 599 is taken and 600 leaves it at 599.
  it('resizes by the edge within the bounds, and starts again at that width and form, re-detecting a remembered clip', async () => {
    const handle = (await app.page.locator('[data-testid=resize-handle]').boundingBox())!;
    const y = handle.y + handle.height / 2;
    const width = async () => (await readStore(app.page, ['sidebarWidth'])).sidebarWidth;
    await app.page.mouse.move(handle.x + handle.width / 2, y);
    await app.page.mouse.down();
    expect(await sidebarState('isResizing')).toBe(true);
    await app.page.mouse.move(151, y);
    expect(await width()).toBe(151);
    await app.page.mouse.move(150, y);
    expect(await width()).toBe(151);
    await app.page.mouse.move(599, y);
    expect(await width()).toBe(599);
    await app.page.mouse.move(600, y);
    expect(await width()).toBe(599);
    await app.page.mouse.move(320, y);
    await app.page.mouse.up();
    expect(await sidebarState('isResizing')).toBe(false);
    // The button is up, so this move must not change the width of 320.
    await app.page.mouse.move(400, y);
    expect(await width()).toBe(320);
    const drawn = await app.page.locator('[data-testid=sidebar]').boundingBox();
    expect(drawn?.width).toBe(320);

    // Collapsed before the restart, so that the remembered form differs from the open one the
    // suite began with.
    await app.page.click('[data-testid=collapse-sidebar]');
    await expect.poll(() => app.page.isVisible('[data-testid=sidebar-collapsed]')).toBe(true);
    // A remembered clip whose colour space was never read is brought up to date after the start.
    await act(app.page, 'setRememberPlaylist', true);
    const first = (await readStore(app.page, ['playlist'])).playlist[0];
    // Blanks the hint of the first clip while keeping its colour space. A filled hint after the
    // restart can then only come from a new detection.
    await act(app.page, 'updateItemColorSpace', first.id, 'rec709', '');
    // Read before closing, because the second start needs the same folder to find the saved state.
    const userData = app.userData;
    await app.close();
    // No clips are passed this time, so the playlist has to come from what was remembered.
    // Reassigning app lets afterAll close the second window.
    app = await openApp(pageFolder, [], { panels, userData });
    expect(await readStore(app.page, ['sidebarWidth', 'isSidebarOpen'])).toEqual({
      sidebarWidth: 320,
      isSidebarOpen: false,
    });
    // The pointer is brought over the strip first, then the expand button is clicked.
    await app.page.hover('[data-testid=sidebar-collapsed]');
    await app.page.click('[data-testid=expand-sidebar]');
    const reopened = await app.page.locator('[data-testid=sidebar]').boundingBox();
    expect(reopened?.width).toBe(320);
    // Polled because the detection finishes some time after the window has opened.
    await expect
      .poll(async () => (await readStore(app.page, ['playlist'])).playlist[0])
      .toMatchObject({ path: first.path, colorSpace: 'rec709', colorSpaceHint: 'yuv420p' });
  });
});
