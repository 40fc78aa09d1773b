// The host's services behind the bridge, made once per process: access grants, open panels, the
// LUT vault, the probe, the export job, the still service and the copy of the page's state.

import { existsSync } from 'node:fs';
import type { UiLanguage } from '../common/bridge-contract';
import { translate } from '../common/i18n';
import { createExportJob } from './export-job';
import { configureFfmpegBinaries, createReadMetadataHandler } from './ffmpeg-runner';
import type { Translate } from './handler-deps';
import { createLutVault } from './lut-vault-service';
import { createOpenPanelHandlers } from './open-panel-handlers';
import { createPageStateFile } from './page-state-file';
import type { Platform, PlatformFolders } from './platform/platform';
import { createAccessGrants } from './security-scoped';
import { createSnapshotService } from './snapshot-service';
import { createGrantRegistry } from './user-grants/grant-registry';

/** Tells the media-tool lookup where this installation keeps ffmpeg and ffprobe. */
export function configureMediaTools(folders: PlatformFolders): void {
  configureFfmpegBinaries({
    isPackaged: folders.isPackaged,
    resourcesPath: folders.resources,
    appRoot: folders.appRoot,
    platform: process.platform,
    arch: process.arch,
    exists: existsSync,
  });
}

/** `language` gives the host's current interface language at the moment a text is needed. */
export function createHostServices(platform: Platform, language: () => UiLanguage) {
  const t: Translate = (key, params) => translate(language(), key, params);
  const { userData, downloads } = platform.folders;
  const grants = createAccessGrants({
    scope: platform.scope,
    panels: platform.panels,
    userDataDir: userData,
  });
  return {
    dataFolder: userData,
    grants,
    userGrants: createGrantRegistry({ dataFolder: userData }),
    panels: createOpenPanelHandlers({
      showOpenDialogRemembering: grants.showOpenDialogRemembering,
      downloadsDir: downloads,
      t,
    }),
    vault: createLutVault({ userDataDir: userData, shell: platform.shell, t }),
    readMetadata: createReadMetadataHandler(grants.withAccess),
    exportJob: createExportJob({ withAccess: grants.withAccess, t }),
    stills: createSnapshotService({ withAccess: grants.withAccess }),
    pageState: createPageStateFile(userData),
  };
}

export type HostServices = ReturnType<typeof createHostServices>;
