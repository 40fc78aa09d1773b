// The start as a user meets it: the built host launched as its own process, on a display of this
// file's own. Every way it cannot start ends with one sentence and exit code 1.

import { execFileSync, spawn, type SpawnOptions } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { chmod, mkdir, readdir, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildHost, type BuiltHost } from '../../test/harness/host-build';
import { descendantProcesses, processesWith } from '../../test/harness/processes';
import { makeTempDir } from '../../test/harness/temp';
import {
  findWindows,
  startPrivateDisplay,
  type PrivateDisplay,
} from '../../test/harness/x-windows';

/**
 * Two levels up from src/main is the top of the checkout, where the launcher script is found.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * What one launch left behind. The code stays null when a signal ended the process, so a check for
 * 0 or 1 also fails for a killed run.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

let built: BuiltHost;
let display: PrivateDisplay;
/**
 * Read while the module loads, before the setup below overwrites the variable, so that the
 * teardown can put it back.
 */
const sharedDisplay = process.env.DISPLAY;

beforeAll(async () => {
  display = await startPrivateDisplay();
  // Windows are looked for on this file's display.
  process.env.DISPLAY = display.name;
  built = await buildHost('<!doctype html><title>Kestrova</title>');
});

afterAll(async () => {
  // Setup may have failed before either variable was set, hence the optional calls here and below.
  display?.stop();
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (sharedDisplay === undefined) delete process.env.DISPLAY;
  else process.env.DISPLAY = sharedDisplay;
  await built?.remove();
});

/** The environment of a launch on the private display, without anything of the test's own. */
function launchEnv(extra: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  // Later spreads win: a test passing DISPLAY as undefined replaces the private display, and the
  // loop below then drops the name, so undefined means "unset this".
  const env: NodeJS.ProcessEnv = { ...process.env, DISPLAY: display.name, ...extra };
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete env[name];
  // Removed last, whatever the caller passed, so that a Wayland session on the developer's desktop
  // cannot stand in for the X display under test.
  delete env.WAYLAND_DISPLAY;
  return env;
}

function launch(command: string, args: string[], options: SpawnOptions = {}) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
  const run: Run = { code: null, stdout: '', stderr: '' };
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => (run.stdout += chunk));
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (run.stderr += chunk));
  // Waits for close, not exit: close comes once the output pipes have ended too, so the copied
  // text is complete.
  const ended = new Promise<Run>((resolve) =>
    child.on('close', (code) => resolve({ ...run, code })),
  );
  return { child, ended };
}

async function start(extra: NodeJS.ProcessEnv, prefix: string[] = []): Promise<Run> {
  const userData = extra.KESTROVA_USER_DATA ?? join(await makeTempDir(), 'data');
  // With a prefix, its first word becomes the program and Node moves into the arguments, as in
  // setpriv … -- node main; without one, Node is the command itself.
  const [command, ...args] = [...prefix, process.execPath, built.main];
  return launch(command, args, {
    env: launchEnv({ KESTROVA_USER_DATA: userData, ...extra }),
  }).ended;
}

// Root writes anywhere: as root, a launch that must meet a folder it may not write to runs
// without the capabilities that override file permissions (still able to read the checkout,
// wherever it lies).
const WITHOUT_FILE_OVERRIDES =
  process.getuid?.() === 0
    ? ['setpriv', '--bounding-set', '-dac_override,-dac_read_search', '--']
    : [];

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  // Listening on port 0 makes the system choose a free port. The server is fully closed before the
  // number is returned, so a connection to it is refused.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function expectOneSentence(run: Run, pattern: RegExp): void {
  expect(run.code).toBe(1);
  expect(run.stdout).toBe('');
  // Trimming drops the final newline, so "text\n" counts as one line. Empty output also counts as
  // one, and it is the pattern below that rejects it.
  expect(run.stderr.trimEnd().split('\n')).toHaveLength(1);
  expect(run.stderr).toMatch(pattern);
  // A user should see neither stack frames, which begin with four spaces and "at", nor the names
  // of tools behind the window.
  expect(run.stderr).not.toMatch(/ {4}at |xvfb|headless|Playwright/i);
}

describe('a start that cannot succeed', () => {
  it('says there is no display', async () => {
    const run = await start({ DISPLAY: undefined });
    expectOneSentence(run, /^Kestrova cannot open its window because this session has no display/);
  });

  it('says the display does not answer', async () => {
    const run = await start({ DISPLAY: ':1999' });
    expectOneSentence(run, /because the display :1999 does not answer; start it from a desktop/);
  });

  it('says the configured browser is not a program, in a dialog too, whose helpers end with it', async () => {
    // Child processes inherit the environment, so this unique variable identifies whatever the
    // launch started, even after the host itself has ended.
    const marker = `KESTROVA_DIALOG_TEST=${randomUUID()}`;
    const [name, value] = marker.split('=');
    const run = await start({
      KESTROVA_CHROMIUM: '/nonexistent/chromium',
      DBUS_SESSION_BUS_ADDRESS: undefined,
      [name]: value,
    });
    expectOneSentence(
      run,
      /KESTROVA_CHROMIUM names \/nonexistent\/chromium, which is not a program/,
    );
    // The host has already exited with its pipes closed by now, so the dialog must be able to
    // outlive it.
    await expect.poll(() => findWindows('^Kestrova$').length).toBeGreaterThan(0);
    const dialog = () =>
      processesWith(marker, 'environ').filter(
        (pid) => readFileSync(`/proc/${pid}/comm`, 'utf8').trim() === 'zenity',
      );
    await expect.poll(() => dialog().length).toBe(1);
    try {
      process.kill(dialog()[0], 'SIGTERM');
      // No session bus nor accessibility helper started for the dialog outlives it.
      await expect.poll(() => processesWith(marker, 'environ'), { timeout: 15_000 }).toEqual([]);
    } finally {
      // After a pass this finds nothing; after a failed expectation it keeps leftover helpers from
      // outliving the test.
      for (const pid of processesWith(marker, 'environ')) process.kill(pid, 'SIGKILL');
    }
  });

  it('says the development server is not running and how to start it', async () => {
    const url = `http://127.0.0.1:${await closedPort()}`;
    const run = await start({ KESTROVA_DEV_SERVER_URL: url });
    expectOneSentence(run, new RegExp(`nothing answers at ${url} .*"npm run dev"`));
  });

  it('says a file stands where the data folder belongs', async () => {
    const file = join(await makeTempDir(), 'data');
    await writeFile(file, '');
    const run = await start({ KESTROVA_USER_DATA: file });
    expectOneSentence(
      run,
      /data folder .*data because a file stands in its place; make it a folder/,
    );
  });

  it('says the data folder cannot be written to', async () => {
    const outer = await makeTempDir();
    await chmod(outer, 0o755);
    const folder = join(outer, 'data');
    await mkdir(folder, { mode: 0o555 });
    // The mode given to mkdir is narrowed by the umask: under 0o077 it would become 0o500. This
    // call sets exactly 0o555.
    await chmod(folder, 0o555);
    const run = await start({ KESTROVA_USER_DATA: folder, HOME: outer }, WITHOUT_FILE_OVERRIDES);
    expectOneSentence(run, /because you may not write to it; make it a folder you can write to/);
  });
});

describe('the launcher', () => {
  it('prints its usage for --help and opens nothing', async () => {
    const { ended } = launch('bash', [join(root, 'scripts', 'start'), '--help'], {
      env: launchEnv({ DISPLAY: undefined }),
    });
    const run = await ended;
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(/^Usage: scripts\/start \[clip-or-lut …\]\n/);
    expect(run.stderr).toBe('');
  });
});

/** The first browser process below `pid`, once there is one. */
async function browserOf(pid: number): Promise<number> {
  let found: number | undefined;
  await expect
    .poll(() => {
      found = descendantProcesses(pid).find((child) => {
        // A process can end between being listed and being read, which makes its /proc entry
        // vanish; it then counts as no match and the poll goes on.
        try {
          return /chrom/.test(readFileSync(`/proc/${child}/comm`, 'utf8'));
        } catch {
          return false;
        }
      });
      return found;
    })
    .toBeDefined();
  return found!;
}

describe('a start that opens the window', () => {
  it('prints no trace when the window is closed the moment it appears', async () => {
    const { child, ended } = launch(process.execPath, [built.main], {
      env: launchEnv({ KESTROVA_USER_DATA: join(await makeTempDir(), 'data') }),
    });
    // The signal goes to the browser, not the host, so the host has to notice the loss and end by
    // itself.
    process.kill(await browserOf(child.pid!), 'SIGTERM');
    const run = await ended;
    expect(run.stdout).toBe('');
    expect(run.stderr).not.toMatch(/ {4}at |Error/);
    // Silence passes as well as one line, since splitting an empty string gives one element.
    expect(run.stderr.trimEnd().split('\n').length).toBeLessThanOrEqual(1);
  });

  it('names its window Kestrova and writes nothing outside its data folder', async () => {
    const home = await makeTempDir();
    // The data folder lies inside the temporary home, and the XDG variables are unset below, so
    // files written to default places land under home and show up in the listing.
    const userData = join(home, '.config', 'Kestrova');
    const { child, ended } = launch(process.execPath, [built.main], {
      env: launchEnv({
        HOME: home,
        KESTROVA_USER_DATA: userData,
        XDG_CONFIG_HOME: undefined,
        XDG_CACHE_HOME: undefined,
      }),
    });
    const browser = await browserOf(child.pid!);
    // The title passes through the page's own as it loads, and a window may go meanwhile: ask
    // again until the named window answers.
    const classes = () =>
      findWindows('^Kestrova$', browser).flatMap((window) => {
        // xprop fails if the window has gone since it was found; that window then contributes
        // nothing to this round.
        try {
          return [execFileSync('xprop', ['-id', window, 'WM_CLASS'], { encoding: 'utf8' }).trim()];
        } catch {
          return [];
        }
      });
    await expect.poll(classes).toContain('WM_CLASS(STRING) = "Kestrova", "Kestrova"');
    child.kill('SIGTERM');
    // The folder is read only after the host has ended, so files written during shutdown are
    // included.
    await ended;
    const written = await readdir(home, { recursive: true });
    // Paths inside the data folder are dropped, then the folder and its parents. For example,
    // .cache/x gives ../../.cache/x relative to the data folder, starts with a dot and is
    // reported.
    const outside = written
      .map((path) => join(home, path))
      .filter((path) => path !== join(home, '.config') && !relative(userData, path).match(/^[^.]/))
      .filter((path) => !userData.startsWith(path));
    expect(outside).toEqual([]);
    // Other entries are allowed; these three show that the browser's own files went into the data
    // folder.
    expect(await readdir(userData)).toEqual(
      expect.arrayContaining(['browser-profile', 'browser-cache', 'browser-crash-reports']),
    );
  });
});
