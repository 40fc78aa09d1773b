/*
 * Starts one host in the test process, with a Chromium window showing a small page, and checks it
 * from the page's side of the bridge, on disk and in the menus it sets. Most checks run inside the
 * page through `evaluate`, which sends plain values out and brings replies back for the
 * assertions. The later launch tests also run built entry scripts as child processes that share
 * the host's data folder. The tests share the window, the page's log, the menu list and the exit
 * mock, so their order matters, and the one that closes the window must stay last.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { lstat, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BridgeApi, MessageApi } from '../common/bridge-contract';
import type { MenuItem } from '../common/menu-template';
import { buildBridgeScript } from '../../test/harness/bridge-script';
import { startCheckoutHost } from '../../test/harness/checkout-host';
import { buildHost, type BuiltHost } from '../../test/harness/host-build';
import { makeClip } from '../../test/harness/clips';
import { makeFifo } from '../../test/harness/hostile-files';
import { writeCubeLut, warmLook } from '../../test/harness/luts';
import { FFPROBE } from '../../test/harness/media-tools';
import { makeTempDir } from '../../test/harness/temp';
import { queuedPanels } from '../../test/harness/desktop-doubles';
import { foldersIn } from '../../test/harness/folders';
import { rgbPng } from '../../test/harness/png';
import { startHost } from './host';
import type { ChromiumWindow } from './platform/chromium-window';
import { createDesktopPlatform } from './platform/desktop-platform';
import type { Platform } from './platform/platform';

/**
 * Rejects when the child exits with a code other than zero or is killed at its timeout, so a call
 * that resolves already proves a clean exit. The rejection carries the exit code as `code`.
 */
const run = promisify(execFile);

// A page that behaves like the shell: it takes the pending files once and listens for more.
const PAGE = `<!doctype html><title>Kestrova</title><input id="field">
<script src="page.js"></script>`;
// The page's content policy lets only scripts of its own origin run.
const PAGE_SCRIPT = `  window.log = { initial: [], again: null, pushed: [], actions: [] };
  api.getInitialFiles().then(async (files) => {
    log.initial = files;
    log.again = await api.getInitialFiles();
  });
  api.onOpenFiles((files) => log.pushed.push(files));
  messageApi.on('kestrova:menu-action', (action) => log.actions.push(action));`;

/**
 * The globals that code inside `evaluate` finds on the page's window. `log.again` stays null until
 * the second `getInitialFiles` call has answered, which makes it the sign that the page is set up.
 */
interface TestPage {
  api: BridgeApi;
  messageApi: MessageApi;
  log: { initial: string[]; again: string[] | null; pushed: string[][]; actions: string[] };
}

/**
 * Also passed to the child processes as KESTROVA_USER_DATA. The instance socket's path is derived
 * from this folder, so sharing it is what lets them reach this host.
 */
let userData: string;
let platform: Platform;
let host: ReturnType<typeof startHost>;
let built: BuiltHost;
let clip: string;
/**
 * Every menu the host sets, oldest first: index 0 is the one built at start-up and `at(-1)` is the
 * current one.
 */
const menus: MenuItem[][] = [];
// The folder panel the user answers: the page may write only where the user chose.
const panels = queuedPanels();
/**
 * Stands in for ending the process, so a quit is recorded here and the test run goes on.
 */
const exit = vi.fn();

/**
 * Looks the page up on each call instead of keeping it, because the window exists only once the
 * host has started and `mainWindow()` is null again after it closes.
 */
const page = () => (host.mainWindow() as ChromiumWindow).page!;

beforeAll(async () => {
  userData = await makeTempDir();
  const pageFolder = await makeTempDir();
  await writeFile(join(pageFolder, 'index.html'), PAGE);
  await writeFile(join(pageFolder, 'page.js'), PAGE_SCRIPT);
  // Must be written before the host starts: the saved language is read once, after the platform is
  // ready, and the first menu is built from it.
  await writeFile(join(userData, 'ui-language.json'), '{"uiLanguage":"zh"}');
  clip = await makeClip(await makeTempDir(), { name: 'first clip.mp4', seconds: 1 });
  // Needed only by the tests that launch child processes; the host under test runs from the source
  // in this process.
  built = await buildHost(PAGE);
  platform = createDesktopPlatform({
    folders: foldersIn(userData),
    bridgeScript: await buildBridgeScript(),
    argv: ['/usr/bin/node', '/app/out/main/index.js', clip, '--inspect', 'notes.txt'],
    exit,
    panels,
  });
  // The original method is taken before it is replaced, since calling
  // `platform.setApplicationMenu` from inside the wrapper would call the wrapper again without
  // end. The wrapper has to be in place before the host starts, or the first menu would not be
  // recorded.
  const setMenu = platform.setApplicationMenu.bind(platform);
  platform.setApplicationMenu = (menu) => {
    menus.push(menu);
    setMenu(menu);
  };
  host = startCheckoutHost(platform, {
    argv: ['/usr/bin/node', '/app/out/main/index.js', clip, '--inspect', 'notes.txt'],
    cwd: '/footage',
    page: { folder: pageFolder },
    // Always claims that an export was stopped, so the quit test can expect the console message
    // without running an export.
    abortActiveExport: () => true,
  });
  // Three waits, each relying on the one before: the start-up pass creates the window, the
  // window's browser launches, and the page's script finishes both of its `getInitialFiles` calls.
  // `log` is read with `?.` because the script may not have run yet.
  await host.started;
  await (host.mainWindow() as ChromiumWindow).launched;
  await page().waitForFunction(() => (window as Partial<TestPage>).log?.again != null);
});

// After a full run the last test has already closed the window and `mainWindow()` is null. The
// optional calls cover that, and also a set-up that failed halfway.
afterAll(async () => {
  await (host?.mainWindow() as ChromiumWindow | null)?.closeAndWait();
  await built?.remove();
});

describe('the host in its window', () => {
  it('hands the command line files to the page once, and starts with the saved language', async () => {
    // Of the arguments after the script, only the clip arrives; `--inspect` and `notes.txt` are
    // filtered out. The second request gets an empty list because the first one took the pending
    // files.
    expect(await page().evaluate(() => (window as unknown as TestPage).log)).toMatchObject({
      initial: [clip],
      again: [],
    });
    expect(menus[0].map((menu) => menu.label)).toEqual([
      '文件',
      '截取',
      '播放',
      '标签页',
      '编辑',
      '视图',
    ]);
    expect(host.state().currentUiLanguage).toBe('zh');
  });

  it('answers the small operations through the bridge', async () => {
    const folder = await makeTempDir();
    const lut = join(folder, 'look.cube');
    await writeFile(lut, 'LUT_3D_SIZE 2\n');
    // One answer per dialog, in the order the page opens them: the folder first, then the LUT.
    panels.answers.push([folder], [lut]);
    const replies = await page().evaluate(
      async ([lutPath, clipPath, folderPath, png]) => {
        const { api } = window as unknown as TestPage;
        // Turns a rejection into a plain string, since an uncaught one would reject the whole
        // `evaluate` and lose the other replies.
        const fails = (promise: Promise<unknown>) =>
          promise.then(
            () => 'resolved',
            () => 'failed',
          );
        await api.openFileDialog({ properties: ['openDirectory'] });
        await api.openLutDialog();
        // If the save returns no path, the empty default makes `saved` false further down and the
        // test fails there.
        const { path: stillPath = '' } = await api.saveSnapshot({
          base64Data: png,
          folderPath,
          filename: 's-260101-120000-000.png',
        });
        // The properties are evaluated from top to bottom, each awaited before the next, so the
        // order is part of the test: `saved` looks before the still is deleted, `gone` after, and
        // `deleteAbsent` deletes the same path a second time.
        return {
          lut: await api.readLutFile(lutPath),
          missingLut: await fails(api.readLutFile(`${folderPath}/gone.cube`)),
          metadata: await api.readMetadata(clipPath),
          exists: await api.pathExists(clipPath),
          saved: await api.pathExists(stillPath),
          empty: await api.pathExists(''),
          many: await api.pathsExist([lutPath, `${folderPath}/gone.cube`, '']),
          notAList: await api.pathsExist(lutPath as unknown as string[]),
          notOwn: await api.deleteFile(lutPath),
          deleted: await api.deleteFile(stillPath),
          gone: await api.pathExists(stillPath),
          deleteAbsent: await api.deleteFile(stillPath),
          deleteEmpty: await api.deleteFile(''),
          cancel: await api.cancelExport(),
          export: await api.batchExport({
            inputPath: clipPath,
            outputPath: '',
            lutPath: null,
            exportQualityMode: 'balanced',
          }),
          language: await api.getUiLanguage(),
        };
      },
      [
        lut,
        clip,
        folder,
        `data:image/png;base64,${rgbPng(1, 1, new Uint8Array(3)).toString('base64')}`,
      ] as const,
    );
    // The refusal of `deleteFile` for the LUT is only a reply; this checks that the file really
    // stayed on disk.
    expect(existsSync(lut)).toBe(true);
    expect(replies).toMatchObject({
      notOwn: { success: false, error: expect.stringContaining('look.cube') },
      saved: true,
      lut: 'LUT_3D_SIZE 2\n',
      missingLut: 'failed',
      metadata: { streams: [{ codec_type: 'video', codec_name: 'h264' }, { codec_type: 'audio' }] },
      exists: true,
      empty: false,
      many: [true, false, false],
      notAList: [],
      deleted: { success: true },
      gone: false,
      deleteAbsent: { success: true },
      deleteEmpty: { success: true },
      cancel: { success: false, error: 'No active export' },
      export: { status: 'error' },
      language: 'zh',
    });
  });

  it("gives the media origin's token to the page's own top frame only", async () => {
    const configKey = 'kestrova.bridge.config';
    await page().evaluate(async () => {
      const kinds: Record<string, string>[] = [
        {},
        { srcdoc: '<p>inner</p>' },
        { srcdoc: '<p>sandboxed</p>', sandbox: 'allow-scripts' },
        { src: 'frame.html' },
      ];
      // Waits for every frame's load event, so that the frames are inspected with their documents
      // in place.
      await Promise.all(
        kinds.map(
          (attributes) =>
            new Promise((loaded) => {
              const frame = document.createElement('iframe');
              for (const [name, value] of Object.entries(attributes))
                frame.setAttribute(name, value);
              frame.onload = loaded;
              document.body.append(frame);
            }),
        ),
      );
    });
    const frames = page().frames();
    // The page's top frame and the four added ones.
    expect(frames).toHaveLength(5);
    // The top frame is in this loop too: even there the configuration must not remain as a global,
    // and the page reaches the prefix only through `api`. A missing value becomes null and is then
    // serialised as the text 'null'.
    for (const frame of frames) {
      const seen = await frame.evaluate(
        (key) => JSON.stringify((globalThis as Record<symbol, unknown>)[Symbol.for(key)] ?? null),
        configKey,
      );
      expect(seen).toBe('null');
      expect(await frame.evaluate(() => document.documentElement.outerHTML)).not.toContain(
        platform.mediaUrlPrefix.split('/')[3],
      );
    }
    const prefix = await page().evaluate(
      () => (window as unknown as { api: { mediaUrlPrefix: string } }).api.mediaUrlPrefix,
    );
    expect(prefix).toBe(platform.mediaUrlPrefix);
    await page().evaluate(() => document.querySelectorAll('iframe').forEach((f) => f.remove()));
  });

  it('imports a LUT into the vault once and exports a graded clip with progress to the page', async () => {
    const folder = await makeTempDir();
    const lut = await writeCubeLut(join(folder, 'warm look.cube'), warmLook);
    const outputPath = join(folder, 'first clip_graded.mp4');
    panels.answers.push([folder], [lut]);
    const replies = await page().evaluate(
      async ([inputPath, output]) => {
        const { api, messageApi } = window as unknown as TestPage;
        await api.openFileDialog({ properties: ['openDirectory'] });
        const lutPath = (await api.openLutDialog())!;
        const progress: unknown[] = [];
        // Registered before the export starts, so that no early progress message is missed.
        messageApi.on('kestrova:export-progress', (payload) => progress.push(payload));
        const first = await api.importLut(lutPath);
        const again = await api.importLut(lutPath);
        const result = await api.batchExport({
          inputPath,
          outputPath: output,
          lutPath: first.path ?? null,
          lutIntensity: 1,
          colorGrade: { exposure: 0.5, contrast: 1.1, saturation: 1, highlights: 0, shadows: 0 },
          exportQualityMode: 'source-match',
        });
        return { first, again, result, progress };
      },
      [clip, outputPath] as const,
    );
    expect(replies.first).toMatchObject({ success: true, reused: false, name: 'warm look.cube' });
    expect(replies.first.path).toBe(join(userData, 'luts', 'warm look.cube'));
    // The second import of the same file returns the path of the first copy instead of adding
    // another.
    expect(replies.again).toMatchObject({ success: true, reused: true, path: replies.first.path });
    expect(replies.result).toEqual({ status: 'success' });
    expect(replies.progress.length).toBeGreaterThan(0);
    expect(replies.progress[0]).toMatchObject({ percent: expect.any(Number) });
    const { stdout } = await run(FFPROBE, [
      '-v',
      'error',
      '-show_streams',
      '-of',
      'json',
      outputPath,
    ]);
    expect(JSON.parse(stdout).streams.map((s: { codec_name: string }) => s.codec_name)).toEqual([
      'h264',
      'aac',
    ]);
  });

  it('keeps the language the page sets, in the file and in the rebuilt menu', async () => {
    const reply = await page().evaluate(() =>
      (window as unknown as TestPage).api.setUiLanguage('ZH'),
    );
    // Upper-case 'ZH' is not recognised as 'zh' and becomes 'en', and that normalised value is
    // what gets stored and shown.
    expect(reply).toBe('en');
    // No polling is needed: the host writes the file and rebuilds the menu before it replies.
    expect(await readFile(join(userData, 'ui-language.json'), 'utf8')).toBe(
      '{\n  "uiLanguage": "en"\n}',
    );
    expect(menus.at(-1)!.map((menu) => menu.label)).toContain('Edit');
    expect(
      await page().evaluate(() => (window as unknown as TestPage).api.setUiLanguage('zh')),
    ).toBe('zh');
    expect(menus.at(-1)!.map((menu) => menu.label)).toContain('编辑');
  });

  it('replaces a FIFO or a link at the language file and keeps answering', async () => {
    const file = join(userData, 'ui-language.json');
    const outside = join(await makeTempDir(), 'elsewhere.json');
    await writeFile(outside, 'not the language');
    // The makers are functions because each must run after the `rm`, which clears what the
    // previous round left at the path.
    for (const make of [() => makeFifo(file), () => symlink(outside, file)]) {
      await rm(file, { force: true });
      await make();
      const replies = await page().evaluate(async () => {
        const { api } = window as unknown as TestPage;
        return [await api.setUiLanguage('zh'), await api.getUiLanguage()];
      });
      expect(replies).toEqual(['zh', 'zh']);
      // `lstat` does not follow links, so a link still standing at the path would fail here.
      expect((await lstat(file)).isFile()).toBe(true);
      expect(await readFile(file, 'utf8')).toBe('{\n  "uiLanguage": "zh"\n}');
    }
    // Shows that the write replaced the link and did not go through it to its target.
    expect(await readFile(outside, 'utf8')).toBe('not the language');
  });

  it('turns Ctrl+Z in a text field into the grade undo, not an undo of the typing', async () => {
    await page().focus('#field');
    await page().keyboard.type('abc');
    await page().keyboard.press('Control+KeyZ');
    // The key is caught by the window and comes back to the page as a pushed action, so its
    // arrival has to be awaited.
    await page().waitForFunction(() => (window as unknown as TestPage).log.actions.length > 0);
    expect(await page().inputValue('#field')).toBe('abc');
    expect(await page().evaluate(() => (window as unknown as TestPage).log.actions)).toEqual([
      'undoColorGrade',
    ]);
  });

  it('gives a second launch its window: it ends at once and its clip arrives as a push', async () => {
    const other = await makeClip(await makeTempDir(), { name: 'other.mp4', seconds: 1 });
    const second = await run(process.execPath, [built.main, other, 'ignored.txt'], {
      env: { ...process.env, KESTROVA_USER_DATA: userData },
      timeout: 15_000,
    });
    expect(second.stderr).toBe('');
    await page().waitForFunction(() => (window as unknown as TestPage).log.pushed.length > 0);
    // Compares the whole list, so it also proves that nothing was pushed earlier and that
    // `ignored.txt` was dropped.
    expect(await page().evaluate(() => (window as unknown as TestPage).log.pushed)).toEqual([
      [other],
    ]);
    expect(platform.allWindows()).toHaveLength(1);
  });

  it("gives the launcher's files to the running viewer, and tells the launcher when none runs", async () => {
    const third = await makeClip(await makeTempDir(), { name: 'third.mp4', seconds: 1 });
    const handed = await run(process.execPath, [built.handOver, third], {
      env: { ...process.env, KESTROVA_USER_DATA: userData },
      timeout: 15_000,
    });
    expect(handed.stderr).toBe('');
    // Waits for a second entry, because the push from the previous test is already in the log.
    await page().waitForFunction(() => (window as unknown as TestPage).log.pushed.length > 1);
    expect(await page().evaluate(() => (window as unknown as TestPage).log.pushed.at(-1))).toEqual([
      third,
    ]);
    // A fresh data folder has no running viewer behind it, so the script exits with code 3. The
    // rejection is caught and returned as a value; a successful run would have no `code` and fail
    // the match.
    const none = await run(process.execPath, [built.handOver, third], {
      env: { ...process.env, KESTROVA_USER_DATA: await makeTempDir() },
      timeout: 15_000,
    }).catch((error: { code: number }) => error);
    expect(none).toMatchObject({ code: 3 });
  });

  it('quits when its last window closes, stopping a running export first', async () => {
    // Installed before the window closes, since the message is logged during the quit that the
    // closing sets off.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    await (host.mainWindow() as ChromiumWindow).closeAndWait();
    // Polls because the quit may finish after the window has closed. The exact list also proves
    // that no earlier test caused an exit.
    await expect.poll(() => exit.mock.calls).toEqual([[0]]);
    expect(info).toHaveBeenCalledWith('Aborted an export that was still running at quit.');
    info.mockRestore();
    expect(host.mainWindow()).toBeNull();
  });
});
