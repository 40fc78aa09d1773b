import type { PlatformFolders } from '../../src/main/platform/platform';

/** Every folder of the platform in one test folder, as an unpackaged checkout has them. */
export function foldersIn(folder: string, userData = folder): PlatformFolders {
  return { userData, downloads: folder, appRoot: folder, resources: folder, isPackaged: false };
}
