// The host's answers to the bridge's operations: the small ones of the bridge itself, and the
// table of them all over the host's services.

import { lstat, realpath, rm, stat } from 'node:fs/promises';
import { dirname, isAbsolute, resolve, sep } from 'node:path';
import {
  PUSH_MESSAGES,
  type HostOperations,
  type OperationName,
  type OperationResult,
  type UiLanguage,
} from '../common/bridge-contract';
import { isGradedOutputName } from '../common/export-names';
import { getBaseName, isLutFileName } from '../common/lut-vault';
import { readLutText } from './cube-files';
import { findExistingPaths } from './existing-paths';
import type { BeginAccess } from './handler-deps';
import type { HostServices } from './host-services';
import type { DesktopShell, PlatformWindow } from './platform/platform';
import { isStillFileName } from './snapshot-names';
import { guardBridgeHandlers } from './user-grants/guarded-handlers';

/** One operation's handler: the window that asked, then the request's arguments. */
export type BridgeHandlers = {
  /**
   * Mapped over the operation names, so an operation added to the contract fails to compile until
   * the table has a handler with matching arguments and result.
   */
  [Name in OperationName]: (
    sender: PlatformWindow,
    ...args: Parameters<HostOperations[Name]>
  ) => ReturnType<HostOperations[Name]>;
};

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * Arguments come from the page, where the declared types are not enforced at run time. Anything
 * but a string becomes empty text, which the handlers then treat as no path.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

const NOT_A_LUT = 'Kestrova reads only .cube and .3dl files as LUTs.';
const notOwnFile = (path: string) =>
  `Kestrova deletes only its own stills and exports, and "${path}" is not one.`;

/**
 * The separator is added so that only whole folder names match: `/u/data` is compared as
 * `/u/data/`, which `/u/data/x` starts with and `/u/data-old` does not. A root such as `/` already
 * ends in one and is kept as it is. The folder itself does not count as inside.
 */
const isInside = (path: string, folder: string) =>
  path.startsWith(folder.endsWith(sep) ? folder : folder + sep);

/** Whether the page may delete `path`: a still or an export, a regular file, outside the data folder. */
async function isDeletableOutput(path: string, dataFolder: string): Promise<boolean> {
  const name = getBaseName(path);
  // The name and form are judged before the disk is touched; a relative path is refused whatever
  // its name.
  if (!isAbsolute(path) || !(isStillFileName(name) || isGradedOutputName(name))) return false;
  // `lstat` looks at the entry itself, so a link is not a regular file here even when its target
  // is one. If the entry has vanished since the caller looked, this rejects and `deleteFile`
  // reports the failure.
  if (!(await lstat(path)).isFile()) return false;
  // Both folders are resolved through links before they are compared, so if `/u/shots` links to
  // `/u/data`, a still in it counts as being in the data folder. Only the parent of `path` needs
  // this, since the entry itself is known not to be a link. A folder that `realpath` cannot
  // resolve falls back to its plain absolute form.
  const [folder, data] = await Promise.all(
    [dirname(path), dataFolder].map((p) => realpath(p).catch(() => resolve(p))),
  );
  // Two tests are needed because `isInside` is false for the data folder itself.
  return folder !== data && !isInside(folder, data);
}

export interface SmallHandlerDependencies {
  shell: DesktopShell;
  /** The per-user data folder: nothing in it is the page's to delete. */
  dataFolder: string;
  /**
   * Called with a path before the disk is asked about it; the function it returns must be called
   * once that work is over.
   */
  beginAccess: BeginAccess;
  getInitialFiles(): string[];
  setUiLanguage(language: unknown): Promise<UiLanguage>;
  getUiLanguage(): UiLanguage;
}

export function createSmallHandlers(deps: SmallHandlerDependencies) {
  return {
    async readLutFile(_sender: PlatformWindow, path: string): Promise<string> {
      const target = textOf(path);
      // The name is checked before the file is opened, so `notes.txt` is refused without being
      // read.
      if (!isLutFileName(target)) throw new Error(NOT_A_LUT);
      return readLutText(target);
    },

    async deleteFile(_sender: PlatformWindow, path: string): Promise<OperationResult> {
      const target = textOf(path);
      try {
        // Deleting what is not there counts as done, so asking twice for the same file succeeds
        // both times. A failed `lstat` is read as nothing being there.
        if (!target || !(await lstat(target).catch(() => null))) return { success: true };
        if (!(await isDeletableOutput(target, deps.dataFolder))) {
          return { success: false, error: notOwnFile(target) };
        }
        // Without `force` or `recursive`, a file that disappears just before this call makes it
        // reject, and the answer is then a failure with the system's message.
        await rm(target);
        return { success: true };
      } catch (error) {
        return { success: false, error: messageOf(error) };
      }
    },

    async showItemInFolder(_sender: PlatformWindow, path: string): Promise<OperationResult> {
      try {
        await deps.shell.showItemInFolder(textOf(path));
        return { success: true };
      } catch (error) {
        return { success: false, error: messageOf(error) };
      }
    },

    async openPath(_sender: PlatformWindow, path: string): Promise<OperationResult> {
      try {
        // The shell can report failure in two ways, by returning an error text or by throwing, and
        // both end as `success: false`.
        const error = await deps.shell.openPath(textOf(path));
        return error ? { success: false, error } : { success: true };
      } catch (error) {
        return { success: false, error: messageOf(error) };
      }
    },

    async pathExists(_sender: PlatformWindow, path: string): Promise<boolean> {
      const target = textOf(path);
      const release = deps.beginAccess(target);
      try {
        // The `await` has to stay inside the `try`: returning the bare promise would let a
        // rejection pass the `catch`, and would release access before `stat` had finished.
        return target !== '' && (await stat(target).then(() => true));
      } catch {
        return false;
      } finally {
        release();
      }
    },

    /** Whether each path is there, all in one request; anything but a list asks nothing. */
    async pathsExist(_sender: PlatformWindow, paths: string[]): Promise<boolean[]> {
      return Array.isArray(paths) ? findExistingPaths(paths, deps.beginAccess) : [];
    },

    async openExternal(_sender: PlatformWindow, url: string): Promise<OperationResult> {
      try {
        await deps.shell.openExternal(textOf(url));
        return { success: true };
      } catch (error) {
        return { success: false, error: messageOf(error) };
      }
    },

    // The value goes on unconverted, unlike the paths above, so judging it is left to
    // `deps.setUiLanguage`, whose answer is the language that the page receives.
    setUiLanguage: (_sender: PlatformWindow, language: unknown) => deps.setUiLanguage(language),
    getUiLanguage: async () => deps.getUiLanguage(),
    getInitialFiles: async () => deps.getInitialFiles(),
  } satisfies Partial<BridgeHandlers>;
}

/** Every operation, in the order `api` lists them, each held to what the user gave. */
export function createBridgeHandlers(
  services: HostServices,
  spine: Pick<SmallHandlerDependencies, 'getInitialFiles' | 'setUiLanguage' | 'getUiLanguage'>,
  shell: DesktopShell,
): BridgeHandlers {
  const {
    grants,
    panels,
    exportJob,
    vault,
    stills,
    readMetadata,
    dataFolder,
    userGrants,
    pageState,
  } = services;
  const small = createSmallHandlers({
    shell,
    beginAccess: grants.beginAccess,
    dataFolder,
    ...spine,
  });
  const handlers: BridgeHandlers = {
    openFileDialog: (_sender, options) => panels.openFileDialog(options),
    openLutDialog: () => panels.openLutDialog(),
    // The request is answered once, with the result of the export, while progress travels
    // separately as push messages to the window that asked.
    batchExport: (sender, request) =>
      exportJob.batchExport(request, (progress) => {
        // An export can outlast its window; progress for a destroyed one is dropped, and the
        // export is not stopped here.
        if (!sender.isDestroyed()) sender.send(PUSH_MESSAGES.exportProgress, progress);
      }),
    readMetadata: (_sender, path) => readMetadata(textOf(path)),
    readLutFile: small.readLutFile,
    importLut: (_sender, path) => vault.importLut(path),
    discardVaultLut: (_sender, path) => vault.discardVaultLut(path),
    saveSnapshot: (_sender, request) => stills.saveSnapshot(request),
    captureSnapshot: (_sender, request) => stills.captureSnapshot(request),
    listSnapshots: (_sender, folderPath) => stills.listSnapshots(folderPath),
    cancelExport: () => exportJob.cancelExport(),
    deleteFile: small.deleteFile,
    showItemInFolder: small.showItemInFolder,
    openPath: small.openPath,
    pathExists: small.pathExists,
    pathsExist: small.pathsExist,
    openExternal: small.openExternal,
    setUiLanguage: small.setUiLanguage,
    getUiLanguage: small.getUiLanguage,
    getInitialFiles: small.getInitialFiles,
    readStoredState: () => pageState.read(),
    writeStoredState: (_sender, text, piece) => pageState.write(text, piece),
  };
  // The whole table is wrapped at once, so callers receive only the guarded handlers and an entry
  // added above is covered too.
  return guardBridgeHandlers(handlers, userGrants);
}
