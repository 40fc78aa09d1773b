import { createTranslator, type TranslationParams } from '../../../../common/i18n';
import { useStore } from '../../store';

/**
 * Shows a value for a while. The timers are never cancelled: each one empties the line when it
 * ends, whatever the line shows then.
 */
export function showFor<T>(set: (value: T | null) => void, value: T, ms: number): void {
  set(value);
  setTimeout(() => set(null), ms);
}

/** A catalogue text in the interface language of the moment it is shown. */
export function textNow(key: string, params?: TranslationParams): string {
  return createTranslator(useStore.getState().uiLanguage)(key, params);
}
