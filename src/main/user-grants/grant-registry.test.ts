import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { makeTempDir } from '../../../test/harness/temp';
import { GRANTS_FILE } from './grant-record';
import { createGrantRegistry } from './grant-registry';

describe('the grant registry', () => {
  it('keeps what the user gave and what it wrote for the next start, folders apart from files', async () => {
    const dataFolder = await makeTempDir();
    const stills = await makeTempDir();
    const first = createGrantRegistry({ dataFolder });
    first.handed(['/footage/A001.mp4']);
    first.chosen([stills, '/footage/look.cube']);
    first.wrote(join(stills, 's-260101-120000-000.png'));
    await first.settled();
    const again = createGrantRegistry({ dataFolder }).grants();
    expect(again).toEqual(first.grants());
    expect([...again.files]).toEqual(['/footage/A001.mp4', '/footage/look.cube']);
    expect([...again.folders]).toEqual([stills]);
    expect(again.vaultFolder).toBe(join(dataFolder, 'luts'));
    expect(createGrantRegistry({ dataFolder }).servesMedia('/footage/A001.mp4')).toBe(true);
    expect(createGrantRegistry({ dataFolder }).servesMedia('/footage/A002.mp4')).toBe(false);
  });

  it('starts empty from a damaged record, and a write that fails is told once', async () => {
    const dataFolder = await makeTempDir();
    await writeFile(join(dataFolder, GRANTS_FILE), '{"version": 1, "files": ["/a.mp4"');
    const registry = createGrantRegistry({ dataFolder });
    expect(registry.grants().files.size).toBe(0);

    // Nothing can be renamed over a folder: every write fails, as on a full disk.
    await rm(join(dataFolder, GRANTS_FILE));
    await mkdir(join(dataFolder, GRANTS_FILE, 'inside'), { recursive: true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    registry.handed(['/first.mp4']);
    await registry.settled();
    registry.handed(['/second.mp4']);
    await registry.settled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('Could not keep the record of what Kestrova was given:');
    warn.mockRestore();
    // The grants of this run still hold.
    expect([...registry.grants().files]).toEqual(['/first.mp4', '/second.mp4']);
  });
});
