/*
 * Lists the choices of three settings as pairs of value and label. Playback and export quality
 * labels are translation keys that still need a translator, while language labels are finished
 * text.
 */
import type { ExportQualityMode, UiLanguage } from '../../../../common/bridge-contract';
import type { TranslationKey } from '../../../../common/i18n';
import type { PlaybackMode } from '../../lib/playback-mode';

/**
 * The array type does not demand every PlaybackMode, so a mode added there must be added here by
 * hand.
 */
export const PLAYBACK_MODE_OPTIONS: readonly { value: PlaybackMode; label: TranslationKey }[] = [
  { value: 'once', label: 'sidebar.settingsPlaybackOnce' },
  { value: 'sequence', label: 'sidebar.settingsPlaybackSequence' },
  { value: 'repeat-one', label: 'sidebar.settingsPlaybackRepeatOne' },
];

export const EXPORT_QUALITY_OPTIONS: readonly {
  value: ExportQualityMode;
  label: TranslationKey;
}[] = [
  { value: 'source-match', label: 'sidebar.settingsExportQualitySourceMatch' },
  { value: 'balanced', label: 'sidebar.settingsExportQualityBalanced' },
];

/** Each language under its own name, the same in every interface language. */
export const LANGUAGE_OPTIONS: readonly { value: UiLanguage; label: string }[] = [
  { value: 'en', label: 'English' },
  { value: 'zh', label: '中文' },
];
