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
    await writeFile(join(folder, PAGE_STATE_FILE), '{"n":');
    await writeFile(join(folder, PAGE_STATE_PREVIOUS_FILE), '{"n":1}');
    expect(await createPageStateFile(folder).read()).toBe('{"n":1}');
  });

  it('refuses what is not a text, and says why a write failed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const folder = join(await makeTempDir(), 'gone');
    const copy = createPageStateFile(folder);
    expect(await copy.write(42)).toMatchObject({ success: false });
    expect(await copy.write('{}')).toMatchObject({
      success: false,
      error: expect.stringContaining('ENOENT'),
    });
  });
});
