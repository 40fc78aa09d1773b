import { createTranslator } from '../../../../../common/i18n';
import { summarizeMissingVideos } from '../../../lib/missing-files';
import { useStore } from '../../../store';

/** Remove missing: after asking, takes every flagged row out of the list; no file is touched. */
export function handleRemoveMissingFiles(): void {
  const { playlist, missingVideoPaths, uiLanguage, removeFile } = useStore.getState();
  const { missingIds, missingCount } = summarizeMissingVideos({ playlist, missingVideoPaths });
  if (missingCount === 0) return;
  const t = createTranslator(uiLanguage);
  if (!window.confirm(t('sidebar.removeMissingConfirm', { count: missingCount }))) return;
  for (const id of missingIds) removeFile(id);
}
