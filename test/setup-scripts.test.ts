// The set-up as a launch meets it on a set-up machine: no network (the package tools made to
// fail) and no file rewritten; and the message for missing packages on a machine without root.

import { execFile, execFileSync } from 'node:child_process';
import { chmod, cp, mkdir, readdir, readFile, stat, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_TOOLS_DIR } from './harness/media-tools';
import { makeTempDir } from './harness/temp';

const run = promisify(execFile);
const root = fileURLToPath(new URL('..', import.meta.url));

interface Shims {
  folder: string;
  /** The shimmed commands that were run, in order. */
  calls(): Promise<string[]>;
}

/** Commands that fail as they would offline, noting each call. */
async function failingCommands(names: string[]): Promise<Shims> {
  const folder = await makeTempDir();
  const log = join(folder, 'calls');
  await writeFile(log, '');
  for (const name of names) {
    const path = join(folder, name);
    await writeFile(path, `#!/bin/sh\necho ${name} >>'${log}'\nexit 100\n`);
    await chmod(path, 0o755);
  }
  return {
    folder,
    calls: async () => (await readFile(log, 'utf8')).split('\n').filter(Boolean),
  };
}

/** Every file below `folder` with what would change if it were written again. */
async function fileStamps(folder: string): Promise<Record<string, string>> {
  const stamps: Record<string, string> = {};
  for (const path of await readdir(folder, { recursive: true })) {
    const info = await stat(join(folder, path));
    if (info.isFile()) stamps[path] = `${info.ino}:${info.mtimeMs}`;
  }
  return stamps;
}

/** Whether this machine lets a process run in a network namespace of its own (root may). */
function canRemoveNetwork(): boolean {
  try {
    execFileSync('unshare', ['-n', 'true'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function withPath(first: string): NodeJS.ProcessEnv {
  return { ...process.env, PATH: `${first}:${process.env.PATH}` };
}

describe('a set-up checkout', { timeout: 120_000 }, () => {
  let checkout: string;

  beforeAll(async () => {
    // A checkout of its own, sharing the packages, the FFmpeg cache and the build already made.
    checkout = await makeTempDir();
    for (const part of ['scripts', 'src', 'package.json', 'package-lock.json', 'tsconfig.json']) {
      await cp(join(root, part), join(checkout, part), { recursive: true });
    }
    await cp(join(root, 'vite.config.ts'), join(checkout, 'vite.config.ts'));
    await cp(join(root, 'vendor'), join(checkout, 'vendor'), { recursive: true });
    await symlink(join(root, 'node_modules'), join(checkout, 'node_modules'));
  });

  it('builds what is missing without the network, then starts with nothing to do', async () => {
    const offline = await failingCommands(['apt-get', 'apt-cache']);
    await run('bash', [join(checkout, 'scripts', 'setup')], { env: withPath(offline.folder) });
    expect(await offline.calls()).toEqual([]);
    const built = {
      out: await fileStamps(join(checkout, 'out')),
      vendor: await fileStamps(join(checkout, 'vendor')),
    };
    expect(Object.keys(built.out)).toContain('main/index.js');

    const nothingToDo = await failingCommands(['apt-get', 'apt-cache', 'npm', 'esbuild', 'vite']);
    const again = await run('bash', [join(checkout, 'scripts', 'setup')], {
      env: withPath(nothingToDo.folder),
    });
    expect(again.stdout + again.stderr).toBe('');
    expect(await nothingToDo.calls()).toEqual([]);
    expect(await fileStamps(join(checkout, 'out'))).toEqual(built.out);
    expect(await fileStamps(join(checkout, 'vendor'))).toEqual(built.vendor);
  });

  it.skipIf(!canRemoveNetwork())('sets up with no network at all', async () => {
    await run('unshare', ['-n', 'bash', join(checkout, 'scripts', 'setup')]);
  });

  it('puts the recorded FFmpeg build into an empty vendor folder without asking Debian', async () => {
    const bare = await makeTempDir();
    await mkdir(join(bare, 'scripts'));
    await cp(join(root, 'scripts', 'build-ffmpeg'), join(bare, 'scripts', 'build-ffmpeg'));
    const offline = await failingCommands(['apt-get', 'apt-cache']);
    await run('bash', [join(bare, 'scripts', 'build-ffmpeg')], { env: withPath(offline.folder) });
    expect(await offline.calls()).toEqual([]);
    const tools = join(bare, 'vendor', 'ffmpeg-lgpl', MEDIA_TOOLS_DIR.split('/').at(-1)!);
    const { stdout } = await run(join(tools, 'ffprobe'), ['-hide_banner', '-version']);
    expect(stdout).toMatch(/^ffprobe version/);
  });
});

describe('missing Debian packages without root', () => {
  const asRoot = process.getuid?.() === 0;
  let programs: string;
  let setup: string;

  beforeAll(async () => {
    // The script on its own, where the other user can read it whatever the checkout's folder
    // allows: it stops at the package check, before it needs anything else of the checkout.
    const copy = await makeTempDir();
    await chmod(copy, 0o755);
    await mkdir(join(copy, 'scripts'), { mode: 0o755 });
    setup = join(copy, 'scripts', 'setup');
    await cp(join(root, 'scripts', 'setup'), setup);
    // Everything of the system but zenity and sudo, as on a machine that lacks both.
    programs = await makeTempDir();
    await chmod(programs, 0o755);
    const bin = join(programs, 'bin');
    await mkdir(bin, { mode: 0o755 });
    for (const folder of ['/usr/bin', '/bin']) {
      for (const name of await readdir(folder).catch(() => [] as string[])) {
        if (name === 'zenity' || name === 'sudo') continue;
        await symlink(join(folder, name), join(bin, name)).catch(() => {});
      }
    }
  });

  async function setupMessage(extraFolder?: string): Promise<string> {
    const path = [extraFolder, join(programs, 'bin')].filter(Boolean).join(':');
    const failed = await run('bash', [setup], {
      env: { PATH: path, HOME: programs },
      ...(asRoot ? { uid: 65534, gid: 65534 } : {}),
    }).catch((error: { code: number; stderr: string }) => error);
    expect(failed).toMatchObject({ code: 1 });
    return (failed as { stderr: string }).stderr;
  }

  it('names the command to run as root on a machine without sudo', async () => {
    const message = await setupMessage();
    expect(message).toContain('run this once as root');
    expect(message).toContain('  apt-get update && apt-get install -y -q zenity\n');
    expect(message).not.toContain('sudo');
  });

  it('names the sudo command where sudo exists but asks for a password', async () => {
    const folder = await makeTempDir();
    await chmod(folder, 0o755);
    await writeFile(join(folder, 'sudo'), '#!/bin/sh\nexit 1\n', { mode: 0o755 });
    const message = await setupMessage(folder);
    expect(message).toContain('  sudo apt-get update && sudo apt-get install -y -q zenity\n');
  });
});
