// The lifecycle rules that a Linux desktop cannot show for real (activation, macOS keeping the
// application without a window, minimised windows), and which window hears an export's progress,
// against a platform that records them.

import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { makeClip } from '../../test/harness/clips';
import { checkoutBinaryEnvironment } from '../../test/harness/media-tools';
import { makeTempDir } from '../../test/harness/temp';
import { OPERATION_NAMES, type MenuAction } from '../common/bridge-contract';
import type { MenuItem } from '../common/menu-template';
import { createBridgeHandlers } from './bridge-handlers';
import { configureFfmpegBinaries } from './ffmpeg-runner';
import { startHost } from './host';
import { createHostServices } from './host-services';
import type { Platform, PlatformWindow } from './platform/platform';

/**
 * Builds a fake platform that keeps what the host hands it: windows, event listeners and the
 * latest menu. A test plays the operating system by calling the stored listeners. `windows` is
 * returned as the live array, so windows the host builds later show up in it.
 */
function recordingPlatform(name: NodeJS.Platform) {
  // Closed windows stay in the list, so an index keeps naming the same window: `windows[1]` is the
  // second one ever built.
  const windows: (PlatformWindow & { minimized: boolean; pushes: unknown[]; closeNow(): void })[] =
    [];
  // A slot stays empty until the host registers its listener, and a later registration replaces an
  // earlier one.
  const on: {
    second?: (argv: string[], workingDirectory: string) => void;
    activate?: () => void;
    allClosed?: () => void;
  } = {};
  let menu: MenuItem[] = [];
  let ready = false;
  const quit = vi.fn();
  const platform = {
    name,
    folders: {
      userData: '/nonexistent',
      downloads: '',
      appRoot: '',
      resources: '',
      isPackaged: false,
    },
    panels: { showOpenPanel: async () => ({ canceled: true, filePaths: [] }) },
    scope: { canScope: false, startAccessingBookmark: () => () => {} },
    shell: {
      moveToTrash: async () => {},
      showItemInFolder: async () => {},
      openPath: async () => '',
      openExternal: async () => {},
    },
    mediaUrlPrefix: '',
    // `void` lets the arrow make the assignment and still yield undefined. From this call on,
    // `isReady` answers true.
    whenReady: async () => void (ready = true),
    isReady: () => ready,
    setAppIdentifier: () => {},
    requestSingleInstanceLock: async () => true,
    onSecondInstance: (listener: (argv: string[], workingDirectory: string) => void) =>
      void (on.second = listener),
    onOpenFile: () => {},
    onActivate: (listener: () => void) => void (on.activate = listener),
    onWindowAllClosed: (listener: () => void) => void (on.allClosed = listener),
    onBeforeQuit: () => {},
    onWillExit: () => {},
    quit,
    setDockIcon: () => {},
    registerMediaScheme: () => {},
    setMediaFileHandler: () => {},
    handle: () => {},
    setApplicationMenu: (items: MenuItem[]) => void (menu = items),
    allWindows: () => windows.filter((window) => !window.isDestroyed()),
    focusedWindow: () => null,
    createWindow() {
      let destroyed = false;
      const closed: (() => void)[] = [];
      // The methods refer to this same object, so a test can set `minimized` directly and then see
      // whether the host called `restore`.
      const window = {
        id: windows.length + 1,
        minimized: false,
        pushes: [] as unknown[],
        isDestroyed: () => destroyed,
        isMinimized: () => window.minimized,
        // Windows count as loaded from the start, so the host has no page load to wait for.
        isLoading: () => false,
        isFocused: () => false,
        restore: () => void (window.minimized = false),
        show: () => {},
        focus: () => {},
        close: () => window.closeNow(),
        // The order matters: the window is marked destroyed first, so listeners that ask already
        // see it gone, and the check for the last window counts it as closed.
        closeNow() {
          destroyed = true;
          closed.forEach((listener) => listener());
          if (windows.every((each) => each.isDestroyed())) on.allClosed?.();
        },
        // The push's name is dropped and the payload kept, so tests tell pushes apart by content.
        send: (_push: string, payload: unknown) => void window.pushes.push(payload),
        onReadyToShow: () => {},
        onClosed: (listener: () => void) => void closed.push(listener),
        setWindowOpenHandler: () => {},
        onInterceptedKey: () => {},
        onDroppedFiles: () => {},
      };
      windows.push(window);
      return window;
    },
  } satisfies Platform;
  // `menuRow` searches the menu as it is at the time of the call. The variable is replaced
  // whenever the host sets a menu, so returning its value here would leave tests with an old one.
  return { platform, windows, on, quit, menuRow: (label: string) => findRow(menu, label) };
}

/**
 * Searches depth first, looking through an item's submenu before its next sibling, and returns the
 * first match or undefined.
 */
function findRow(menu: MenuItem[], label: string): MenuItem | undefined {
  for (const item of menu) {
    if (item.label === label) return item;
    const inside = findRow(item.submenu ?? [], label);
    if (inside) return inside;
  }
  return undefined;
}

/**
 * Starts the real host with the real bridge handlers but no launch files, and with the media
 * tools, export abort and media serving replaced by stubs.
 */
function startOn(platform: Platform) {
  return startHost({
    platform,
    argv: [],
    cwd: '/',
    page: { folder: '/nowhere' },
    configureMediaTools: () => {},
    abortActiveExport: () => false,
    userHanded: () => {},
    servesMedia: () => false,
    handlers: (spine) =>
      createBridgeHandlers(
        createHostServices(platform, () => 'en'),
        spine,
        platform.shell,
      ),
  });
}

/**
 * Waits for the start to finish, so tests can use `windows[0]` straight away.
 */
async function launch(name: NodeJS.Platform) {
  const recorded = recordingPlatform(name);
  const host = startOn(recorded.platform);
  await host.started;
  return { ...recorded, host };
}

describe('the application lifecycle', () => {
  it('an instance that loses the lock quits, yet still registers its handlers and quit listeners', async () => {
    const { platform: recorded, quit } = recordingPlatform('linux');
    // Widened to `Platform` because the fake's inferred types are too narrow for the replacements
    // below: its `handle`, for one, takes no parameter.
    const platform: Platform = recorded;
    const registered: string[] = [];
    platform.requestSingleInstanceLock = async () => false;
    // Readiness never comes, so whatever gets registered here was registered without waiting for
    // it.
    platform.whenReady = () => new Promise(() => {});
    platform.onSecondInstance = () => void registered.push('second launch');
    platform.handle = (message) => void registered.push(message);
    platform.onWindowAllClosed = () => void registered.push('last window closed');
    platform.onBeforeQuit = () => void registered.push('before quit');
    startOn(platform);
    // `started` is not awaited, since readiness never arrives in this test. The short pause lets
    // the refused lock take effect.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(quit).toHaveBeenCalledOnce();
    // Every operation, then the two quit listeners.
    expect(registered).toHaveLength(OPERATION_NAMES.length + 2);
    expect(registered.slice(-2)).toEqual(['last window closed', 'before quit']);
    // The instance that lost the lock must not listen for further launches.
    expect(registered).not.toContain('second launch');
  });

  it('on macOS keeps running without a window; activation builds exactly one, then reuses it', async () => {
    const { windows, on, quit, host } = await launch('darwin');
    windows[0].closeNow();
    expect(quit).not.toHaveBeenCalled();
    expect(host.mainWindow()).toBeNull();
    host.sendMenuAction('openFiles' as MenuAction);
    on.activate!();
    // The second activation has to find the window that the first one built.
    on.activate!();
    expect(windows.filter((window) => !window.isDestroyed())).toHaveLength(1);
    // The closed window keeps index 0, so the new one is at index 1.
    expect(host.mainWindow()).toBe(windows[1]);
  });

  it('restores a minimised window for activation, the main-window row and a second launch', async () => {
    const { windows, on, host, menuRow } = await launch('darwin');
    // Each way is tried on a freshly minimised window, so an earlier restore cannot make a later
    // one pass.
    for (const bringBack of [
      () => on.activate!(),
      () => menuRow('Kestrova Main Window')!.click!(),
      () => on.second!(['/usr/bin/node', '/opt/kestrova/out/main/index.js'], '/'),
    ]) {
      windows[0].minimized = true;
      bringBack();
      expect(windows[0].minimized).toBe(false);
    }
    // The list also holds closed windows, so a length of one shows that no extra window was built
    // and dropped on the way.
    expect(windows).toHaveLength(1);
    expect(host.mainWindow()).toBe(windows[0]);
  });

  it('on Linux quits with the last window; a menu action without a window goes nowhere', async () => {
    const { windows, quit, host } = await launch('linux');
    host.sendMenuAction('toggleMute');
    expect(windows[0].pushes).toEqual(['toggleMute']);
    windows[0].closeNow();
    expect(quit).toHaveBeenCalledOnce();
    // The same action that reached the window above must now be dropped without an error.
    expect(() => host.sendMenuAction('toggleMute')).not.toThrow();
  });

  it('a second launch with a clip while no window exists builds one and keeps the clip for it', async () => {
    const { windows, on, host } = await launch('darwin');
    windows[0].closeNow();
    // The list is shaped like a full `process.argv`, with runtime and entry script first. Of the
    // other two, `clip.mp4` passes by its extension and is resolved against the second launch's
    // folder, while `notes.txt` is left out.
    on.second!(
      ['/usr/bin/node', '/opt/kestrova/out/main/index.js', 'clip.mp4', 'notes.txt'],
      '/footage',
    );
    expect(windows.filter((window) => !window.isDestroyed())).toHaveLength(1);
    // Nothing is left waiting, because the clip has already gone to the new window.
    expect(host.state().pendingOpenFiles).toEqual([]);
    // The outer list holds the pushes and the inner one is a payload: a single push carrying one
    // path.
    expect(windows[1].pushes).toEqual([['/footage/clip.mp4']]);
  });
});

describe('the export handler', () => {
  it('pushes the progress only to the window that asked for the export', async () => {
    // The export below runs the real tools, so their paths must be configured first.
    configureFfmpegBinaries(checkoutBinaryEnvironment());
    const { platform } = recordingPlatform('linux');
    const services = createHostServices(platform, () => 'en');
    const handlers = createBridgeHandlers(
      services,
      { getInitialFiles: () => [], setUiLanguage: async () => 'en', getUiLanguage: () => 'en' },
      platform.shell,
    );
    // Both windows come straight from the platform. No host is started, and the handlers are
    // called directly.
    const [asker, other] = [platform.createWindow(), platform.createWindow()];
    const dir = await makeTempDir();
    const clip = await makeClip(dir, { seconds: 1, width: 160, height: 120 });
    // The clip and the output folder are granted before the export is requested, as a file the
    // user handed over and a folder the user chose.
    services.userGrants.handed([clip]);
    services.userGrants.chosen([dir]);
    const result = await handlers.batchExport(asker, {
      inputPath: clip,
      outputPath: join(dir, 'out_graded.mp4'),
      lutPath: null,
      exportQualityMode: 'source-match',
    });
    expect(result).toEqual({ status: 'success' });
    // Without this check, an export that reported no progress at all would also satisfy the next
    // one.
    expect(asker.pushes.length).toBeGreaterThan(0);
    expect(other.pushes).toEqual([]);
  });
});
