// The host's answers to the bridge's operations: the small ones of the bridge itself, and the
// table of all nineteen over the host's services.

import { existsSync } from 'node:fs';
import { readFile, rm, stat } from 'node:fs/promises';
import {
  PUSH_MESSAGES,
  type HostOperations,
  type OperationName,
  type OperationResult,
  type UiLanguage,
} from '../common/bridge-contract';
import type { BeginAccess } from './handler-deps';
import type { HostServices } from './host-services';
import type { DesktopShell, PlatformWindow } from './platform/platform';

/** One operation's handler: the window that asked, then the request's arguments. */
export type BridgeHandlers = {
  [Name in OperationName]: (
    sender: PlatformWindow,
    ...args: Parameters<HostOperations[Name]>
  ) => ReturnType<HostOperations[Name]>;
};

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export interface SmallHandlerDependencies {
  shell: DesktopShell;
  beginAccess: BeginAccess;
  getInitialFiles(): string[];
  setUiLanguage(language: unknown): UiLanguage;
  getUiLanguage(): UiLanguage;
}

export function createSmallHandlers(deps: SmallHandlerDependencies) {
  return {
    readLutFile: async (_sender: PlatformWindow, path: string) => readFile(textOf(path), 'utf8'),

    async deleteFile(_sender: PlatformWindow, path: string): Promise<OperationResult> {
      const target = textOf(path);
      try {
        if (target && existsSync(target)) await rm(target);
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
        return target !== '' && (await stat(target).then(() => true));
      } catch {
        return false;
      } finally {
        release();
      }
    },

    async openExternal(_sender: PlatformWindow, url: string): Promise<OperationResult> {
      try {
        await deps.shell.openExternal(textOf(url));
        return { success: true };
      } catch (error) {
        return { success: false, error: messageOf(error) };
      }
    },

    setUiLanguage: async (_sender: PlatformWindow, language: unknown) =>
      deps.setUiLanguage(language),
    getUiLanguage: async () => deps.getUiLanguage(),
    getInitialFiles: async () => deps.getInitialFiles(),
  } satisfies Partial<BridgeHandlers>;
}

/** All nineteen operations, in the order `api` lists them. */
export function createBridgeHandlers(
  services: HostServices,
  spine: Pick<SmallHandlerDependencies, 'getInitialFiles' | 'setUiLanguage' | 'getUiLanguage'>,
  shell: DesktopShell,
): BridgeHandlers {
  const { grants, panels, exportJob, vault, stills, readMetadata } = services;
  const small = createSmallHandlers({ shell, beginAccess: grants.beginAccess, ...spine });
  return {
    openFileDialog: (_sender, options) => panels.openFileDialog(options),
    openLutDialog: () => panels.openLutDialog(),
    batchExport: (sender, request) =>
      exportJob.batchExport(request, (progress) => {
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
    openExternal: small.openExternal,
    setUiLanguage: small.setUiLanguage,
    getUiLanguage: small.getUiLanguage,
    getInitialFiles: small.getInitialFiles,
  };
}
