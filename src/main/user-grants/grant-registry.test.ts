/*
 * Runs the registry on real data folders, where a second registry on the same folder stands for
 * the next start. Changes answer from memory at once and reach the file in the background, so a
 * test awaits settled() before it reads the file or opens another registry. The nested group
 * covers adoption, which is open only when no record file existed at creation and closes with
 * endAdoption.
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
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
    // chosen() asks the file system which paths are folders: the temporary folder is one, while
    // the missing look.cube makes statSync throw and so counts as a file.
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
    // The cut-off JSON makes JSON.parse throw, and the registry starts from EMPTY_GRANTS instead
    // of failing.
    await writeFile(join(dataFolder, GRANTS_FILE), '{"version": 1, "files": ["/a.mp4"');
    const registry = createGrantRegistry({ dataFolder });
    expect(registry.grants().files.size).toBe(0);

    // Nothing can be renamed over a folder: every write fails, as on a full disk.
    await rm(join(dataFolder, GRANTS_FILE));
    await mkdir(join(dataFolder, GRANTS_FILE, 'inside'), { recursive: true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Two failed writes, each awaited: the first sets toldWriteFailure, and the second finds it
    // set and stays silent. Only a successful write would clear it.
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

  describe('a first start of a version that keeps the record', () => {
    // Builds the page's stored state as text, with the playlist and the snapshot folder inside
    // `state`, as the adoption reads them.
    const stored = (playlist: string[], snapshotDirectory: string) =>
      JSON.stringify({
        state: { playlist: playlist.map((path) => ({ id: path, path })), snapshotDirectory },
        version: 0,
      });

    it('adopts what the stored state names once, and writes the record even when it names nothing', async () => {
      const dataFolder = await makeTempDir();
      const first = createGrantRegistry({ dataFolder });
      first.adoptStoredState([stored(['/footage/A001.mp4'], '/stills'), null]);
      // Adoption stays open across several calls until endAdoption, so this state is added to the
      // first; the one after endAdoption is ignored.
      first.adoptStoredState([stored(['/footage/B002.mp4'], '/other')]);
      first.endAdoption();
      first.adoptStoredState([stored(['/footage/C003.mp4'], '/late')]);
      await first.settled();
      expect([...first.grants().files]).toEqual(['/footage/A001.mp4', '/footage/B002.mp4']);
      expect([...first.grants().folders]).toEqual(['/stills', '/other']);

      // A second start finds the record: what the stored state adds afterwards is not adopted.
      const second = createGrantRegistry({ dataFolder });
      // The record file now exists, so `adopting` starts out false and this call returns at once,
      // even before endAdoption.
      second.adoptStoredState([stored(['/footage/D004.mp4'], '/later')]);
      second.endAdoption();
      await second.settled();
      expect(second.grants()).toEqual(first.grants());

      const empty = await makeTempDir();
      const fresh = createGrantRegistry({ dataFolder: empty });
      // Nothing is found, yet persist still runs. The empty record it writes is what stops the
      // next registry from adopting.
      fresh.adoptStoredState([null, null]);
      fresh.endAdoption();
      await fresh.settled();
      expect(JSON.parse(await readFile(join(empty, GRANTS_FILE), 'utf8')).files).toEqual([]);
      const next = createGrantRegistry({ dataFolder: empty });
      next.adoptStoredState([stored(['/footage/E005.mp4'], '/e')]);
      expect(next.grants().files.size).toBe(0);
    });

    it('adopts nothing beside a damaged record', async () => {
      const dataFolder = await makeTempDir();
      // Only the error code ENOENT counts as an absent record. The parse error here has no such
      // code, so adoption stays closed and a damaged file cannot open the way for the page's word.
      await writeFile(join(dataFolder, GRANTS_FILE), 'not a record');
      const registry = createGrantRegistry({ dataFolder });
      registry.adoptStoredState([stored(['/footage/A001.mp4'], '/stills')]);
      expect(registry.grants().files.size).toBe(0);
      expect(registry.grants().folders.size).toBe(0);
    });
  });
});
