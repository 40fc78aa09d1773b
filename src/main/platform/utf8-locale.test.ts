/*
 * Checks when withUtf8Locale leaves an environment as it is and when it puts in C.UTF-8, comparing
 * the whole result.
 */
import { describe, expect, it } from 'vitest';
import { withUtf8Locale } from './utf8-locale';

describe('withUtf8Locale', () => {
  // LC_ALL outranks LC_CTYPE, which outranks LANG. LC_ALL=C therefore hides a UTF-8 LANG and must
  // be replaced itself, while under LC_ALL=fr_FR.UTF-8 an LC_CTYPE of C has no effect and stays.
  it.each([
    [{}, { LC_CTYPE: 'C.UTF-8' }],
    [{ LANG: 'C' }, { LANG: 'C', LC_CTYPE: 'C.UTF-8' }],
    [{ LANG: 'POSIX' }, { LANG: 'POSIX', LC_CTYPE: 'C.UTF-8' }],
    [{ LANG: 'de_DE.ISO-8859-1' }, { LANG: 'de_DE.ISO-8859-1', LC_CTYPE: 'C.UTF-8' }],
    [{ LANG: 'de_DE.UTF-8' }, { LANG: 'de_DE.UTF-8' }],
    [{ LANG: 'zh_CN.utf8' }, { LANG: 'zh_CN.utf8' }],
    [
      { LANG: 'C', LC_CTYPE: 'en_US.UTF-8' },
      { LANG: 'C', LC_CTYPE: 'en_US.UTF-8' },
    ],
    [
      { LANG: 'en_US.UTF-8', LC_ALL: 'C' },
      { LANG: 'en_US.UTF-8', LC_ALL: 'C.UTF-8', LC_CTYPE: 'C.UTF-8' },
    ],
    [
      { LC_ALL: 'fr_FR.UTF-8', LC_CTYPE: 'C' },
      { LC_ALL: 'fr_FR.UTF-8', LC_CTYPE: 'C' },
    ],
  ])('%j runs helpers with %j', (env, expected) => {
    expect(withUtf8Locale(env)).toEqual(expected);
  });
});
