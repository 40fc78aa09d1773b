import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import type { Frame } from 'playwright-core';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  OPERATION_NAMES,
  type BridgeApi,
  type MenuAction,
  type MessageApi,
} from '../../common/bridge-contract';
import { buildBridgeScript } from '../../../test/harness/bridge-script';
import { makeClip } from '../../../test/harness/clips';
import { descendantProcesses } from '../../../test/harness/processes';
import { findWindows } from '../../../test/harness/x-windows';
import { dropLocale } from '../../../test/harness/locale';
import { makeTempDir } from '../../../test/harness/temp';
import { REQUEST_BINDING } from '../../common/window-protocol';
import type { ChromiumWindow } from './chromium-window';
import { createOpenFileRouter } from '../open-files';
import { createDesktopPlatform } from './desktop-platform';
import type { DesktopShell, Platform } from './platform';

const TEST_PAGE = `<!doctype html><title>Kestrova</title>
<input id="field"><div id="zone" style="width:400px;height:300px">drop here</div>
<script src="page.js"></script>`;
// The page's content policy lets only scripts of its own origin run.
const TEST_PAGE_SCRIPT = `  window.seen = [];
  window.addEventListener('keydown', (event) => {
    window.seen.push(event.code);
    if (event.code === 'KeyA') event.preventDefault();
  });
  window.drops = [];
  const zone = document.getElementById('zone');
  zone.addEventListener('dragover', (event) => event.preventDefault());
  zone.addEventListener('drop', (event) => {
    event.preventDefault();
    window.drops.push(Array.from(event.dataTransfer.files, (file) => window.api.getPathForFile(file)));
  });`;

interface TestPage {
  api: BridgeApi;
  messageApi: MessageApi;
  seen: string[];
  drops: string[][];
  heard: { a: unknown[]; b: unknown[] };
  stopA(): void;
}

let platform: Platform;
let appWindow: ChromiumWindow;
let clip: string;
let pageUrl: string;
const opened: string[] = [];

/** Puts a plain link (no target) with this id on the page. */
async function addLink(id: string, href: string): Promise<void> {
  await appWindow.page!.evaluate(
    ({ id, href }) => {
      const link = document.createElement('a');
      Object.assign(link, { id, href, textContent: id });
      document.body.append(link);
    },
    { id, href },
  );
}

/** After a quiet spell, exactly these addresses went to the system and the page stayed alone. */
async function expectOnlyHandedOver(urls: string[]): Promise<void> {
  await expect.poll(() => opened.length).toBe(urls.length);
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(opened).toEqual(urls);
  const page = appWindow.page!;
  expect(page.context().pages()).toHaveLength(1);
  expect(page.url()).toBe(pageUrl);
}
const intercepted: MenuAction[] = [];
const chosen: string[] = [];

function get(url: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
}

// The dropped clip's name holds "é": the window must give its path under any locale.
const restoreLocale = dropLocale();

beforeAll(async () => {
  const pageFolder = await makeTempDir();
  await writeFile(join(pageFolder, 'index.html'), TEST_PAGE);
  await writeFile(join(pageFolder, 'page.js'), TEST_PAGE_SCRIPT);
  clip = await makeClip(await makeTempDir(), { name: 'A #1?%é.mp4', seconds: 3 });
  const shell: DesktopShell = {
    moveToTrash: async () => {},
    showItemInFolder: async () => {},
    openPath: async () => '',
    openExternal: async (url) => void opened.push(url),
  };
  platform = createDesktopPlatform({
    folders: {
      userData: await makeTempDir(),
      downloads: pageFolder,
      appRoot: pageFolder,
      resources: pageFolder,
      isPackaged: false,
    },
    bridgeScript: await buildBridgeScript(),
    argv: [],
    shell,
    exit: () => {},
  });
  platform.registerMediaScheme('media');
  await platform.whenReady();
  platform.setMediaFileHandler(({ url, prefix }) => decodeURIComponent(url.replace(prefix, '')));
  platform.handle('test:echo', (_sender, value) => ({ echoed: value }));
  platform.handle('test:fail', () => {
    throw new Error('It broke');
  });
  platform.handle('test:huge', () => 'x'.repeat(64 * 1024 * 1024));
  platform.setApplicationMenu([
    {
      label: 'Playback',
      submenu: [
        { label: 'Rewind', accelerator: 'A', click: () => chosen.push('A') },
        { label: 'Snapshot', accelerator: 'P', click: () => chosen.push('P') },
        {
          label: 'Hidden',
          accelerator: 'CommandOrControl+S',
          visible: false,
          click: () => chosen.push('Ctrl+S'),
        },
      ],
    },
  ]);
  appWindow = platform.createWindow({
    width: 1200,
    height: 800,
    title: 'Kestrova',
    icon: '',
    page: { folder: pageFolder },
  }) as ChromiumWindow;
  appWindow.setWindowOpenHandler((url) => opened.push(url));
  appWindow.onInterceptedKey((action) => intercepted.push(action));
  await new Promise<void>((resolve) => appWindow.onReadyToShow(resolve));
  pageUrl = appWindow.page!.url();
});

afterAll(async () => {
  await appWindow?.closeAndWait();
  platform?.quit();
  restoreLocale();
});

describe('the desktop window', () => {
  it('shows the page in a window named Kestrova, with the bridge installed first', async () => {
    const page = appWindow.page!;
    expect(await page.title()).toBe('Kestrova');
    expect(await page.evaluate(() => Object.keys((window as unknown as TestPage).api))).toEqual([
      'getPathForFile',
      ...OPERATION_NAMES,
      'onOpenFiles',
      'on',
      'off',
      'mediaUrlPrefix',
    ]);
    expect(await page.evaluate(() => (window as unknown as TestPage).api.mediaUrlPrefix)).toBe(
      platform.mediaUrlPrefix,
    );
    // Polled: a window of another test closing meanwhile can fail one search of the display.
    await expect
      .poll(() => descendantProcesses().flatMap((pid) => findWindows('^Kestrova$', pid)).length)
      .toBeGreaterThan(0);
  });

  it('carries a request and its reply, and a failure as a failed request', async () => {
    const page = appWindow.page!;
    const reply = await page.evaluate(() =>
      (window as unknown as TestPage).messageApi.invoke('test:echo', [1, 'a']),
    );
    expect(reply).toEqual({ echoed: [1, 'a'] });
    const failure = await page.evaluate(() =>
      (window as unknown as TestPage).messageApi.invoke('test:fail').then(
        () => 'resolved',
        (error: Error) => error.message,
      ),
    );
    expect(failure).toBe('It broke');
  });

  it('fails a request whose reply is too large to carry, and stays alive', async () => {
    const page = appWindow.page!;
    const failure = await page.evaluate(() =>
      (window as unknown as TestPage).messageApi.invoke('test:huge').then(
        (reply) => `resolved with ${String(reply).length}`,
        (error: Error) => error.message,
      ),
    );
    expect(failure).toBe('The reply to test:huge is larger than 64 MiB');
    const reply = await page.evaluate(() =>
      (window as unknown as TestPage).messageApi.invoke('test:echo', 'after'),
    );
    expect(reply).toEqual({ echoed: 'after' });
  });

  it('answers the bridge binding only for the main frame of the page origin', async () => {
    const page = appWindow.page!;
    await page.evaluate(async () => {
      for (const src of ['/index.html?inner', 'data:text/html,<p>elsewhere</p>']) {
        const frame = document.createElement('iframe');
        frame.src = src;
        document.body.append(frame);
        await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      }
    });
    const call = (frame: Frame) =>
      frame.evaluate((name) => {
        const binding = (
          window as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>
        )[name];
        return binding('test:echo', ['hi']).then(
          () => 'answered',
          (error: Error) => error.message,
        );
      }, REQUEST_BINDING);
    const [main, ...inner] = page.frames();
    expect(inner).toHaveLength(2);
    for (const frame of inner) expect(await call(frame)).toContain('Refused');
    expect(await call(main)).toBe('answered');
    await page.evaluate(() =>
      document.querySelectorAll('iframe').forEach((frame) => frame.remove()),
    );
  });

  it('delivers a push to the page; an unsubscribed callback hears no more', async () => {
    const page = appWindow.page!;
    await page.evaluate(() => {
      const w = window as unknown as TestPage;
      w.heard = { a: [], b: [] };
      w.stopA = w.messageApi.on('kestrova:menu-action', (p: unknown) => w.heard.a.push(p));
      w.messageApi.on('kestrova:menu-action', (p: unknown) => w.heard.b.push(p));
    });
    appWindow.send('kestrova:menu-action', 'toggleMute');
    await page.waitForFunction(() => (window as unknown as TestPage).heard.b.length === 1);
    await page.evaluate(() => (window as unknown as TestPage).stopA());
    appWindow.send('kestrova:menu-action', 'openFiles');
    await page.waitForFunction(() => (window as unknown as TestPage).heard.b.length === 2);
    expect(await page.evaluate(() => (window as unknown as TestPage).heard)).toEqual({
      a: ['toggleMute'],
      b: ['toggleMute', 'openFiles'],
    });
  });

  it('swallows the grade and sidebar keys, also in a text field, and reports them', async () => {
    const page = appWindow.page!;
    await page.evaluate(() => ((window as unknown as TestPage).seen = []));
    await page.focus('#field');
    await page.keyboard.type('xy');
    await page.keyboard.press('Control+KeyZ');
    await page.keyboard.press('Control+Shift+KeyZ');
    await page.keyboard.press('Control+KeyB');
    await page.keyboard.press('Control+Shift+KeyI');
    await expect.poll(() => intercepted.length).toBe(4);
    expect(intercepted).toEqual([
      'undoColorGrade',
      'redoColorGrade',
      'toggleSidebar',
      'toggleSidebar',
    ]);
    expect(await page.inputValue('#field')).toBe('xy');
    const keys = await page.evaluate(() => (window as unknown as TestPage).seen as string[]);
    expect(keys.filter((code) => code.startsWith('Key'))).toEqual(['KeyX', 'KeyY']);
  });

  it('fires an accelerator only for a key the page left alone, and not while typing', async () => {
    const page = appWindow.page!;
    chosen.length = 0;
    await page.focus('#field');
    await page.keyboard.press('KeyP');
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await page.keyboard.press('KeyA');
    await page.keyboard.press('KeyP');
    await page.keyboard.press('Control+KeyS');
    await expect.poll(() => chosen.length).toBe(2);
    expect(chosen).toEqual(['P', 'Ctrl+S']);
  });

  it('draws the menu in the window while Alt is pressed alone, and runs a chosen row', async () => {
    const page = appWindow.page!;
    chosen.length = 0;
    const bar = page.locator('kestrova-menu .bar');
    await expect.poll(() => bar.locator('.top').allTextContents()).toEqual(['Playback']);
    expect(await bar.isVisible()).toBe(false);
    await page.keyboard.press('Alt');
    expect(await bar.isVisible()).toBe(true);
    await bar.locator('.top', { hasText: 'Playback' }).click();
    const rows = page.locator('kestrova-menu .drop .row');
    expect(await rows.allTextContents()).toEqual(['RewindA', 'SnapshotP']);
    // Not the page's serif default: the menu is drawn apart from the page's styles.
    expect(await rows.first().evaluate((row) => getComputedStyle(row).fontFamily)).toBe(
      'system-ui, sans-serif',
    );
    await rows.filter({ hasText: 'Snapshot' }).click();
    await expect.poll(() => chosen).toEqual(['P']);
    expect(await bar.isVisible()).toBe(false);
  });

  it('leaves confirmations on screen for the user to answer', async () => {
    const page = appWindow.page!;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    let state = 'none';
    cdp.on('Page.javascriptDialogOpening', () => (state = 'shown'));
    cdp.on('Page.javascriptDialogClosed', () => (state = 'closed'));
    await page.evaluate(() => {
      setTimeout(() => ((window as unknown as { answer: boolean }).answer = confirm('Sure?')));
    });
    await new Promise((resolve) => setTimeout(resolve, 500));
    try {
      expect(state).toBe('shown');
    } finally {
      // Answered as the user would; never left open, which would block the later tests.
      if (state === 'shown') await cdp.send('Page.handleJavaScriptDialog', { accept: true });
    }
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { answer?: boolean }).answer))
      .toBe(true);
    await cdp.detach();
  });

  it('gives the page the path of a file dropped from the desktop, synchronously', async () => {
    const page = appWindow.page!;
    const cdp = await page.context().newCDPSession(page);
    const data = { items: [], files: [clip], dragOperationsMask: 1 };
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
      await cdp.send('Input.dispatchDragEvent', { type, x: 100, y: 100, data });
    }
    await page.waitForFunction(() => (window as unknown as TestPage).drops.length === 1);
    expect(await page.evaluate(() => (window as unknown as TestPage).drops)).toEqual([[clip]]);
    const made = await page.evaluate(() =>
      (window as unknown as TestPage).api.getPathForFile(new File(['x'], 'x.mp4')),
    );
    expect(made).toBe('');
    await cdp.detach();
  });

  it('gives each of two drops landing back to back exactly its own files', async () => {
    const page = appWindow.page!;
    const folder = await makeTempDir();
    const files = await Promise.all(
      Array.from({ length: 8 }, async (_, index) => {
        const path = join(folder, `f${index}.txt`);
        await writeFile(path, String(index));
        return path;
      }),
    );
    const before = await page.evaluate(() => (window as unknown as TestPage).drops.length);
    const cdp = await page.context().newCDPSession(page);
    for (const dropped of [files.slice(0, 4), files.slice(4)]) {
      const data = { items: [], files: dropped, dragOperationsMask: 1 };
      for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
        await cdp.send('Input.dispatchDragEvent', { type, x: 100, y: 100, data });
      }
    }
    await page.waitForFunction(
      (count) => (window as unknown as TestPage).drops.length === count,
      before + 2,
    );
    const drops = await page.evaluate(() => (window as unknown as TestPage).drops);
    expect(drops.slice(before).sort()).toEqual([files.slice(0, 4), files.slice(4)]);
    await cdp.detach();
  });

  it('plays and seeks a clip served through the media origin, drawable by WebGL', async () => {
    const page = appWindow.page!;
    const result = await page.evaluate(async (path) => {
      const encoded = encodeURI(path).replace(/#/g, '%23').replace(/\?/g, '%3f');
      const video = document.createElement('video');
      video.crossOrigin = 'anonymous';
      video.muted = true;
      video.src = (window as unknown as TestPage).api.mediaUrlPrefix + encoded;
      document.body.append(video);
      await video.play();
      await new Promise((resolve) => setTimeout(resolve, 300));
      video.pause();
      video.currentTime = 2;
      await new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
      const gl = document.createElement('canvas').getContext('webgl2')!;
      gl.bindTexture(gl.TEXTURE_2D, gl.createTexture());
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, video);
      return { width: video.videoWidth, time: video.currentTime, glError: gl.getError() };
    }, clip);
    expect(result).toEqual({ width: 320, time: 2, glError: 0 });
  });

  it('refuses new windows and hands their address to the system', async () => {
    const page = appWindow.page!;
    opened.length = 0;
    expect(await page.evaluate(() => window.open('https://example.org/help'))).toBeNull();
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = 'https://example.org/docs';
      link.target = '_blank';
      link.textContent = 'docs';
      document.body.append(link);
      link.click();
    });
    await addLink('plain', 'https://example.org/plain');
    await page.click('#plain', { button: 'middle' });
    await page.click('#plain', { modifiers: ['Shift'] });
    await page.click('#plain', { modifiers: ['Control'] });
    await expectOnlyHandedOver([
      'https://example.org/help',
      'https://example.org/docs',
      ...Array(3).fill('https://example.org/plain'),
    ]);
    await page.evaluate(() => document.getElementById('plain')!.remove());
  });

  it('hands over a form opening a window, and leaves the page the links it handles or owns', async () => {
    const page = appWindow.page!;
    opened.length = 0;
    await page.evaluate(() => {
      const form = document.createElement('form');
      form.action = 'https://example.org/form';
      form.target = '_blank';
      form.innerHTML = '<input name="q" value="1">';
      document.body.append(form);
      form.submit();
      const links = document.createElement('div');
      links.id = 'links';
      links.innerHTML =
        '<a id="handled" href="https://example.org/handled">handled</a> <a id="own" href="#top">own</a> <span id="shadow">shadow</span>';
      document.body.append(links);
      document.getElementById('handled')!.addEventListener('click', (event) => {
        event.preventDefault();
        (window as unknown as { handled: boolean }).handled = true;
      });
      const root = document.getElementById('shadow')!.attachShadow({ mode: 'open' });
      root.innerHTML = '<a href="https://example.org/shadow" target="_blank">in shadow</a>';
    });
    await page.click('#handled');
    await page.click('#own', { modifiers: ['Control'] });
    await page.click('#shadow');
    await expectOnlyHandedOver(['https://example.org/form?q=1', 'https://example.org/shadow']);
    expect(await page.evaluate(() => (window as unknown as { handled?: boolean }).handled)).toBe(
      true,
    );
    await page.evaluate(() => document.getElementById('links')!.remove());
  });

  it('keeps the page when a plain link leads away, handing the link to the system', async () => {
    const page = appWindow.page!;
    opened.length = 0;
    await addLink('away', 'https://example.org/x');
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    await page.click('#away');
    await expect.poll(() => opened).toEqual(['https://example.org/x']);
    expect(page.url()).toBe(pageUrl);
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(
      true,
    );
    expect(
      await page.evaluate(() => (window as unknown as TestPage).messageApi.invoke('test:echo', 1)),
    ).toEqual({ echoed: 1 });
    await page.evaluate(() => document.getElementById('away')!.remove());
  });

  it.each(['https://example.org/script', 'about:blank'])(
    'keeps or brings back the page with its bridge when a script sends it to %s',
    async (address) => {
      const page = appWindow.page!;
      await page.evaluate((url) => (location.href = url), address);
      await expect
        .poll(() =>
          page
            .evaluate(() => (window as unknown as TestPage).messageApi.invoke('test:echo', 2))
            .catch(() => null),
        )
        .toEqual({ echoed: 2 });
      expect(page.url()).toBe(pageUrl);
    },
  );

  it('comes back with its bridge after its renderer crashed, keeping files to open meanwhile', async () => {
    const crashed = appWindow.page!;
    const router = createOpenFileRouter({
      mainWindow: () => appWindow,
      showMainWindow: () => null,
    });
    const cdp = await crashed.context().newCDPSession(crashed);
    // The renderer dies before it can answer.
    void cdp.send('Page.crash').catch(() => {});
    await new Promise((resolve) => crashed.once('crash', resolve));
    router.dispatchOpenFiles([clip]);
    expect(router.pendingOpenFiles).toEqual([clip]);
    await expect
      .poll(() => appWindow.page !== crashed && !appWindow.isLoading(), { timeout: 15_000 })
      .toBe(true);
    const page = appWindow.page!;
    expect(
      await page.evaluate(() => (window as unknown as TestPage).messageApi.invoke('test:echo', 3)),
    ).toEqual({ echoed: 3 });
    await page.evaluate(() => {
      const w = window as unknown as TestPage;
      w.heard = { a: [], b: [] };
      w.api.onOpenFiles((paths) => w.heard.a.push(paths));
    });
    router.dispatchOpenFiles(router.getInitialFiles());
    await expect
      .poll(() => page.evaluate(() => (window as unknown as TestPage).heard.a))
      .toEqual([[clip]]);
  });

  it('listens on loopback only, and answers only requests with the launch token', async () => {
    const prefix = platform.mediaUrlPrefix;
    const { origin, host } = new URL(prefix);
    expect(await get(prefix + encodeURI(clip).replace(/#/g, '%23').replace(/\?/g, '%3f'))).toBe(
      200,
    );
    expect(await get(`${origin}/media${encodeURI(clip)}`)).toBe(404);
    expect(await get(`${origin}/${'0'.repeat(48)}/media/etc/hostname`)).toBe(404);
    expect(await get(`${prefix}/etc/hostname`, { Host: `localhost:${new URL(prefix).port}` })).toBe(
      404,
    );
    expect(host.startsWith('127.0.0.1:')).toBe(true);
    const ours = new Set([process.pid, ...descendantProcesses()]);
    const listening = execFileSync('ss', ['-ltnupH'], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => [...line.matchAll(/pid=(\d+)/g)].some((m) => ours.has(Number(m[1]))));
    expect(listening.length).toBeGreaterThan(0);
    for (const line of listening) expect(line.split(/\s+/)[4]).toMatch(/^127\.0\.0\.1:/);
  });

  it('closing the window ends its browser and leaves no process behind', async () => {
    let closed = false;
    appWindow.onClosed(() => (closed = true));
    await appWindow.closeAndWait();
    expect(closed).toBe(true);
    expect(platform.allWindows()).toEqual([]);
    const browsers = () =>
      descendantProcesses().filter((pid) => {
        try {
          return readFileSync(`/proc/${pid}/comm`, 'utf8').includes('chrom');
        } catch {
          return false;
        }
      });
    await expect.poll(browsers).toEqual([]);
  });
});
