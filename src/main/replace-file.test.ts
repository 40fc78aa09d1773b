/*
 * Replaces files in a real folder and checks the content that remains, after success, after
 * failure and after many writes asked for at once. Each test also lists the folder, so a temporary
 * file left behind by a replacement makes it fail.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeFifo } from '../../test/harness/hostile-files';
import { makeTempDir } from '../../test/harness/temp';
import { replaceFile, serialFileWriter } from './replace-file';

describe('replacing a file', () => {
  it('keeps the ordinary file it replaces under the second name, and nothing else', async () => {
    const folder = await makeTempDir();
    const path = join(folder, 'state.json');
    await replaceFile(path, 'one', { previousName: 'state.previous.json' });
    await replaceFile(path, 'two', { previousName: 'state.previous.json' });
    // Here 'one' already stands under the second name and is itself renamed over, so of the
    // replaced versions 'two' remains.
    await replaceFile(path, 'three', { previousName: 'state.previous.json' });
    expect(await readFile(path, 'utf8')).toBe('three');
    expect(await readFile(join(folder, 'state.previous.json'), 'utf8')).toBe('two');
    expect((await readdir(folder)).sort()).toEqual(['state.json', 'state.previous.json']);
  });

  it('keeps no FIFO as the previous version', async () => {
    const folder = await makeTempDir();
    // An lstat tells that this is no regular file, so no second name is linked and the rename
    // simply takes its place.
    const path = makeFifo(join(folder, 'state.json'));
    await replaceFile(path, 'new', { previousName: 'state.previous.json' });
    expect(await readdir(folder)).toEqual(['state.json']);
  });

  it('leaves what was there and no temporary file when it cannot replace it', async () => {
    const folder = await makeTempDir();
    const path = join(folder, 'state.json');
    // A file cannot be renamed over a folder, so the failure comes at the last step, when the
    // temporary file is already written.
    await mkdir(path);
    await writeFile(join(path, 'inside'), 'kept');
    await expect(replaceFile(path, 'new')).rejects.toThrow();
    expect(await readdir(folder)).toEqual(['state.json']);
    expect(await readFile(join(path, 'inside'), 'utf8')).toBe('kept');
  });

  it('writes one at a time and ends with the latest of writes asked for at once', async () => {
    const folder = await makeTempDir();
    const path = join(folder, 'state.json');
    // What a process killed mid-write left behind goes; another file's temporary stays.
    await writeFile(join(folder, '.state.json.0123456789ab.tmp'), 'cut');
    await writeFile(join(folder, '.other.json.0123456789ab.tmp'), 'not ours');
    const write = serialFileWriter(path);
    const texts = Array.from({ length: 20 }, (_, index) => `text ${index}`);
    // The first text starts at once; the other 19 share one waiting entry whose data each later
    // call overwrites, so only 'text 0' and 'text 19' are written.
    await Promise.all(texts.map((text) => write(text)));
    expect(await readFile(path, 'utf8')).toBe('text 19');
    expect((await readdir(folder)).sort()).toEqual(['.other.json.0123456789ab.tmp', 'state.json']);
  });
});
