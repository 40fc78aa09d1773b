/*
 * Exercises the small bridge handlers against real files in a temporary folder, mostly to pin down
 * what they refuse. Each test calls `setUp` for its own root, with a data folder and a user folder
 * side by side, and then calls handlers as the bridge would, with a window first. Reading a LUT
 * signals refusal by rejecting, while deleting and opening answer with a `success` flag and an
 * error text. The deletion tests also look at the disk afterwards, since the answer alone would
 * not prove that a file was kept.
 */
import { mkdir, readFile, symlink, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { linkToDevZero, makeFifo } from '../../test/harness/hostile-files';
import { makeTempDir } from '../../test/harness/temp';
import { createSmallHandlers } from './bridge-handlers';
import { linuxShell } from './platform/desktop-shell';
import type { PlatformWindow } from './platform/platform';

/**
 * An empty object is enough, because the small handlers take the asking window and never use it.
 */
const page = {} as PlatformWindow;

async function setUp() {
  const root = await makeTempDir();
  const dataFolder = join(root, 'data');
  const user = join(root, 'user');
  await Promise.all([mkdir(dataFolder), mkdir(user)]);
  const handlers = createSmallHandlers({
    shell: linuxShell(),
    // Access is a function that returns its own release; here both do nothing.
    beginAccess: () => () => {},
    dataFolder,
    getInitialFiles: () => [],
    setUiLanguage: async () => 'en',
    getUiLanguage: () => 'en',
  });
  // Writes a file and gives its path; the default content lets a test tell later that the file was
  // left untouched.
  const file = async (folder: string, name: string, content = 'keep') => {
    await writeFile(join(folder, name), content);
    return join(folder, name);
  };
  return { root, dataFolder, user, handlers, file };
}

describe('readLutFile', () => {
  it('reads a LUT, and refuses any other file and any file that never ends', async () => {
    const { user, handlers, file } = await setUp();
    const lut = await file(user, 'look.cube', 'LUT_3D_SIZE 2\n');
    expect(await handlers.readLutFile(page, lut)).toBe('LUT_3D_SIZE 2\n');
    await expect(handlers.readLutFile(page, '/etc/shadow')).rejects.toThrow(/only .cube and .3dl/);
    await expect(handlers.readLutFile(page, await file(user, 'notes.txt'))).rejects.toThrow(
      /only .cube and .3dl/,
    );
    // The name passes the extension check, so it is the kind of file behind it that must cause the
    // refusal. Without that, reading a device or a FIFO would never finish and the test would
    // hang.
    const zero = await linkToDevZero(join(user, 'zero.cube'));
    await expect(handlers.readLutFile(page, zero)).rejects.toThrow(/is not one/);
    const fifo = makeFifo(join(user, 'fifo.3dl'));
    await expect(handlers.readLutFile(page, fifo)).rejects.toThrow(/is not one/);
    // A good LUT still reads after the refusals, so none of them has left the handler stuck.
    expect(await handlers.readLutFile(page, lut)).toBe('LUT_3D_SIZE 2\n');
  });
});

describe('deleteFile', () => {
  it("deletes the viewer's own stills and exports", async () => {
    const { user, handlers, file } = await setUp();
    // The names cover a still, a still with a suffix and an export, with capitals in the prefix
    // and the extension to show that case does not matter.
    for (const name of [
      's-260101-120000-000.png',
      'S-260101-120000-000-warm.JPG',
      'A001_graded_2.MOV',
    ]) {
      const path = await file(user, name);
      expect(await handlers.deleteFile(page, path)).toEqual({ success: true });
      expect(existsSync(path)).toBe(false);
    }
  });

  it('refuses every other file, a link, and anything in the data folder, and keeps them', async () => {
    const { root, dataFolder, user, handlers, file } = await setUp();
    // The first two fail on their names. The last two are named like outputs and fail only because
    // of the folder they are in.
    const kept = [
      await file(user, 'clip.mov'),
      await file(user, 'notes.txt'),
      await file(dataFolder, 's-260101-120000-000.png'),
      await file(dataFolder, 'clip_graded.mp4'),
    ];
    const target = await file(user, 'precious.txt');
    // The link has the name of a still but leads to a text file, so the name check passes and the
    // `lstat` check has to refuse it. The folder made below with such a name is refused at the
    // same step.
    const link = join(user, 's-260101-120000-001.png');
    await symlink(target, link);
    await mkdir(join(user, 's-260101-120000-002.png'));
    const refused = [...kept, link, join(user, 's-260101-120000-002.png')];
    for (const path of refused) {
      expect(await handlers.deleteFile(page, path)).toEqual({
        success: false,
        error: expect.stringContaining('deletes only its own stills and exports'),
      });
    }
    for (const path of [...kept, link, target]) expect(existsSync(path)).toBe(true);
    // The content is compared as well, which shows that the link was not followed to its target.
    expect(await readFile(target, 'utf8')).toBe('keep');
    // The same name through a path that climbs into the data folder is refused too.
    const climbing = join(user, '..', 'data', 's-260101-120000-000.png');
    expect((await handlers.deleteFile(page, climbing)).success).toBe(false);
    expect(existsSync(join(root, 'data', 's-260101-120000-000.png'))).toBe(true);
  });

  it('answers success for an empty or absent path, as before', async () => {
    const { user, handlers } = await setUp();
    // The empty path is answered before the disk is asked; the absent one is answered when `lstat`
    // finds nothing.
    expect(await handlers.deleteFile(page, '')).toEqual({ success: true });
    expect(await handlers.deleteFile(page, join(user, 'gone.png'))).toEqual({ success: true });
  });
});

describe('openExternal and the file manager', () => {
  // `setUp` builds the handlers on `linuxShell`, so these refusals are checked on Linux only.
  it.runIf(process.platform === 'linux')(
    'refuses a link that is not a web or mail link, and a path that reads as an option',
    async () => {
      const { handlers } = await setUp();
      for (const url of ['file:///etc/passwd', 'smb://server/share', '--help']) {
        expect(await handlers.openExternal(page, url)).toEqual({
          success: false,
          error: expect.stringContaining('only web and mail links'),
        });
      }
      expect(await handlers.showItemInFolder(page, '--help')).toEqual({
        success: false,
        error: expect.stringContaining('only absolute paths'),
      });
    },
  );
});
