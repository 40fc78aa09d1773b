/*
 * Checks the open panels at two levels: the argument lists and output parsing run as plain
 * functions, while the display suites drive a real zenity window and are skipped unless the tools
 * for it are found. A display test starts a panel without awaiting it, waits for a window with its
 * own title, then presses keys or quits the platform, and only then awaits the answer. The suites
 * share process.env, which they change so that the started programs inherit it, and put the
 * changed variables back afterwards.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dropLocale } from '../../../test/harness/locale';
import { makeTempDir } from '../../../test/harness/temp';
import { foldersIn } from '../../../test/harness/folders';
import {
  findWindows,
  pressKeyInWindows,
  programsOnDisplay,
  startPrivateDisplay,
  type PrivateDisplay,
} from '../../../test/harness/x-windows';
import { createDesktopPlatform } from './desktop-platform';
import {
  anyCaseGlob,
  buildOsascriptCommand,
  buildZenityCommand,
  CHOOSE_PANEL_SCRIPT,
  createOpenPanels,
  parsePanelOutput,
} from './open-panels';

/**
 * Both builders get this request. Neither reads securityScopedBookmarks, so the exact matches
 * below also show that it adds no argument.
 */
const CLIPS_AND_LUTS = {
  properties: ['openFile', 'multiSelections'],
  filters: [
    { name: 'Videos', extensions: ['mp4', 'mov'] },
    { name: 'LUTs', extensions: ['cube', '3dl'] },
  ],
  defaultPath: '/home/me/Downloads',
  securityScopedBookmarks: true,
};

describe('zenity arguments', () => {
  it('asks for several files with any-case filters, starting in the folder', () => {
    expect(buildZenityCommand(CLIPS_AND_LUTS)).toEqual({
      command: 'zenity',
      args: [
        '--file-selection',
        '--multiple',
        '--separator=\n',
        '--filename=/home/me/Downloads/',
        '--file-filter=Videos | *.[mM][pP]4 *.[mM][oO][vV]',
        '--file-filter=LUTs | *.[cC][uU][bB][eE] *.3[dD][lL]',
      ],
    });
  });

  it('asks for one folder with its title and no filters', () => {
    // A folder request drops its filters, and createDirectory adds no argument. The quotes and $(
    // in the title stay literal because spawn hands each argument over without a shell.
    const request = {
      properties: ['openDirectory', 'createDirectory'],
      title: 'Pick "a" $(folder)',
      filters: CLIPS_AND_LUTS.filters,
    };
    expect(buildZenityCommand(request).args).toEqual([
      '--file-selection',
      '--title=Pick "a" $(folder)',
      '--directory',
    ]);
  });

  // The folder is joined to its option by "=", so a leading "--help" cannot be read as an option
  // of its own. In the extension "c[u]be" each bracket becomes a class of one, "[[]" and "[]]",
  // and the filter without extensions disappears.
  it('keeps user texts inside single arguments and their filter names free of separators', () => {
    const { args } = buildZenityCommand({
      defaultPath: '--help/; rm -rf ~',
      filters: [
        { name: 'A|B', extensions: ['c[u]be', '*'] },
        { name: 'none', extensions: [] },
      ],
    });
    expect(args).toEqual([
      '--file-selection',
      '--filename=--help/; rm -rf ~/',
      '--file-filter=A B | *.[cC][[][uU][]][bB][eE] *',
    ]);
  });

  it.each([
    ['mp4', '*.[mM][pP]4'],
    ['3dl', '*.3[dD][lL]'],
    ['*', '*'],
  ])('matches %s in any case as %s', (extension, glob) => {
    expect(anyCaseGlob(extension)).toBe(glob);
  });
});

describe('osascript arguments', () => {
  // The script reads its items by position: kind, count, title, folder, then the types of all
  // filters in one flat list. Unlike zenity's, the folder gets no trailing "/".
  it('passes the fixed script and every user text as an argv item', () => {
    expect(
      buildOsascriptCommand({ ...CLIPS_AND_LUTS, title: 'end run" & do shell script "x' }),
    ).toEqual({
      command: 'osascript',
      args: [
        '-e',
        CHOOSE_PANEL_SCRIPT,
        'file',
        'multiple',
        'end run" & do shell script "x',
        '/home/me/Downloads',
        'mp4',
        'mov',
        'cube',
        '3dl',
      ],
    });
  });

  it.each([
    [
      'a folder picker',
      { properties: ['openDirectory'], filters: CLIPS_AND_LUTS.filters },
      ['folder', 'single', '', ''],
    ],
    [
      'a panel that allows every file',
      { filters: [{ name: 'All', extensions: ['cube', '*'] }] },
      ['file', 'single', '', ''],
    ],
  ])('gives no types for %s', (_name, request, argv) => {
    // Dropping "-e" and the script leaves the script's own argv. A single "*" in any filter
    // empties the type list, which sends the script to its branch without "of type".
    expect(buildOsascriptCommand(request).args.slice(2)).toEqual(argv);
  });
});

describe('parsePanelOutput', () => {
  // Exactly one final line feed is removed before splitting. In the last row that leaves
  // "/Users/me/x", "", "y/", "/Users/me/z" and "": the lines without a leading "/" join the path
  // before them, and then the first path loses its final "/".
  it.each([
    ['', true, []],
    ['/home/me/a.mp4\n', false, ['/home/me/a.mp4']],
    ['/home/me/a b.mp4\n/home/me/影片|x.mov\n', true, ['/home/me/a b.mp4', '/home/me/影片|x.mov']],
    ['/Users/me/Snaps/\n/\n', true, ['/Users/me/Snaps', '/']],
    ['/home/me/a\nb.mov\n', false, ['/home/me/a\nb.mov']],
    ['/home/me/ends in a line feed\n\n', false, ['/home/me/ends in a line feed\n']],
    ['/home/me/a\nb.mov\n/home/me/c.mov\n', true, ['/home/me/a\nb.mov', '/home/me/c.mov']],
    ['/Users/me/x\n\ny/\n/Users/me/z\n\n', true, ['/Users/me/x\n\ny', '/Users/me/z\n']],
  ])('reads %j (several allowed: %s)', (stdout, many, paths) => {
    expect(parsePanelOutput(stdout, many)).toEqual(paths);
  });
});

describe('a panel program that cannot start', () => {
  it('answers a cancel and warns', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const path = process.env.PATH;
    // With no program to be found, spawn emits an ENOENT error instead of an exit, so the run
    // rejects. PATH belongs to the whole process, hence the finally block.
    process.env.PATH = '/nonexistent';
    try {
      const answer = await createOpenPanels('linux').showOpenPanel({});
      expect(answer).toEqual({ canceled: true, filePaths: [] });
      expect(warn).toHaveBeenCalledWith(
        'Open panel could not be shown:',
        expect.objectContaining({ code: 'ENOENT' }),
      );
    } finally {
      process.env.PATH = path;
      warn.mockRestore();
    }
  });
});

/**
 * A non-zero exit of "which" makes execFileSync throw, as does a missing "which", so both count as
 * not found.
 */
function hasProgram(name: string): boolean {
  try {
    execFileSync('which', [name], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the panel window with this title is on screen; gives when to give up on it. */
async function waitForPanel(title: string): Promise<number> {
  // GTK can take long to map its first window on a loaded machine.
  const end = Date.now() + 60_000;
  while (findWindows(title).length === 0) {
    if (Date.now() > end) throw new Error(`No window named ${title}`);
    await sleep(100);
  }
  // Callers go on with this same deadline, so finding the window and giving it focus share one
  // minute instead of getting one each.
  return end;
}

/** Waits for the panel window with this title, focuses it and presses the keys in turn. */
async function pressInPanel(title: string, ...keys: string[]): Promise<void> {
  const end = await waitForPanel(title);
  // Let the panel list its starting folder before keys arrive.
  await sleep(1000);
  for (const key of keys) {
    // The windows are looked up again on every try, and the same key is repeated until it is
    // taken.
    while (!pressKeyInWindows(findWindows(title), key)) {
      if (Date.now() > end) throw new Error(`${title} took no focus`);
      await sleep(100);
    }
    await sleep(200);
  }
}

/**
 * Worked out while the file loads, because skipIf needs its answer before any hook runs.
 */
const canDrivePanel =
  process.platform === 'linux' &&
  hasProgram('Xvfb') &&
  hasProgram('zenity') &&
  hasProgram('xdotool');

// The limit exceeds the 60 seconds of waitForPanel, so a missing window is reported by its title
// and not as a bare test timeout.
describe.skipIf(!canDrivePanel)('the zenity panel on a display', { timeout: 90_000 }, () => {
  const sharedDisplay = process.env.DISPLAY;
  let display: PrivateDisplay | undefined;
  // Does nothing until the locale is dropped, so afterAll can call it even if starting the display
  // failed.
  let restoreLocale = () => {};
  beforeAll(async () => {
    display = await startPrivateDisplay();
    process.env.DISPLAY = display.name;
    // The panel answers 影片.CUBE whatever locale the user has, none included.
    restoreLocale = dropLocale();
  });
  afterAll(() => {
    restoreLocale();
    display?.stop();
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (sharedDisplay === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = sharedDisplay;
  });

  it('starts in the folder, shows only the filtered files and answers every one chosen', async () => {
    const folder = await makeTempDir();
    for (const name of ['a b.cube', '影片.CUBE', 'clip.mp4']) writeFileSync(join(folder, name), '');
    // The process id keeps the window search from finding a panel of another test run.
    const title = `Kestrova choose ${process.pid}`;
    const answer = createOpenPanels('linux').showOpenPanel({
      title,
      properties: ['openFile', 'multiSelections'],
      filters: [{ name: 'LUTs', extensions: ['cube', '3dl'] }],
      defaultPath: folder,
    });
    // Selecting everything picks only what the filter lists, so clip.mp4 must be missing from the
    // answer, while the upper-case .CUBE file must be there.
    await pressInPanel(title, 'ctrl+a', 'Return');
    const result = await answer;
    expect({ ...result, filePaths: [...result.filePaths].sort() }).toEqual({
      canceled: false,
      filePaths: [join(folder, 'a b.cube'), join(folder, '影片.CUBE')].sort(),
    });
  });

  it('answers an empty list when cancelled with Escape', async () => {
    const title = `Kestrova cancel ${process.pid}`;
    const answer = createOpenPanels('linux').showOpenPanel({
      title,
      properties: ['openDirectory'],
    });
    // Escape ends zenity with exit code 1, which is taken as a cancel and not logged.
    await pressInPanel(title, 'Escape');
    await expect(answer).resolves.toEqual({ canceled: true, filePaths: [] });
  });

  it('closes a panel still on screen when the platform quits, without a warning', async () => {
    const folder = await makeTempDir();
    const quitting = createDesktopPlatform({
      folders: foldersIn(folder),
      bridgeScript: '',
      argv: [],
      // An exit that does nothing keeps the quit from ending the test process.
      exit: () => {},
    });
    const title = `Kestrova left open ${process.pid}`;
    // The spy only records here; real warnings still reach the console.
    const warn = vi.spyOn(console, 'warn');
    try {
      const answer = quitting.panels.showOpenPanel({ title });
      await waitForPanel(title);
      quitting.quit();
      await expect.poll(() => findWindows(title), { timeout: 5000 }).toEqual([]);
      await expect(answer).resolves.toEqual({ canceled: true, filePaths: [] });
      // A killed panel does not end with code 0 and would be logged as failed if closeAll had not
      // marked the panels as closing.
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });
});

describe.skipIf(!canDrivePanel)(
  'a panel on a desktop without a session bus',
  { timeout: 90_000 },
  () => {
    const shared = { display: process.env.DISPLAY, bus: process.env.DBUS_SESSION_BUS_ADDRESS };
    let display: PrivateDisplay | undefined;
    beforeAll(async () => {
      display = await startPrivateDisplay();
      process.env.DISPLAY = display.name;
      // Without an address to inherit, the panel cannot join the user's session bus, and the
      // helpers counted below belong to this display.
      delete process.env.DBUS_SESSION_BUS_ADDRESS;
    });
    afterAll(() => {
      display?.stop();
      for (const [name, value] of [
        ['DISPLAY', shared.display],
        ['DBUS_SESSION_BUS_ADDRESS', shared.bus],
      ] as const) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    });

    it('leaves none of its bus helpers running after the quit', async () => {
      const folder = await makeTempDir();
      const platform = createDesktopPlatform({
        folders: foldersIn(folder),
        bridgeScript: '',
        argv: [],
        exit: () => {},
      });
      const busHelper = /dbus|at-spi/;
      const title = `Kestrova without a bus ${process.pid}`;
      const answer = platform.panels.showOpenPanel({ title });
      await waitForPanel(title);
      // Helpers must be seen running first; otherwise the empty list at the end would prove
      // nothing.
      expect(programsOnDisplay(display!.name).filter((name) => busHelper.test(name))).not.toEqual(
        [],
      );
      platform.quit();
      await answer;
      await expect
        // The accessibility helpers leave once they see their bus gone, which takes a while when busy.
        .poll(() => programsOnDisplay(display!.name).filter((name) => busHelper.test(name)), {
          timeout: 15_000,
        })
        .toEqual([]);
    });
  },
);
