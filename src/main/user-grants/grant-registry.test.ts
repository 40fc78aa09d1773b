import { mkdir, readFile, writeFile } from 'node:fs/promises';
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
    const again = createGrantRegistry({ dataFolder }).grants();
    expect(again).toEqual(first.grants());
    expect([...again.files]).toEqual(['/footage/A001.mp4', '/footage/look.cube']);
    expect([...again.folders]).toEqual([stills]);
    expect(again.vaultFolder).toBe(join(dataFolder, 'luts'));
    expect(createGrantRegistry({ dataFolder }).servesMedia('/footage/A001.mp4')).toBe(true);
    expect(createGrantRegistry({ dataFolder }).servesMedia('/footage/A002.mp4')).toBe(false);
  });

  it('starts empty from a damaged record, and a write that fails is told once and keeps the old file', async () => {
    const dataFolder = await makeTempDir();
    await writeFile(join(dataFolder, GRANTS_FILE), '{"version": 1, "files": ["/a.mp4"');
    const registry = createGrantRegistry({ dataFolder });
    expect(registry.grants().files.size).toBe(0);

    registry.handed(['/kept.mp4']);
    const kept = await readFile(join(dataFolder, GRANTS_FILE), 'utf8');
    // The new file cannot be made: as on a full disk, nothing is written over the old one.
    await mkdir(join(dataFolder, `${GRANTS_FILE}.${process.pid}.tmp`));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    registry.handed(['/first.mp4']);
    registry.handed(['/second.mp4']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('Could not keep the record of what Kestrova was given:');
    warn.mockRestore();
    expect(await readFile(join(dataFolder, GRANTS_FILE), 'utf8')).toBe(kept);
    // The grants of this run still hold.
    expect([...registry.grants().files]).toEqual(['/kept.mp4', '/first.mp4', '/second.mp4']);
  });
});
