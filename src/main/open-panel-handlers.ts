// The bridge's two open-panel operations. Their bookmarks are remembered by the grants module;
// only the chosen paths reach the page.

import type { OpenPanelOptions } from '../common/bridge-contract';
import { fileDialogSettings, lutDialogSettings } from './open-panel-settings';
import type { ShowOpenDialog } from './security-scoped';
import type { Translate } from './handler-deps';

export interface OpenPanelHandlerDeps {
  showOpenDialogRemembering: ShowOpenDialog;
  downloadsDir: string;
  /** Asked at every panel, so the filter names follow the host's current language. */
  t: Translate;
}

export function createOpenPanelHandlers({
  showOpenDialogRemembering,
  downloadsDir,
  t,
}: OpenPanelHandlerDeps) {
  return {
    async openFileDialog(options?: OpenPanelOptions): Promise<string[]> {
      const { canceled, filePaths } = await showOpenDialogRemembering(
        fileDialogSettings(options, t, downloadsDir),
      );
      return canceled ? [] : filePaths;
    },

    async openLutDialog(): Promise<string | null> {
      const { canceled, filePaths } = await showOpenDialogRemembering(
        lutDialogSettings(t, downloadsDir),
      );
      return canceled ? null : (filePaths[0] ?? null);
    },
  };
}
