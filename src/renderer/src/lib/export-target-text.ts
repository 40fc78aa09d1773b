import type { Translator } from '../../../common/i18n';

/** The line over the footer that says how many clips the Export button takes. */
export function exportTargetText(t: Translator, selectedCount: number): string {
  const target =
    selectedCount > 0
      ? t('sidebar.selectedVideosCount', {
          count: selectedCount,
          plural: selectedCount > 1 ? 's' : '',
        })
      : t('sidebar.noneSelected');
  return t('sidebar.exportTarget', { target });
}
