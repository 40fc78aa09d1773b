/*
 * Checks both halves of the language file against real temporary folders: the synchronous load,
 * which falls back to 'en', and the writer, which keeps its order and logs its failures. Most
 * cases put something at the file's path, run one half and look at the result. Since 'en' is also
 * the fallback, only a 'zh' result proves that a value was really read from disk.
 */
import { lstat, mkdir, readdir, readFile, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { linkToDevZero, makeFifo } from '../../test/harness/hostile-files';
import { makeTempDir } from '../../test/harness/temp';
import { languageFileWriter, loadUiLanguage } from './ui-language';

describe('the language file', () => {
  it.each<[string, (path: string) => Promise<unknown>]>([
    ['a FIFO with no writer', async (path) => makeFifo(path)],
    ['a link to /dev/zero', linkToDevZero],
  ])('that is %s reads as the default at once', async (_name, make) => {
    // The load is synchronous, so a read that waited on the FIFO or followed the endless device
    // would block the whole test process, its timeout timer included.
    const folder = await makeTempDir();
    await make(join(folder, 'ui-language.json'));
    expect(loadUiLanguage(folder)).toBe('en');
  });

  // A null content means no file is created. The list row is turned away by the Array.isArray
  // check, while '{}' gets as far as normalizeUiLanguage with undefined.
  it.each([
    ['no file', null, 'en'],
    ['Chinese', '{"uiLanguage":"zh"}', 'zh'],
    ['English', '{"uiLanguage":"en"}', 'en'],
    ['another language code', '{"uiLanguage":"fr"}', 'en'],
    ['upper case', '{"uiLanguage":"ZH"}', 'en'],
    ['malformed JSON', '{"uiLanguage":', 'en'],
    ['a top level that is a list', '["zh"]', 'en'],
    ['a missing member', '{}', 'en'],
  ])('%s reads as %s', async (_name, content, expected) => {
    const folder = await makeTempDir();
    if (content !== null) await writeFile(join(folder, 'ui-language.json'), content);
    expect(loadUiLanguage(folder)).toBe(expected);
  });

  it('is written in its exact form, with no line feed at the end', async () => {
    const folder = await makeTempDir();
    await languageFileWriter(folder)('zh');
    expect(await readFile(join(folder, 'ui-language.json'), 'utf8')).toBe(
      '{\n  "uiLanguage": "zh"\n}',
    );
    expect(loadUiLanguage(folder)).toBe('zh');
  });

  it('warns when it cannot be written', async () => {
    const folder = join(await makeTempDir(), 'taken');
    // A folder at the file's own path makes the write fail whatever rights the test runs with.
    await mkdir(join(folder, 'ui-language.json'), { recursive: true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await languageFileWriter(folder)('en');
    expect(warn).toHaveBeenCalledWith('Failed to persist UI language:', expect.any(Error));
    warn.mockRestore();
  });

  it.each<[string, (path: string, outside: string) => Promise<unknown>]>([
    ['a FIFO with no reader', async (path) => makeFifo(path)],
    ['a link to /dev/zero', linkToDevZero],
    ['a link to a file elsewhere', (path, outside) => symlink(outside, path)],
  ])('that is %s is replaced by an ordinary file, not written through', async (_name, make) => {
    const folder = await makeTempDir();
    // Kept in a second temporary folder, so that the listing at the end sees only what the writer
    // left.
    const outside = join(await makeTempDir(), 'notes.txt');
    await writeFile(outside, 'keep me');
    const path = join(folder, 'ui-language.json');
    await make(path, outside);
    await languageFileWriter(folder)('zh');
    // lstat does not follow links, so a link still in place would fail here even if it led to an
    // ordinary file.
    expect((await lstat(path)).isFile()).toBe(true);
    expect(loadUiLanguage(folder)).toBe('zh');
    expect(await readFile(outside, 'utf8')).toBe('keep me');
    // No helper file may stay behind beside the finished one.
    expect(await readdir(folder)).toEqual(['ui-language.json']);
  });

  it('writes quick changes in the order they were asked for', async () => {
    const folder = await makeTempDir();
    const write = languageFileWriter(folder);
    // All five writes are asked for before any is awaited. The last is 'zh', so an older 'en'
    // landing late, or a broken file, would show as 'en'.
    await Promise.all(['zh', 'en', 'zh', 'en', 'zh'].map((language) => write(language as 'en')));
    expect(loadUiLanguage(folder)).toBe('zh');
  });
});
