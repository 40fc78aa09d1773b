/*
 * Exercises the way LUT files enter the library: importing sources one by one, adding the results
 * to a real store, wording the failures, and moving old entries into the vault. A fake importer
 * plays the host and picks its answer from words in the source path, so a test chooses an outcome
 * by naming a file. The store is real but keeps its data in memory, which lets the tests check the
 * state the actions leave behind.
 */
import { describe, expect, it } from 'vitest';
import type { LutImportResult } from '../../../common/bridge-contract';
import { createTranslator } from '../../../common/i18n';
import { memoryStorage } from '../../../../test/harness/memory-storage';
import { createAppStore } from '../store/create-app-store';
import {
  addLutsToLibrary,
  importLutPaths,
  lutImportFailureText,
  migrateLutLibraryIntoVault,
  UNKNOWN_IMPORT_ERROR,
  type ImportLut,
} from './lut-import';

const VAULT = '/data/luts';

/**
 * An in-memory vault: sources under /vault are answered with themselves, names holding
 * "unreadable" fail with the host's text, "silent" fails without one, "unplugged" and "nobridge"
 * reject; `aliases` maps sources that share content with another source.
 */
function fakeVault(aliases: Record<string, string> = {}) {
  const calls: string[] = [];
  const importLut: ImportLut = async (source) => {
    // Recorded before any failure is raised, so `calls` also lists the sources that were refused.
    calls.push(source);
    if (source.includes('nobridge')) throw new Error('The message bridge is unavailable.');
    // Throws a bare string where the line above throws an Error, so both ways of turning a
    // rejection into text are covered.
    if (source.includes('unplugged')) throw 'ENOENT';
    if (source.includes('unreadable')) return { success: false, error: 'Could not read the LUT' };
    if (source.includes('silent')) return { success: false } as LutImportResult;
    // A source already in the vault comes back under its own path, which is how the migration
    // knows there is nothing to replace.
    if (source.startsWith(VAULT)) return { success: true, path: source, reused: true };
    // The vault path is built from the last part of the source, or of its alias, so two sources
    // given the same name end at one path.
    const name = (aliases[source] ?? source).split('/').pop();
    return { success: true, path: `${VAULT}/${name}`, name, reused: false };
  };
  return { importLut, calls };
}

describe('importLutPaths', () => {
  it('imports in order and gathers each kind of failure', async () => {
    const { importLut, calls } = fakeVault();
    const sources = [
      '/x/unreadable.cube',
      '/x/nobridge.cube',
      '/x/silent.cube',
      '/x/unplugged.cube',
      '/x/b.cube',
    ];
    // The one good source comes last, so it is only added if the four failures before it did not
    // stop the loop. A refusal without a text gets the general error.
    expect(await importLutPaths(sources, importLut)).toEqual({
      addedPaths: [`${VAULT}/b.cube`],
      failures: [
        { sourcePath: '/x/unreadable.cube', error: 'Could not read the LUT' },
        { sourcePath: '/x/nobridge.cube', error: 'The message bridge is unavailable.' },
        { sourcePath: '/x/silent.cube', error: UNKNOWN_IMPORT_ERROR },
        { sourcePath: '/x/unplugged.cube', error: 'ENOENT' },
      ],
    });
    expect(calls).toEqual(sources);
  });
});

describe('addLutsToLibrary with the store', () => {
  // A new store with its own storage for each test, so no library carries over.
  const store = () => createAppStore(memoryStorage());
  const add = (s: ReturnType<typeof store>, sources: string[], vault = fakeVault()) =>
    addLutsToLibrary(sources, vault.importLut, s.getState().addLutToLibrary, s.getState().setLut);

  it('adds one entry for two sources with one content, and activates the last added', async () => {
    const s = store();
    // Set beforehand so that the final `isLutBypassed: false` shows that activating a LUT also
    // lifts the manual bypass.
    s.getState().setBypassLut(true);
    // The alias sends /y/copy.cube to the vault path of a.cube. That path is already in
    // `addedPaths`, so three sources give two entries, and b.cube, the last, becomes active.
    const vault = fakeVault({ '/y/copy.cube': '/x/a.cube' });
    const outcome = await add(s, ['/x/a.cube', '/y/copy.cube', '/x/b.cube'], vault);
    expect(outcome.addedPaths).toEqual([`${VAULT}/a.cube`, `${VAULT}/b.cube`]);
    expect(s.getState()).toMatchObject({
      lutLibrary: [`${VAULT}/a.cube`, `${VAULT}/b.cube`],
      activeLut: `${VAULT}/b.cube`,
      isLutBypassed: false,
    });
  });

  // The active LUT is the last one that was added, not the last one asked for.
  it('makes the first source active when the second fails', async () => {
    const s = store();
    await add(s, ['/x/a.cube', '/x/unreadable.cube']);
    expect(s.getState().activeLut).toBe(`${VAULT}/a.cube`);
  });

  it('changes nothing when every import fails', async () => {
    const s = store();
    await add(s, ['/x/a.cube']);
    s.getState().setBypassLut(true);
    const before = s.getState();
    const outcome = await add(s, ['/x/unreadable.cube', '/x/nobridge.cube']);
    expect(outcome.failures).toHaveLength(2);
    // Compares the state object itself and not its contents: with no added path neither store
    // action is called, so the active LUT and the bypass stay as they were.
    expect(s.getState()).toBe(before);
  });
});

describe('lutImportFailureText', () => {
  const failure = (error: string) => ({ sourcePath: '/l/x.cube', error });
  // Several reasons share one message, separated by line breaks, and the lead-in appears once.
  it.each([
    ['en', [failure('a')], 'Could not add that LUT: a'],
    ['en', [failure('a'), failure('b')], 'Could not add that LUT: a\nb'],
    ['zh', [failure('a')], '无法添加该 LUT：a'],
  ])('in %s, says %j as %j', (language, failures, text) => {
    const outcome = { addedPaths: [], failures };
    expect(lutImportFailureText(outcome, createTranslator(language))).toBe(text);
  });

  // Undefined, not an empty text, tells the caller that there is nothing to show.
  it('says nothing when every LUT was taken', () => {
    const outcome = { addedPaths: ['/v/a.cube'], failures: [] };
    expect(lutImportFailureText(outcome, createTranslator('en'))).toBeUndefined();
  });
});

describe('migrateLutLibraryIntoVault', () => {
  it('replaces only entries outside the vault, and leaves unreadable ones', async () => {
    const s = createAppStore(memoryStorage());
    // One entry for each outcome: outside the vault, already inside it, and one whose import
    // rejects.
    for (const path of ['/ext/a.cube', `${VAULT}/b.cube`, '/unplugged/c.cube'])
      s.getState().addLutToLibrary(path);
    s.getState().toggleLutStar('/ext/a.cube');
    const migrations = await migrateLutLibraryIntoVault(
      s.getState().lutLibrary,
      fakeVault().importLut,
      s.getState().replaceLutPath,
    );
    expect(migrations).toEqual([{ from: '/ext/a.cube', to: `${VAULT}/a.cube` }]);
    // The moved entry keeps its place in the list, and its star and active mark follow it to the
    // new path. The entry that could not be read stays under its old path.
    expect(s.getState()).toMatchObject({
      lutLibrary: [`${VAULT}/a.cube`, `${VAULT}/b.cube`, '/unplugged/c.cube'],
      lutStars: { [`${VAULT}/a.cube`]: true },
      activeLut: `${VAULT}/a.cube`,
    });
  });

  // The importer still answers with success here; the entry is skipped because the returned path
  // equals the old one, so the replace callback is never called.
  it('finds nothing to do in a library already in the vault', async () => {
    const replaced: string[] = [];
    const migrations = await migrateLutLibraryIntoVault(
      [`${VAULT}/a.cube`],
      fakeVault().importLut,
      (from) => replaced.push(from),
    );
    expect(migrations).toEqual([]);
    expect(replaced).toEqual([]);
  });
});
