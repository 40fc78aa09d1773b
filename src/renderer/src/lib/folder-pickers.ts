/*
 * Asks the host for a folder and keeps the first returned path in the store, for snapshots and for
 * exports. The interface language is read from the store on every call, so the panel title follows
 * a language change.
 */
import { createTranslator } from '../../../common/i18n';
import { useStore } from '../store';
import { hostApi } from './hostApi';

const FOLDER_PANEL = ['openDirectory', 'createDirectory'];

export async function handleSetSnapshotFolder(): Promise<void> {
  const t = createTranslator(useStore.getState().uiLanguage);
  const paths = await hostApi.openFileDialog({
    properties: FOLDER_PANEL,
    title: t('player.selectSnapshotFolderTitle'),
  });
  // An empty list leaves the stored snapshot folder as it was.
  if (paths.length > 0) useStore.getState().setSnapshotDirectory(paths[0]);
}

/** The chosen export folder, stored for the next run; undefined when the panel was cancelled. */
export async function handleSetExportFolder(): Promise<string | undefined> {
  const t = createTranslator(useStore.getState().uiLanguage);
  const paths = await hostApi.openFileDialog({
    properties: FOLDER_PANEL,
    title: t('export.selectFolderTitle'),
  });
  if (paths.length === 0) return undefined;
  useStore.getState().setExportDirectory(paths[0]);
  return paths[0];
}
