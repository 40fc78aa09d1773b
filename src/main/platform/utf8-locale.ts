// Programs the application starts read and write file names in the locale's character set; under
// a locale that is not UTF-8 (none set, "C", "POSIX", Latin-1) names like 影片.cube break.

const UTF8 = /utf-?8/i;
const FALLBACK_LOCALE = 'C.UTF-8';

/** The locale that decides the character set: LC_ALL, else LC_CTYPE, else LANG. */
function characterLocale(env: NodeJS.ProcessEnv): string {
  return env.LC_ALL || env.LC_CTYPE || env.LANG || '';
}

/** `env` with a UTF-8 character set, keeping the user's own locale when it already is one. */
export function withUtf8Locale(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  if (UTF8.test(characterLocale(env))) return env;
  const fixed: NodeJS.ProcessEnv = { ...env, LC_CTYPE: FALLBACK_LOCALE };
  if (env.LC_ALL) fixed.LC_ALL = FALLBACK_LOCALE;
  return fixed;
}
