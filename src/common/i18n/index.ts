// The text catalogue and its translator, compiled into both the host and the page.

import type { UiLanguage } from '../bridge-contract';
import { EN_TRANSLATIONS, type TranslationKey } from './en';
import { ZH_TRANSLATIONS } from './zh';

export { EN_TRANSLATIONS, ZH_TRANSLATIONS, type TranslationKey };

export const DEFAULT_UI_LANGUAGE: UiLanguage = 'en';

export type TranslationParams = Record<string, string | number | null | undefined>;
export type Translator = (key: string, params?: TranslationParams) => string;

export const TRANSLATIONS: Record<UiLanguage, Partial<Record<TranslationKey, string>>> = {
  en: EN_TRANSLATIONS,
  zh: ZH_TRANSLATIONS,
};

/** Exactly "zh" is Chinese; every other value is the default language. */
export function normalizeUiLanguage(value: unknown): UiLanguage {
  return value === 'zh' ? 'zh' : DEFAULT_UI_LANGUAGE;
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** Fills `{name}` placeholders; a missing or null parameter leaves its placeholder as written. */
export function interpolate(text: string, params?: TranslationParams): string {
  if (!params) return text;
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = Object.hasOwn(params, name) ? params[name] : undefined;
    return value === undefined || value === null ? placeholder : String(value);
  });
}

const COMMAND_OR_CONTROL = /Cmd\/Ctrl\+|⌘/g;

/**
 * The catalogue's shortcuts as this platform's keys: macOS keeps the texts as written (⌘ and
 * Cmd/Ctrl), Linux and Windows read Ctrl.
 */
export function keyNamesFor(text: string, isMac: boolean): string {
  return isMac ? text : text.replace(COMMAND_OR_CONTROL, 'Ctrl+');
}

/** Whether this process runs on macOS: the page asks its browser, the host its Node. */
function runsOnMac(): boolean {
  const { navigator, process } = globalThis as {
    navigator?: { platform?: string };
    process?: { platform?: string };
  };
  if (navigator?.platform) return navigator.platform.startsWith('Mac');
  return process?.platform === 'darwin';
}

const RUNS_ON_MAC = runsOnMac();

export function translate(
  language: unknown,
  key: string,
  params?: TranslationParams,
  isMac = RUNS_ON_MAC,
): string {
  const catalogue = TRANSLATIONS[normalizeUiLanguage(language)] as Record<string, string>;
  const english = EN_TRANSLATIONS as Record<string, string>;
  const text = Object.hasOwn(catalogue, key) ? catalogue[key] : english[key];
  return interpolate(keyNamesFor(text ?? key, isMac), params);
}

export function createTranslator(language: unknown, isMac = RUNS_ON_MAC): Translator {
  const bound = normalizeUiLanguage(language);
  return (key, params) => translate(bound, key, params, isMac);
}
