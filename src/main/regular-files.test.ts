/*
 * Checks the bounded reads and the exclusive creation of files against real file system objects in
 * fresh temporary folders. The asynchronous and the synchronous read are given the same path and
 * must agree, in refusal as in content. Creation is judged by its error and by what stands on disk
 * afterwards.
 */
import { readFile, symlink, writeFile } from 'node:fs/promises';
import { existsSync, lstatSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { linkToDevZero, makeFifo } from '../../test/harness/hostile-files';
import { makeTempDir } from '../../test/harness/temp';
import { createNewFile, readBoundedFile, readBoundedFileSync } from './regular-files';

const BOUND = 1024;

describe('the bounded read of a file for the page', () => {
  it.each<[string, (folder: string) => Promise<string>, RegExp]>([
    ['a link to /dev/zero', (folder) => linkToDevZero(join(folder, 'zero.cube')), /not one/],
    ['a FIFO with no writer', async (folder) => makeFifo(join(folder, 'fifo.cube')), /not one/],
    ['a folder', async () => makeTempDir(), /not one/],
    [
      'a file past the bound',
      async (folder) => {
        // One byte past the bound, 1025 against 1024, is the smallest size that must be refused.
        await writeFile(join(folder, 'big.cube'), Buffer.alloc(BOUND + 1));
        return join(folder, 'big.cube');
      },
      /larger than/,
    ],
  ])('refuses %s at once, asynchronously and at start-up', async (_name, make, reason) => {
    const path = await make(await makeTempDir());
    await expect(readBoundedFile(path, BOUND)).rejects.toThrow(reason);
    expect(() => readBoundedFileSync(path, BOUND)).toThrow(reason);
  });

  it('reads a regular file up to the bound whole, through a link too', async () => {
    const folder = await makeTempDir();
    // Exactly 1024 bytes, which still passes since only a greater length is refused; the sevens
    // tell real content from a buffer left zeroed.
    const bytes = Buffer.alloc(BOUND, 7);
    await writeFile(join(folder, 'look.cube'), bytes);
    await symlink(join(folder, 'look.cube'), join(folder, 'linked.cube'));
    for (const name of ['look.cube', 'linked.cube']) {
      expect(await readBoundedFile(join(folder, name), BOUND)).toEqual(bytes);
      expect(readBoundedFileSync(join(folder, name), BOUND)).toEqual(bytes);
    }
  });
});

describe('a new output file', () => {
  it('is refused over a file, a FIFO or a link, and leaves each as it was', async () => {
    const folder = await makeTempDir();
    const kept = join(folder, 'kept.mp4');
    await writeFile(kept, 'the user clip');
    const fifo = makeFifo(join(folder, 'fifo.mp4'));
    const dangling = join(folder, 'dangling.mp4');
    // The link's target is not made, so a create that followed the link would show as a new
    // elsewhere.mp4.
    await symlink(join(folder, 'elsewhere.mp4'), dangling);
    for (const path of [kept, fifo, dangling]) {
      await expect(createNewFile(path)).rejects.toThrow(/never writes over a file/);
    }
    expect(await readFile(kept, 'utf8')).toBe('the user clip');
    expect(lstatSync(fifo).isFIFO()).toBe(true);
    expect(existsSync(join(folder, 'elsewhere.mp4'))).toBe(false);
  });
});
