/*
 * Pins the vault's naming and containment rules as inputs with their expected results, with no
 * file system behind them. Names are sanitised first, then made free of collisions through a
 * predicate that stands for the folder's content. Paths are compared purely as text, after their
 * segments are normalised.
 */
import { describe, expect, it } from 'vitest';
import { LUT_EXTENSIONS as DOCUMENT_LUT_EXTENSIONS } from './document-types';
import {
  getBaseName,
  getStem,
  isInsideLutVault,
  isLutFileName,
  LUT_EXTENSIONS,
  resolveVaultFileName,
  sanitizeLutFileName,
} from './lut-vault';

describe('sanitizeLutFileName', () => {
  // Two rows that look alike take different routes. ".cube" has only a leading dot, so it counts
  // as a stem without an extension and gives cube.cube; "   .cube" has a real extension and a stem
  // of spaces that ends up empty, so the fallback gives lut.cube.
  it.each([
    ['Warm Film 250D.cube', 'Warm Film 250D.cube'],
    ['rec709_to_slog3.3dl', 'rec709_to_slog3.3dl'],
    ['café look.cube', 'café look.cube'],
    ['电影感-暖色.cube', '电影感-暖色.cube'],
    ['look,[2].cube', 'look2.cube'],
    ["it's a look.cube", 'its a look.cube'],
    ['a:b*c?d"e<f>g|h;i.cube', 'abcdefghi.cube'],
    ['/Volumes/_2/Lut/S3/look.cube', 'look.cube'],
    ['../../etc/passwd.cube', 'passwd.cube'],
    ['..\\..\\etc\\passwd.cube', 'passwd.cube'],
    ['look.txt', 'look.cube'],
    ['look.CUBE', 'look.cube'],
    ['Look.3DL', 'Look.3dl'],
    ['look', 'look.cube'],
    ['look..cube', 'look..cube'],
    ['.cube', 'cube.cube'],
    ['///.cube', 'cube.cube'],
    ['   .cube', 'lut.cube'],
    ['...', 'lut.cube'],
    ['', 'lut.cube'],
    ['..hidden.cube', 'hidden.cube'],
    ['look\u0080\u009f.cube', 'look.cube'],
    ['a\u0000b\u001fc\u007fd.cube', 'abcd.cube'],
    ['caf\u00e9 \u4e2d.cube', 'caf\u00e9 \u4e2d.cube'],
    ['  wide \u00a0\u3000\u2028\ufeff gap  .cube', 'wide gap.cube'],
  ])('%j becomes %j', (input, expected) => {
    expect(sanitizeLutFileName(input)).toBe(expected);
  });

  it('cuts a long stem to 80 units, dropping a character it would split', () => {
    expect(sanitizeLutFileName(`${'a'.repeat(300)}.cube`)).toBe(`${'a'.repeat(80)}.cube`);
    // The emoji takes two units, the 80th and 81st, so a plain cut to 80 would keep only its first
    // half; that half is dropped and 79 letters remain.
    const split = sanitizeLutFileName(`${'a'.repeat(79)}😀tail.cube`);
    expect(split).toBe(`${'a'.repeat(79)}.cube`);
  });
});

describe('name parts', () => {
  it.each([
    ['look.cube', true],
    ['look.CUBE', true],
    ['look.3dl', true],
    ['/a/b.c/look.3DL', true],
    ['look.mp4', false],
    ['cube', false],
    ['.cube', false],
  ])('isLutFileName(%j) is %s', (name, expected) => {
    expect(isLutFileName(name)).toBe(expected);
  });

  it('takes base names and stems after either separator', () => {
    expect(getBaseName('C:\\LUTs/sub\\look.cube')).toBe('look.cube');
    expect(getBaseName('look.cube')).toBe('look.cube');
    expect(getStem('/x/Look.Final.CUBE')).toBe('Look.Final');
    expect(getStem('/x/.hidden')).toBe('.hidden');
  });

  it('uses the document types list of LUT extensions', () => {
    // toBe compares identity, so an equal copy of the list would fail: both modules must hand out
    // the same array.
    expect(LUT_EXTENSIONS).toBe(DOCUMENT_LUT_EXTENSIONS);
  });
});

describe('resolveVaultFileName', () => {
  const takenAmong =
    (...names: string[]) =>
    (candidate: string) =>
      names.includes(candidate);

  it('gives the sanitised name when free and the first free numbered one otherwise', () => {
    expect(
      resolveVaultFileName({ desiredName: 'fresh.cube', isTaken: takenAmong('look.cube') }),
    ).toBe('fresh.cube');
    const isTaken = takenAmong('look.cube', 'look-2.cube');
    expect(resolveVaultFileName({ desiredName: 'look.cube', isTaken })).toBe('look-3.cube');
    // The comma goes and the extension is lowered first, giving Look1.3dl; that is taken, so the
    // number is added to the cleaned stem.
    expect(
      resolveVaultFileName({ desiredName: '/in/Look,1.3DL', isTaken: takenAmong('Look1.3dl') }),
    ).toBe('Look1-2.3dl');
  });

  it('fails with the name as received once every candidate is taken', () => {
    // The plain name and suffixes 2 to 999 are tried, 999 candidates in all, before the throw; the
    // message keeps the brackets that the candidates have lost.
    expect(() =>
      resolveVaultFileName({ desiredName: '/in/look[1].cube', isTaken: () => true }),
    ).toThrow('Could not find a free vault name for "/in/look[1].cube"');
  });
});

describe('isInsideLutVault', () => {
  const vault = '/home/me/.config/Kestrova/luts';

  // The compared prefix ends in a slash, which keeps out both the sibling folder and the vault
  // itself, whose normalised path has no trailing slash. An empty vault folder needs its own
  // refusal: it would give the prefix "/", and every path starting with a slash would count as
  // inside.
  it.each([
    ['a file directly in the vault', `${vault}/look.cube`, vault, true],
    ['a file in a nested folder', `${vault}/old/look.cube`, vault, true],
    ['a vault folder given with a trailing slash', `${vault}/look.cube`, `${vault}/`, true],
    ['backslash separators', 'C:\\Data\\luts\\look.cube', 'C:\\Data\\luts', true],
    ['the vault folder itself', vault, vault, false],
    ['the vault folder with a trailing slash', `${vault}/`, vault, false],
    ['the vault folder with a doubled slash', `${vault}//`, vault, false],
    ['the vault folder through "."', `${vault}/.`, vault, false],
    ['the vault folder through ".."', `${vault}/old/..`, vault, false],
    ['the vault folder against a vault given with a slash', `${vault}//`, `${vault}/`, false],
    ['a sibling folder named like the vault', `${vault}-evil/look.cube`, vault, false],
    ['a path leaving the vault through ".."', `${vault}/../secret.cube`, vault, false],
    ['a path elsewhere', '/tmp/look.cube', vault, false],
    ['an empty path', '', vault, false],
    ['an empty vault folder', `${vault}/look.cube`, '', false],
    ['a differently cased vault folder', `${vault.toUpperCase()}/look.cube`, vault, false],
  ])('%s', (_name, path, vaultDir, expected) => {
    expect(isInsideLutVault(path, vaultDir)).toBe(expected);
  });
});
