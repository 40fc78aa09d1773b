// A user who quits the moment they finish a change finds it at the next start, whichever way
// they quit: the window's close button, Ctrl+W, File › Close Window, SIGTERM or SIGINT to the
// host, or the session ending under it. The host runs as a process of
// its own, on a display of this file's own, with the test build of the page.
import { execFileSync } from 'node:child_process';
import { link, open, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestPage } from './harness/app-window';
import { makeClip } from './harness/clips';
import { launchDrivenHost, type RunningHost } from './harness/driven-host';
import { buildHost, type BuiltHost } from './harness/host-build';
import { processesWith } from './harness/processes';
import { makeTempDir } from './harness/temp';
import { clickCloseButton } from './harness/window-close';
import {
  findWindows,
  pressKeyInWindows,
  startPrivateDisplay,
  type PrivateDisplay,
} from './harness/x-windows';

// Each quit path is taken this many times in a row; KESTROVA_QUIT_ROUNDS=10 for a longer run.
const ROUNDS = Number(process.env.KESTROVA_QUIT_ROUNDS) || 2;

let built: BuiltHost;
let clip: string;
let display: PrivateDisplay | null = null;
const sharedDisplay = process.env.DISPLAY;

beforeAll(async () => {
  const pageFolder = await buildTestPage();
  [built, clip] = await Promise.all([
    buildHost({ folder: pageFolder }, { driven: true }),
    makeClip(await makeTempDir(), { name: 'clip.mp4', seconds: 1 }),
  ]);
});

afterAll(async () => {
  display?.stop();
  if (sharedDisplay === undefined) delete process.env.DISPLAY;
  else process.env.DISPLAY = sharedDisplay;
  await built?.remove();
});

/** What one round changes, a little different in every round. */
function changesOf(round: number) {
  const identity = `vid:${(round + 1).toString(16).padStart(8, '0')}`;
  return {
    identity,
    exposure: Math.round((0.1 + round * 0.05) * 100) / 100,
    language: round % 2 === 0 ? 'zh' : 'en',
    volume: Math.round((0.2 + round * 0.03) * 100) / 100,
  };
}

/** Makes every kind of persisted change at once: a row, its grade, the clipboard, Remember, a setting, the language. */
const changeEverything = (path: string, round: number) => {
  const { identity, exposure, language, volume } = changesOf(round);
  return `(() => {
    const store = window.__kestrova.store;
    const s = () => store.getState();
    s().setRememberPlaylist(true);
    s().addFiles([{ id: 'row-${round}', path: ${JSON.stringify(path)}, name: 'round ${round}.mp4',
      identity: '${identity}', size: 1, colorSpace: 'unknown' }]);
    s().setCurrentIndex(s().playlist.length - 1);
    s().setColorGrade({ exposure: ${exposure} });
    s().copyColorGrade();
    s().setVolume(${volume});
    s().setUiLanguage('${language}');
  })()`;
};

const READ_STATE = `(() => {
  const s = window.__kestrova.store.getState();
  return { rows: s.playlist.map((row) => row.name), grades: s.videoColorGrades,
    clipboard: s.colorGradeClipboard, remember: s.rememberPlaylist, volume: s.volume,
    language: s.uiLanguage };
})()`;

interface StoredState {
  rows: string[];
  grades: Record<string, { exposure: number }>;
  clipboard: { exposure: number } | null;
  remember: boolean;
  volume: number;
  language: string;
}

/** Signals a process that may have ended meanwhile. */
function signal(pid: number, name: NodeJS.Signals): void {
  try {
    process.kill(pid, name);
  } catch {
    // Gone already.
  }
}

type QuitPath = (host: RunningHost, userData: string, round: number) => Promise<void>;

const appWindows = () => findWindows('^Kestrova$');

const QUIT_PATHS: [string, QuitPath][] = [
  ['the close button', () => clickCloseButton(display!.name, appWindows())],
  ['Ctrl+W', async () => void pressKeyInWindows(appWindows(), 'ctrl+w')],
  [
    'File › Close Window',
    (host) =>
      host.evaluate(`(() => {
        const menu = document.querySelector('kestrova-menu').shadowRoot;
        menu.querySelector('.top').click();
        [...menu.querySelectorAll('[role=menuitem]')]
          .find((row) => /Close Window|关闭窗口/.test(row.textContent)).click();
      })()`),
  ],
  ['SIGTERM', async (host) => void host.child.kill('SIGTERM')],
  ['SIGINT', async (host) => void host.child.kill('SIGINT')],
  [
    // As a desktop ends a session: every process of it is told to end at once (the host hears
    // SIGHUP as well), the browser's storage process among them, so that only what the host
    // holds is sure to survive; the display goes once they have ended. The page hands the host
    // each change as it is made, so the user has let go of the control before it is there.
    'the session ending',
    async (host, userData, round) => {
      await expect.poll(() => hostCopyVolume(userData)).toBe(changesOf(round).volume);
      for (const pid of [host.child.pid!, ...processesWith(join(userData, 'browser-profile'))]) {
        signal(pid, 'SIGTERM');
      }
      host.child.kill('SIGHUP');
      await host.exited;
      display!.stop();
      display = null;
    },
  ],
];

async function hostCopyVolume(userData: string): Promise<number | null> {
  const text = await readFile(join(userData, 'page-state.json'), 'utf8').catch(() => null);
  return text === null ? null : JSON.parse(text).state.volume;
}

async function startHost(userData: string): Promise<RunningHost> {
  display ??= await startPrivateDisplay();
  // xdotool and the X client of the close button look on this display.
  process.env.DISPLAY = display.name;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DISPLAY: display.name,
    KESTROVA_USER_DATA: userData,
  };
  delete env.WAYLAND_DISPLAY;
  const host = launchDrivenHost(built.driven, env);
  await host.pageReady();
  // The window is mapped for the key and the close button to reach.
  await expect.poll(() => appWindows().length, { timeout: 15_000 }).toBeGreaterThan(0);
  return host;
}

function expectedAfter(round: number): StoredState {
  const last = changesOf(round);
  return {
    rows: Array.from({ length: round + 1 }, (_, index) => `round ${index}.mp4`),
    grades: Object.fromEntries(
      Array.from({ length: round + 1 }, (_, index) => [
        changesOf(index).identity,
        expect.objectContaining({ exposure: changesOf(index).exposure }),
      ]),
    ),
    clipboard: expect.objectContaining({ exposure: last.exposure }),
    remember: true,
    volume: last.volume,
    language: last.language,
  } as StoredState;
}

describe('a quit right after a change', () => {
  it.each(QUIT_PATHS)('by %s keeps every change, every time', async (_name, quit) => {
    const userData = join(await makeTempDir(), 'data');
    const folder = await makeTempDir();
    let host: RunningHost | null = null;
    try {
      for (let round = 0; round <= ROUNDS; round++) {
        host = await startHost(userData);
        if (round > 0) {
          const found = await host.evaluate<StoredState>(READ_STATE);
          expect(found, `after quit ${round}`).toEqual(expectedAfter(round - 1));
          const languageFile = await readFile(join(userData, 'ui-language.json'), 'utf8');
          expect(JSON.parse(languageFile).uiLanguage).toBe(changesOf(round - 1).language);
        }
        if (round === ROUNDS) break;
        const path = join(folder, `round ${round}.mp4`);
        await link(clip, path);
        await host.evaluate(changeEverything(path, round));
        // The language reaches the host, as the sidebar hands it over on the change.
        await expect
          .poll(async () => JSON.parse(await readFile(join(userData, 'ui-language.json'), 'utf8')))
          .toEqual({ uiLanguage: changesOf(round).language });
        await quit(host, userData, round);
        expect(await host.exited).toBe(0);
        host = null;
        // Every browser process ended with the host; none was left to be killed by it.
        expect(processesWith(join(userData, 'browser-profile'))).toEqual([]);
        const preferences = await readFile(
          join(userData, 'browser-profile', 'Default', 'Preferences'),
          'utf8',
        );
        expect(preferences).not.toContain('"exit_type":"Crashed"');
      }
    } finally {
      host?.child.kill('SIGKILL');
      for (const pid of processesWith(userData)) signal(pid, 'SIGKILL');
    }
  });
});

// A record this large takes the bridge long enough that the page sends it only when idle, at
// most every couple of seconds: the quit must still hand the host the latest one.
const LONG_PLAYLIST_ROWS = 20_000;

const HOST_COPY_ROWS = async (userData: string) => {
  const text = await readFile(join(userData, 'page-state.json'), 'utf8').catch(() => null);
  if (text === null) return null;
  const { state } = JSON.parse(text);
  return { rows: state.playlist?.length ?? 0, currentIndex: state.currentIndex };
};

describe('a quit right after a change to a long remembered playlist', () => {
  it.each(QUIT_PATHS.filter(([name]) => ['the close button', 'SIGTERM'].includes(name)))(
    'by %s hands the host the latest record',
    async (_name, quit) => {
      const userData = join(await makeTempDir(), 'data');
      let host: RunningHost | null = null;
      try {
        host = await startHost(userData);
        await host.evaluate(`(() => {
          const s = () => window.__kestrova.store.getState();
          s().setRememberPlaylist(true);
          s().addFiles(Array.from({ length: ${LONG_PLAYLIST_ROWS} }, (_, index) => ({
            id: 'row-' + index, path: '/gone/drive/A' + index + '_C001.mp4',
            name: 'A' + index + '_C001.mp4', identity: 'path:/gone/drive/A' + index,
            size: 0, colorSpace: 's-log3' })));
          s().setCurrentIndex(1);
        })()`);
        await expect
          .poll(() => HOST_COPY_ROWS(userData), { timeout: 30_000 })
          .toEqual({ rows: LONG_PLAYLIST_ROWS, currentIndex: 1 });
        // Two changes in a row: the second waits behind the pause the first one's send began.
        await host.evaluate(`window.__kestrova.store.getState().setCurrentIndex(7)`);
        await host.evaluate(`window.__kestrova.store.getState().setCurrentIndex(12345)`);
        await quit(host, userData, 0);
        expect(await host.exited).toBe(0);
        host = null;
        expect(await HOST_COPY_ROWS(userData)).toEqual({
          rows: LONG_PLAYLIST_ROWS,
          currentIndex: 12345,
        });
      } finally {
        host?.child.kill('SIGKILL');
        for (const pid of processesWith(userData)) signal(pid, 'SIGKILL');
      }
    },
  );
});

/** Fills the disk of `folder` to its last byte. */
async function fillDisk(folder: string): Promise<void> {
  const file = await open(join(folder, 'filler'), 'a');
  try {
    for (const size of [1 << 20, 4096, 1]) {
      const chunk = Buffer.alloc(size);
      try {
        for (;;) await file.write(chunk);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
      }
    }
  } finally {
    await file.close();
  }
}

describe('a start on a full disk', () => {
  it('keeps what was stored, tells once that changes cannot be kept, and erases nothing', async (context) => {
    const disk = await makeTempDir();
    // A small disk of its own, where the system lets the test make one.
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=256m', 'tmpfs', disk], { stdio: 'ignore' });
    } catch {
      context.skip();
    }
    const userData = join(disk, 'data');
    let host: RunningHost | null = null;
    try {
      host = await startHost(userData);
      await host.evaluate(changeEverything(clip, 0));
      await expect.poll(() => hostCopyVolume(userData)).toBe(changesOf(0).volume);
      host.child.kill('SIGTERM');
      await host.exited;

      await fillDisk(disk);
      host = await startHost(userData);
      expect(await host.evaluate<StoredState>(READ_STATE)).toEqual(expectedAfter(0));
      await host.evaluate(`(() => {
        window.told = [];
        window.alert = (text) => window.told.push(text);
      })()`);
      // The disk stays full: what the browser frees as it runs is taken again before each change.
      let volume = 0.6;
      const changeOnFullDisk = async () => {
        await fillDisk(disk);
        volume += 0.01;
        await host!.evaluate(`window.__kestrova.store.getState().setVolume(${volume})`);
        await new Promise((resolve) => setTimeout(resolve, 100));
        return (await host!.evaluate<string[]>('window.told')).length;
      };
      await expect.poll(changeOnFullDisk, { timeout: 20_000 }).toBe(1);
      await changeOnFullDisk();
      await changeOnFullDisk();
      const told = await host.evaluate<string[]>('window.told');
      expect(told).toHaveLength(1);
      // In the language of the moment: round 0 set Chinese.
      expect(told[0]).toMatch(/^Kestrova 无法保存您的更改（ENOSPC/);
      host.child.kill('SIGTERM');
      await host.exited;

      await rm(join(disk, 'filler'));
      host = await startHost(userData);
      expect(await host.evaluate<StoredState>(READ_STATE)).toMatchObject({
        rows: expectedAfter(0).rows,
        remember: true,
        language: changesOf(0).language,
      });
      host.child.kill('SIGTERM');
      await host.exited;
      host = null;
    } finally {
      host?.child.kill('SIGKILL');
      await host?.exited;
      execFileSync('umount', ['-l', disk]);
    }
  });
});

describe('a launch during a quit', () => {
  it('waits for the quit to end, then opens its own window with its clip', async () => {
    const userData = join(await makeTempDir(), 'data');
    const first = await startHost(userData);
    let second: RunningHost | null = null;
    try {
      first.child.kill('SIGTERM');
      second = launchDrivenHost(
        built.driven,
        { ...process.env, DISPLAY: display!.name, KESTROVA_USER_DATA: userData },
        [clip],
      );
      expect(await first.exited).toBe(0);
      await second.pageReady();
      await expect
        .poll(() =>
          second!.evaluate<string[]>(
            'window.__kestrova.store.getState().playlist.map((row) => row.name)',
          ),
        )
        .toEqual(['clip.mp4']);
      expect(second.child.exitCode).toBeNull();
    } finally {
      first.child.kill('SIGKILL');
      second?.child.kill('SIGTERM');
      await second?.exited;
    }
  });
});
