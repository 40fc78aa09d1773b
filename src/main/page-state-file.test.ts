/*
 * Runs the page-state store against real temporary folders, so the file names, the kept previous
 * version and the write errors come from the disk itself. Each test builds its own store and
 * checks what was written through read() or by reading a file directly. A store holds one
 * unfinished record in memory between calls, so in the last test the order of the writes matters.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { makeTempDir } from '../../test/harness/temp';
import { createPageStateFile, PAGE_STATE_FILE, PAGE_STATE_PREVIOUS_FILE } from './page-state-file';

describe("the host's copy of the page's state", () => {
  it('keeps the text as given, with the version before it beside it', async () => {
    const folder = await makeTempDir();
    const copy = createPageStateFile(folder);
    expect(await copy.read()).toBeNull();
    expect(await copy.write('{"n":1}')).toEqual({ success: true });
    expect(await copy.write('{"n":2}')).toEqual({ success: true });
    expect(await copy.read()).toBe('{"n":2}');
    expect(await readFile(join(folder, PAGE_STATE_PREVIOUS_FILE), 'utf8')).toBe('{"n":1}');
  });

  it('reads the version before when the file is damaged or gone', async () => {
    const folder = await makeTempDir();
    // Text cut off after the colon fails JSON.parse in the reader, which yields null, and read()
    // then turns to the previous file.
    await writeFile(join(folder, PAGE_STATE_FILE), '{"n":');
    await writeFile(join(folder, PAGE_STATE_PREVIOUS_FILE), '{"n":1}');
    expect(await createPageStateFile(folder).read()).toBe('{"n":1}');
  });

  it('refuses what is not a text, and says why a write failed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The subfolder is named but never created, so a write that gets as far as the disk fails with
    // ENOENT.
    const folder = join(await makeTempDir(), 'gone');
    const copy = createPageStateFile(folder);
    // A number is turned away by the type check before the disk is touched, so the absent folder
    // plays no part here.
    expect(await copy.write(42)).toMatchObject({ success: false });
    expect(await copy.write('{}')).toMatchObject({
      success: false,
      error: expect.stringContaining('ENOENT'),
    });
  });

  it('stores a record that comes in pieces only with its last piece, and refuses pieces out of order', async () => {
    const folder = await makeTempDir();
    const copy = createPageStateFile(folder);
    await copy.write('{"n":1}');
    expect(await copy.write('{"n"', { index: 0, count: 3 })).toEqual({ success: true });
    expect(await copy.write(':', { index: 1, count: 3 })).toEqual({ success: true });
    // Success for an early piece means only that it was kept in memory; the file still holds the
    // older record.
    expect(await copy.read()).toBe('{"n":1}');
    expect(await copy.write('2}', { index: 2, count: 3 })).toEqual({ success: true });
    expect(await copy.read()).toBe('{"n":2}');

    const refused: [string, unknown][] = [
      ['a later piece without the first', { index: 1, count: 2 }],
      ['a piece past the count', { index: 2, count: 2 }],
      ['a piece of no count', { index: 0 }],
      ['a piece that is not a record', 'first'],
      ['a negative piece', { index: -1, count: 2 }],
    ];
    // The text is complete JSON each time, so a refusal can come only from the piece description.
    for (const [name, piece] of refused) {
      expect(await copy.write('{"n":3}', piece), name).toMatchObject({ success: false });
    }
    // A piece of another count, and a piece again, break the record that was coming.
    await copy.write('{"n"', { index: 0, count: 2 });
    expect(await copy.write(':4}', { index: 1, count: 3 })).toMatchObject({ success: false });
    // This piece would have fitted the record begun with count 2, but the mismatched count just
    // before discarded it.
    expect(await copy.write(':4}', { index: 1, count: 2 })).toMatchObject({ success: false });
    await copy.write('{"n"', { index: 0, count: 2 });
    await copy.write('{"n"', { index: 0, count: 2 });
    // Index 0 sent twice starts over instead of appending, so the result is {"n":5} with no
    // doubled opening.
    expect(await copy.write(':5}', { index: 1, count: 2 })).toEqual({ success: true });
    expect(await copy.read()).toBe('{"n":5}');
    // A whole record after some pieces: the pieces left of the older one are refused.
    await copy.write('{"n"', { index: 0, count: 2 });
    expect(await copy.write('{"n":6}')).toEqual({ success: true });
    // Accepted, this late piece would complete {"n":5} and overwrite the newer record.
    expect(await copy.write(':5}', { index: 1, count: 2 })).toMatchObject({ success: false });
    expect(await copy.read()).toBe('{"n":6}');
  });
});
