// The host's answers to the bridge's operations: the small ones of the bridge itself, and
// stand-ins, named for what they wait for, for those whose modules join later.

import { existsSync } from 'node:fs';
import { readFile, rm, stat } from 'node:fs/promises';
import type {
  ExportResult,
  HostOperations,
  LutDiscardResult,
  LutImportResult,
  OperationName,
  OperationResult,
  ProbeMetadata,
  SnapshotListResult,
  SnapshotResult,
  UiLanguage,
} from '../common/bridge-contract';
import type { DesktopShell, PlatformWindow } from './platform/platform';

/** One operation's handler: the window that asked, then the request's arguments. */
export type BridgeHandlers = {
  [Name in OperationName]: (
    sender: PlatformWindow,
    ...args: Parameters<HostOperations[Name]>
  ) => ReturnType<HostOperations[Name]>;
};

export type WithAccess = <T>(path: string, operation: () => Promise<T>) => Promise<T>;
export type BeginAccess = (path: string) => () => void;

/** Without security-scoped access every grant is nothing: the operation simply runs. */
export const withoutGrant: WithAccess = (_path, operation) => operation();
export const beginWithoutGrant: BeginAccess = () => () => {};

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export interface SmallHandlerDependencies {
  shell: DesktopShell;
  withAccess: WithAccess;
  beginAccess: BeginAccess;
  /** Runs the probe of a clip: the tool lookup and `probeMediaFile`. */
  probeMediaFile(path: string): Promise<ProbeMetadata>;
  abortActiveExport(): boolean;
  getInitialFiles(): string[];
  setUiLanguage(language: unknown): UiLanguage;
  getUiLanguage(): UiLanguage;
}

export function createSmallHandlers(deps: SmallHandlerDependencies) {
  return {
    readMetadata: async (_sender: PlatformWindow, path: string) =>
      deps.withAccess(textOf(path), () => deps.probeMediaFile(textOf(path))),

    readLutFile: async (_sender: PlatformWindow, path: string) => readFile(textOf(path), 'utf8'),

    async cancelExport(): Promise<OperationResult> {
      return deps.abortActiveExport()
        ? { success: true }
        : { success: false, error: 'No active export' };
    },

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

// Stand-ins until the panels, the LUT vault, the export job and the still service are wired:
// each answers the failure value its operation gives.
const NOT_READY = 'This part of Kestrova is not available in this build.';

export const interimHandlers = {
  openFileDialog: async (): Promise<string[]> => [],
  openLutDialog: async (): Promise<string | null> => null,
  batchExport: async (): Promise<ExportResult> => ({ status: 'error', error: NOT_READY }),
  importLut: async (): Promise<LutImportResult> => ({ success: false, error: NOT_READY }),
  discardVaultLut: async (): Promise<LutDiscardResult> => ({ success: false, error: NOT_READY }),
  saveSnapshot: async (): Promise<SnapshotResult> => ({ success: false, error: NOT_READY }),
  captureSnapshot: async (): Promise<SnapshotResult> => ({ success: false, error: NOT_READY }),
  listSnapshots: async (): Promise<SnapshotListResult> => ({ error: NOT_READY }),
} satisfies Partial<BridgeHandlers>;

/** Until the probe joins: the metadata read fails outright, as it does when the tool is missing. */
export async function probeNotAvailable(): Promise<ProbeMetadata> {
  throw new Error('Media probing is not available in this build.');
}

/** Until the export job joins: no export can be running. */
export const noActiveExport = (): boolean => false;
