/*
 * Runs the Linux and macOS shells against the system's own programs and reads what comes back,
 * with no mocked process calls. The Linux group needs dbus and gio, so it is skipped elsewhere.
 * The macOS group runs on every platform, because for a missing item the method returns before it
 * starts a program.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { makeTempDir } from '../../../test/harness/temp';
import { NO_APPLICATION_FOR_FILE } from '../../common/bridge-contract';
import { linuxShell, macShell, openFailureText } from './desktop-shell';

/** A private session bus with a monitor on it, so a test reads the messages that went out. */
async function startWatchedBus() {
  // `--nofork` keeps the daemon a direct child, so `stop` can kill it, and `--print-address` makes
  // its first output the address that the next line waits for.
  const daemon = spawn('dbus-daemon', ['--session', '--nofork', '--nopidfile', '--print-address']);
  const address = String((await once(daemon.stdout, 'data'))[0]).trim();
  const monitor = spawn('dbus-monitor', ['--address', address]);
  let seen = '';
  monitor.stdout.on('data', (chunk) => (seen += chunk));
  // The monitor has joined once the bus has taken back its first name.
  await vi.waitFor(() => expect(seen).toContain('member=NameLost'), { timeout: 10_000 });
  return {
    address,
    seen: () => seen,
    stop: () => [monitor, daemon].forEach((child) => child.kill()),
  };
}

describe.runIf(process.platform === 'linux')('the Linux desktop shell', () => {
  const shell = linuxShell();

  it('asks the file manager to show an item whose name holds a comma as one item', async () => {
    const bus = await startWatchedBus();
    // `shell` was built earlier, but its default environment reads `process.env` at each call, so
    // the stubbed address still reaches `dbus-send`.
    vi.stubEnv('DBUS_SESSION_BUS_ADDRESS', bus.address);
    try {
      // No file manager owns the name on this bus, and a missing folder opens no window instead.
      const item = join(await makeTempDir(), 'gone', 'a,b c.mov');
      await shell.showItemInFolder(item);
      // Captures the body of the array argument. An unescaped comma would give two strings here,
      // one ending in `a` and one starting with `b`; escaped as `%2C` it stays one, which
      // `fileURLToPath` turns back into the comma.
      const call = () => /member=ShowItems\n\s*array \[\n([^\]]*)\]/.exec(bus.seen())?.[1];
      await vi.waitFor(() => expect(call()).toBeDefined(), { timeout: 10_000 });
      const urls = [...call()!.matchAll(/string "(.*)"/g)].map(([, url]) => url);
      expect(urls).toHaveLength(1);
      expect(fileURLToPath(urls[0])).toBe(item);
    } finally {
      vi.unstubAllEnvs();
      bus.stop();
    }
  });

  it.each([
    [
      'gio: file:///s/a.png: Failed to find default application for content type ‘image/png’\n',
      NO_APPLICATION_FOR_FILE,
    ],
    ['No application knows how to open URL file:///s/a.png.', NO_APPLICATION_FOR_FILE],
    [
      'gio: file:///s/a.png: No such file or directory\n',
      'gio: file:///s/a.png: No such file or directory',
    ],
    ['', 'Failed to open /s/a.png'],
  ])('a failed open saying %j reads %j', (stderr, text) => {
    // Other texts come back trimmed, and an empty one falls back to a sentence with the path,
    // since an empty result from `openPath` means success.
    expect(openFailureText(stderr, '/s/a.png')).toBe(text);
  });

  it("reports the system's own text when a path cannot be opened", async () => {
    const missing = join(await makeTempDir(), 'gone.mov');
    // `openPath` resolves with the failure text instead of rejecting, unlike `moveToTrash` below.
    const error = await shell.openPath(missing);
    expect(error).toContain('gone.mov');
    expect(error).toMatch(/No such file/);
  });

  it('refuses to hand over a text that is not a URL', async () => {
    // Passed on as it is, this text would be read by `xdg-open` as an option.
    await expect(shell.openExternal('--help')).rejects.toThrow();
  });

  it('fails to trash a file that is not there', async () => {
    await expect(shell.moveToTrash(join(await makeTempDir(), 'gone.cube'))).rejects.toThrow(
      /No such file/,
    );
  });
});

describe('the macOS desktop shell', () => {
  it('shows nothing for an item that is not there, and reports no failure', async () => {
    const missing = join(await makeTempDir(), 'gone.mov');
    await expect(macShell().showItemInFolder(missing)).resolves.toBeUndefined();
  });
});
