const LOCALE_SETTINGS = ['LANG', 'LANGUAGE', 'LC_ALL', 'LC_CTYPE'];

/**
 * Runs the rest of the test file as a user without any locale set, who still expects non-ASCII
 * file names to work; gives back the settings it removed.
 */
export function dropLocale(): () => void {
  const saved = LOCALE_SETTINGS.map((name) => [name, process.env[name]] as const);
  for (const name of LOCALE_SETTINGS) delete process.env[name];
  return () => {
    for (const [name, value] of saved) if (value !== undefined) process.env[name] = value;
  };
}
