// What each open panel shows: the host's defaults for clips and LUTs, the page's own settings
// as they stand, and the Downloads folder wherever no starting folder was named.

import type { OpenPanelOptions } from '../common/bridge-contract';
import { LUT_EXTENSIONS, VIDEO_EXTENSIONS } from '../common/document-types';
import type { Translate } from './handler-deps';

function lutFilter(t: Translate): { name: string; extensions: string[] } {
  return { name: t('dialog.luts'), extensions: [...LUT_EXTENSIONS] };
}

export function defaultFileDialogOptions(t: Translate): OpenPanelOptions {
  return {
    title: t('dialog.openFilesTitle'),
    properties: ['openFile', 'multiSelections'],
    filters: [{ name: t('dialog.videos'), extensions: [...VIDEO_EXTENSIONS] }, lutFilter(t)],
  };
}

/** The page's settings replace the defaults entirely, so a folder picker shows no filters. */
export function fileDialogSettings(
  options: OpenPanelOptions | null | undefined,
  t: Translate,
  downloadsDir: string,
): OpenPanelOptions {
  const settings =
    typeof options === 'object' && options !== null ? { ...options } : defaultFileDialogOptions(t);
  if (!settings.defaultPath) settings.defaultPath = downloadsDir;
  // Untitled, the desktop names the panel after the program that draws it.
  if (!settings.title) {
    const folder = settings.properties?.includes('openDirectory');
    settings.title = t(folder ? 'dialog.chooseFolderTitle' : 'dialog.openFilesTitle');
  }
  return settings;
}

export function lutDialogSettings(t: Translate, downloadsDir: string): OpenPanelOptions {
  return {
    title: t('dialog.openLutTitle'),
    defaultPath: downloadsDir,
    properties: ['openFile'],
    filters: [lutFilter(t)],
  };
}
