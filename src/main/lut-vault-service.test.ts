/*
 * Exercises the LUT vault against real files in temporary folders: importing, writing under a free
 * name, finding a twin by digest, discarding to the trash and refusing a LUT too large for the
 * preview. Most cases start from setUp, put a LUT in the picked folder with lutFile, call the
 * vault, then list the vault folder to see what reached the disk. The vault folder does not exist
 * until an import passes its checks, so an ENOENT from readdir is the proof that a refused LUT
 * left nothing behind. Console spies last for one test.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTranslator } from '../common/i18n';
import { linkToDevZero, makeFifo } from '../../test/harness/hostile-files';
import { identityLook, threeDlText } from '../../test/harness/luts';
import { makeTempDir } from '../../test/harness/temp';
import { previewSizeRefusal } from './lut-import-check';
import {
  createLutVault,
  findVaultTwin,
  hashLutContent,
  writeUnderFreeName,
} from './lut-vault-service';

const cube = (title: string) => `TITLE "${title}"\nLUT_3D_SIZE 2\n${'0 0 0\n1 1 1\n'.repeat(4)}`;

/** A vault in a fresh data folder, a folder of the user's LUTs, and a trash that is a folder too. */
async function setUp() {
  const root = await makeTempDir();
  const userDataDir = join(root, 'data');
  const picked = join(root, 'picked');
  const trash = join(root, 'trash');
  // Only the picked and trash folders are made here. The data folder and the vault inside it are
  // left for importLut to create, which the ENOENT assertions rely on.
  await Promise.all([mkdir(picked), mkdir(trash)]);
  const vault = createLutVault({
    userDataDir,
    t: createTranslator('en'),
    shell: { moveToTrash: (path) => rename(path, join(trash, basename(path))) },
  });
  // Writes outside the vault, so importing the returned path takes the full route of read, check,
  // twin search and copy.
  const lutFile = async (name: string, content: string) => {
    const path = join(picked, name);
    await writeFile(path, content);
    return path;
  };
  return { root, vault, vaultDir: vault.getLutVaultDir(), trash, lutFile };
}

// Puts console.error back after tests that silence it, so a later test neither loses its log lines
// nor counts calls made by an earlier one.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('importLut', () => {
  it('copies a LUT in once and reuses it for the same bytes under any name', async () => {
    const { vault, vaultDir, lutFile } = await setUp();
    const source = await lutFile('Warm Film.cube', cube('warm'));

    const first = await vault.importLut(source);
    expect(first).toEqual({
      success: true,
      path: join(vaultDir, 'Warm Film.cube'),
      name: 'Warm Film.cube',
      reused: false,
    });
    await expect(readFile(first.path!, 'utf8')).resolves.toBe(cube('warm'));
    // The second import finds the first copy by digest and answers with its path, so no look-2
    // file appears. The renamed copy below gets the same answer, name included: the reply carries
    // the vault file's name, not the source's. Its upper-case extension also shows that the file
    // type check ignores case.
    await expect(vault.importLut(source)).resolves.toEqual({ ...first, reused: true });
    const copy = await lutFile('renamed copy.CUBE', cube('warm'));
    await expect(vault.importLut(copy)).resolves.toEqual({ ...first, reused: true });
    await expect(readdir(vaultDir)).resolves.toEqual(['Warm Film.cube']);
  });

  it('gives a name taken by other content the next number, with a safe name', async () => {
    const { root, vault, vaultDir, lutFile } = await setUp();
    await vault.importLut(await lutFile('look.cube', cube('one')));
    const other = join(root, 'elsewhere');
    await mkdir(other);
    await writeFile(join(other, 'look.cube'), cube('two'));

    // Both sources have the base name look.cube but different titles, so the twin search finds
    // nothing and the name is taken. The numbering goes before the extension, starting at 2.
    await expect(vault.importLut(join(other, 'look.cube'))).resolves.toMatchObject({
      path: join(vaultDir, 'look-2.cube'),
      name: 'look-2.cube',
      reused: false,
    });
    const odd = await vault.importLut(
      await lutFile("it's [a] look.3DL", threeDlText(identityLook)),
    );
    // The quote and the brackets are dropped from the stored name, and the extension becomes lower
    // case.
    expect(odd).toMatchObject({ name: 'its a look.3dl', reused: false });
  });

  it('gives two interleaved imports of different LUTs under one name a file each', async () => {
    const { root, vault, vaultDir, lutFile } = await setUp();
    const other = join(root, 'elsewhere');
    await mkdir(other);
    await writeFile(join(other, 'look.cube'), cube('two'));

    // Both imports may list the vault before either has written, and then both choose look.cube.
    // The exclusive write lets one win; the other gets EEXIST, marks the name as taken and moves
    // on to look-2.cube. Which source wins is not fixed, so the assertions check only the success
    // flags and the sorted names.
    const results = await Promise.all([
      vault.importLut(await lutFile('look.cube', cube('one'))),
      vault.importLut(join(other, 'look.cube')),
    ]);
    expect(results.map((result) => result.success)).toEqual([true, true]);
    expect((await readdir(vaultDir)).sort()).toEqual(['look-2.cube', 'look.cube']);
  });

  it('answers a vault path with itself without reading it', async () => {
    const { vault, vaultDir } = await setUp();
    // Neither the folder nor the file exists, and .txt is no LUT type, so this succeeds only if
    // the vault test comes before both the type check and the read.
    const absent = join(vaultDir, 'gone', 'notes.txt');
    await expect(vault.importLut(absent)).resolves.toEqual({
      success: true,
      path: absent,
      name: 'notes.txt',
      reused: true,
    });
  });

  // These are turned away before any file access, which is why the clip's path need not exist. The
  // number 42 stands for a value of the wrong type, since importLut takes unknown.
  it.each([
    ['an empty source', '', 'No file path was given.'],
    ['a source that is not text', 42, 'No file path was given.'],
    ['a clip', '/home/me/clip.mp4', 'Only .cube and .3dl LUT files can be added.'],
  ])('refuses %s with the catalogue text', async (_name, source, error) => {
    const { vault } = await setUp();
    await expect(vault.importLut(source)).resolves.toEqual({ success: false, error });
  });

  it("fails a missing file with the file system's message and logs it", async () => {
    const { root, vault, vaultDir } = await setUp();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const result = await vault.importLut(join(root, 'missing.cube'));
    expect(result).toEqual({ success: false, error: expect.stringContaining('ENOENT') });
    expect(logged).toHaveBeenCalledWith('LUT import failed:', expect.any(Error));
    // Reading the source comes before creating the vault folder, so a failed read must not leave
    // an empty vault.
    await expect(readdir(vaultDir)).rejects.toThrow('ENOENT');
  });

  it.each([
    [
      'NaN.cube',
      cube('x').replace('1 1 1', 'nan 1 1'),
      'line 4 holds a value that is not a finite number',
    ],
    [
      'wide.cube',
      `DOMAIN_MAX 2 2 2\n${cube('x')}`,
      'line 1 ("DOMAIN_MAX 2 2 2") sets an input range',
    ],
    [
      'short.cube',
      cube('x').replace('1 1 1\n', ''),
      'needs 8 entries of three numbers, but it holds 7',
    ],
    ['1d.cube', 'LUT_1D_SIZE 2\n0 0 0\n1 1 1\n', 'it is a 1D LUT; Kestrova applies 3D LUTs.'],
    ['none.cube', '0 0 0\n1 1 1\n', 'it has no LUT_3D_SIZE line, so it is not a 3D LUT'],
    [
      'lustre.3dl',
      `3DMESH\nMesh 5 12\n${threeDlText(identityLook, 33)}LUT8\ngamma 1.0\n`,
      'line 1 ("3DMESH") begins a .3dl form the export cannot read',
    ],
    ['big.3dl', threeDlText(identityLook, 33), 'it is a 33-point .3dl'],
    [
      'sixteen-bit.3dl',
      threeDlText(identityLook).replace('\n0 0 256\n', '\n0 0 65535\n'),
      'line 3 holds a value beyond 12 bits',
    ],
    ['short.3dl', threeDlText(identityLook).split('\n').slice(0, 100).join('\n'), '99 entries'],
    ['decimal.3dl', threeDlText(identityLook).replace('\n0 0 0\n', '\n0.5 0 0\n'), 'line 2 is not'],
  ])(
    'refuses %s, which the preview and the export would refuse, and keeps it out',
    async (name, text, reason) => {
      const { vault, vaultDir, lutFile } = await setUp();
      const result = await vault.importLut(await lutFile(name, text));
      expect(result).toEqual({
        success: false,
        error: expect.stringContaining(`The LUT "${name}" cannot be used: `),
      });
      expect(result.error).toContain(reason);
      // The check runs before mkdir, so a refusal must leave even the vault folder uncreated.
      await expect(readdir(vaultDir)).rejects.toThrow('ENOENT');
    },
  );

  // The counterpart of the refusals above: a leading byte-order mark must not hide the first line
  // from the cube reader, and the unaltered .3dl text that the refused variants are built from
  // must pass.
  it('takes a .cube with a byte-order mark, and a .3dl in the form the export reads', async () => {
    const { vault, lutFile } = await setUp();
    const marked = await vault.importLut(await lutFile('marked.cube', `\uFEFF${cube('bom')}`));
    expect(marked).toMatchObject({ success: true, name: 'marked.cube' });
    const other = await vault.importLut(await lutFile('look.3dl', threeDlText(identityLook)));
    expect(other).toMatchObject({ success: true, name: 'look.3dl' });
  });
});

/** Runs `operation` while this process cannot grow a file past `bytes`, as on a full disk. */
async function underFileSizeLimit<T>(bytes: number, operation: () => Promise<T>): Promise<T> {
  // The limit is set on this very process, because the write under test happens here and not in a
  // child.
  const prlimit = (...args: string[]) =>
    execFileSync('prlimit', ['--pid', `${process.pid}`, ...args]);
  // Remembers the current soft limit so that the finally block can put it back. The trailing colon
  // in the settings below changes the soft limit alone; lowering the hard one too could not be
  // undone without privileges.
  const soft = String(prlimit('--fsize', '--raw', '--noheadings', '--output=SOFT')).trim();
  prlimit(`--fsize=${bytes}:`);
  try {
    return await operation();
  } finally {
    // Runs on failure as well, since the limit covers the whole process and would otherwise break
    // file writes in later tests.
    prlimit(`--fsize=${soft}:`);
  }
}

describe('importLut of a file that never ends', () => {
  // Neither source has an end to read to: /dev/zero yields bytes without limit, and opening a FIFO
  // for reading blocks until a writer comes. The import must refuse them by kind rather than wait
  // for the data.
  it.each<[string, (path: string) => Promise<unknown>]>([
    ['a link to /dev/zero', linkToDevZero],
    ['a FIFO with no writer', async (path) => makeFifo(path)],
  ])('refuses %s at once and leaves the vault as it was', async (_name, make) => {
    const { root, vault, vaultDir, lutFile } = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const hostile = join(root, 'picked', 'endless.cube');
    await make(hostile);
    const result = await vault.importLut(hostile);
    expect(result).toEqual({ success: false, error: expect.stringMatching(/is not one/) });
    await expect(readdir(vaultDir)).rejects.toMatchObject({ code: 'ENOENT' });
    // The host still answers the next import.
    const next = await vault.importLut(await lutFile('after.cube', cube('after')));
    // A read still stuck on the first source could hold up later work, so a normal import has to
    // succeed afterwards.
    expect(next).toMatchObject({ success: true, name: 'after.cube' });
  });

  it('passes over a FIFO named like a LUT in the vault while it looks for a twin', async () => {
    const { vault, vaultDir, lutFile } = await setUp();
    await vault.importLut(await lutFile('first.cube', cube('first')));
    // The planted name passes the LUT name filter, so the twin search reaches it. The size
    // comparison, or failing that the bounded read, has to skip it without blocking the import.
    makeFifo(join(vaultDir, 'planted.cube'));
    const result = await vault.importLut(await lutFile('second.cube', cube('second')));
    expect(result).toMatchObject({ success: true, name: 'second.cube', reused: false });
  });
});

describe('writing under a free name', () => {
  it('moves on to the next candidate when a name the listing missed is taken', async () => {
    const vaultDir = await makeTempDir();
    await writeFile(join(vaultDir, 'look.cube'), 'first');
    await writeFile(join(vaultDir, 'look-2.cube'), 'second');

    // The empty listing makes both existing names look free. The attempts run look.cube,
    // look-2.cube, look-3.cube: the first two fail with EEXIST and join the taken set, and the
    // third is written. The reads below check that the first file was not overwritten.
    await expect(writeUnderFreeName(vaultDir, 'look.cube', Buffer.from('third'), [])).resolves.toBe(
      'look-3.cube',
    );
    await expect(readFile(join(vaultDir, 'look.cube'), 'utf8')).resolves.toBe('first');
    await expect(readFile(join(vaultDir, 'look-3.cube'), 'utf8')).resolves.toBe('third');
  });

  it('removes the file it created when the write fails part way', async () => {
    const vaultDir = await makeTempDir();
    // 64 KiB against a limit of 8 KiB, so the file is created and partly filled before the write
    // fails. That is the state in which a cut-off LUT would stay behind if the error path did not
    // remove it.
    const content = Buffer.alloc(64 * 1024, '0 0 0\n');
    const write = underFileSizeLimit(8 * 1024, () =>
      writeUnderFreeName(vaultDir, 'look.cube', content, []),
    );
    // The limit is already lifted when this rejection arrives, because the finally block runs
    // first.
    await expect(write).rejects.toMatchObject({ code: 'EFBIG' });
    await expect(readdir(vaultDir)).resolves.toEqual([]);
  });
});

describe('findVaultTwin', () => {
  // No size is passed here, so the LUT-named entries are judged by reading them. notes.txt holds
  // the same bytes but fails the name filter, folder.cube cannot be read as a file, and b.3dl
  // matches although its text is a cube, since only the bytes count.
  it('finds a LUT by its bytes, passing over other files, folders and a missing vault', async () => {
    const vaultDir = await makeTempDir();
    await writeFile(join(vaultDir, 'notes.txt'), cube('same'));
    await mkdir(join(vaultDir, 'folder.cube'));
    await writeFile(join(vaultDir, 'b.3dl'), cube('same'));
    const digest = hashLutContent(Buffer.from(cube('same')));

    expect(digest).toMatch(/^[0-9a-f]{64}$/);
    await expect(findVaultTwin(vaultDir, digest)).resolves.toBe(join(vaultDir, 'b.3dl'));
    await expect(findVaultTwin(vaultDir, hashLutContent(Buffer.from('other')))).resolves.toBeNull();
    await expect(findVaultTwin(join(vaultDir, 'absent'), digest)).resolves.toBeNull();
  });
});

describe('discardVaultLut', () => {
  it('moves a vault LUT to the trash', async () => {
    const { vault, trash, lutFile } = await setUp();
    const { path } = await vault.importLut(await lutFile('look.cube', cube('one')));
    await expect(vault.discardVaultLut(path)).resolves.toEqual({ success: true, discarded: true });
    await expect(readdir(trash)).resolves.toEqual(['look.cube']);
  });

  // Each row builds a path from the vault folder and the picked source. All must give discarded:
  // false as a success, not an error. The spellings of the folder itself matter because trashing
  // it would take the whole library, and the ".." row begins with the vault's path while aiming at
  // the user's own keep.cube.
  it.each([
    ['a file outside the vault', (dir: string, source: string) => source],
    ['a vault path that no longer exists', (dir: string) => join(dir, 'gone.cube')],
    ['the vault folder itself', (dir: string) => dir],
    ['the vault folder with a trailing slash', (dir: string) => `${dir}/`],
    ['the vault folder with a doubled slash', (dir: string) => `${dir}//`],
    ['a path leaving the vault through ".."', (dir: string) => `${dir}/../../picked/keep.cube`],
    ['a value that is not text', () => 7],
  ])('touches nothing for %s', async (_name, pathFor) => {
    const { vault, vaultDir, trash, lutFile } = await setUp();
    const source = await lutFile('keep.cube', cube('keep'));
    await vault.importLut(source);

    await expect(vault.discardVaultLut(pathFor(vaultDir, source))).resolves.toEqual({
      success: true,
      discarded: false,
    });
    await expect(readdir(trash)).resolves.toEqual([]);
    await expect(readdir(vaultDir)).resolves.toEqual(['keep.cube']);
    // The user's original must survive too, not just the vault's copy.
    await expect(readFile(source, 'utf8')).resolves.toBe(cube('keep'));
  });

  it('reports a failed move to the trash', async () => {
    const { root, lutFile } = await setUp();
    // A second vault over the same data folder, with a trash that rejects. The import has to
    // succeed first: for a missing file, discardVaultLut returns before it reaches moveToTrash.
    const vault = createLutVault({
      userDataDir: join(root, 'data'),
      t: (key) => key,
      shell: { moveToTrash: () => Promise.reject(new Error('Trash is not available')) },
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { path } = await vault.importLut(await lutFile('look.cube', cube('one')));

    await expect(vault.discardVaultLut(path)).resolves.toEqual({
      success: false,
      error: 'Trash is not available',
    });
    expect(logged).toHaveBeenCalledWith('LUT discard failed:', expect.any(Error));
  });
});

describe('a LUT the page could not receive', () => {
  it('is refused at import with its size, off the host thread, and the vault stays as it was', async () => {
    const { vault, vaultDir, lutFile } = await setUp();
    await vault.importLut(await lutFile('kept.cube', cube('kept')));
    const before = await readdir(vaultDir);
    // 11 MiB on disk; as a reply each control character becomes six ("\u0001"): 66 MiB.
    const text = `${cube('huge')}# ${'\u0001'.repeat(11 * 1024 * 1024)}\n`;
    // The control characters sit in a comment line after a valid cube, so the lattice itself reads
    // well and only the reply size can cause the refusal.
    const source = await lutFile('huge.cube', text);
    let turns = 0;
    // Timer callbacks need a free event loop. If the file were parsed on this thread, the ticks
    // would stall for that time; a count above 2 shows that the loop kept turning.
    const turning = setInterval(() => (turns += 1), 1);
    const reply = await vault.importLut(source).finally(() => clearInterval(turning));
    expect(reply).toEqual({
      success: false,
      error: expect.stringMatching(/^The LUT "huge.cube" is too large for the preview to load: /),
    });
    // The host kept answering its other work while the file was read.
    expect(turns).toBeGreaterThan(2);
    expect(await readdir(vaultDir)).toEqual(before);
  });

  it('says how large and what the bound is', async () => {
    const t = createTranslator('en');
    // The bound is inclusive: exactly 64 MiB passes. 68,891,443 / 1,048,576 gives 65.7, while the
    // bound's "64.0" loses its ".0" and prints as 64.
    expect(previewSizeRefusal('huge.cube', 64 * 1024 * 1024, t)).toBeUndefined();
    expect(previewSizeRefusal('huge.cube', 68_891_443, t)).toBe(
      'The LUT "huge.cube" is too large for the preview to load: 65.7 MiB, at most 64 MiB.',
    );
  });
});
