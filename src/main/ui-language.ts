// The host's copy of the interface language, kept in `ui-language.json` in the per-user data
// folder so the next start's menu is right before the page has said anything.

import { join } from 'node:path';
import type { UiLanguage } from '../common/bridge-contract';
import { normalizeUiLanguage } from '../common/i18n';
import { readBoundedFileSync } from './regular-files';
import { serialFileWriter } from './replace-file';

export const LANGUAGE_SETTINGS_FILE = 'ui-language.json';
// The file holds one short record; anything much larger is not ours.
const MAX_SETTINGS_BYTES = 64 * 1024;

export interface LanguageSettings {
  uiLanguage: string;
}

export function serializeLanguageSettings(language: UiLanguage): string {
  return JSON.stringify({ uiLanguage: language } satisfies LanguageSettings, null, 2);
}

/** The saved language; anything wrong with the file gives the default, silently. */
export function loadUiLanguage(userDataFolder: string): UiLanguage {
  try {
    const parsed: unknown = JSON.parse(
      readBoundedFileSync(
        join(userDataFolder, LANGUAGE_SETTINGS_FILE),
        MAX_SETTINGS_BYTES,
      ).toString('utf8'),
    );
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return 'en';
    return normalizeUiLanguage((parsed as Partial<LanguageSettings>).uiLanguage);
  } catch {
    return 'en';
  }
}

/** Writes of the language file, in order; a failure is logged, never thrown. */
export function languageFileWriter(
  userDataFolder: string,
): (language: UiLanguage) => Promise<void> {
  const write = serialFileWriter(join(userDataFolder, LANGUAGE_SETTINGS_FILE));
  return (language) =>
    write(serializeLanguageSettings(language)).catch((error: unknown) => {
      console.warn('Failed to persist UI language:', error);
    });
}
