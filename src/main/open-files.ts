// Files to open that arrive from outside the window: gathered, then pushed to a loaded page or
// kept in `pendingOpenFiles` until the page asks for them.

import { PUSH_MESSAGES } from '../common/bridge-contract';
import { normalizeIncomingFilePath } from './file-routing';
import type { PlatformWindow } from './platform/platform';

export const OPEN_FILES_GATHER_MS = 40;

export interface OpenFileRouterDependencies {
  mainWindow(): PlatformWindow | null;
  showMainWindow(): PlatformWindow | null;
  /** Told every list it delivers: these came from the user. */
  handed?(paths: readonly string[]): void;
  gatherMs?: number;
}

export function createOpenFileRouter(deps: OpenFileRouterDependencies) {
  const pendingOpenFiles: string[] = [];
  // Filled only while a gathering timer runs; the timer's callback empties it and clears the timer
  // together.
  let bufferedIncomingFiles: string[] = [];
  let openFilesDebounceTimer: ReturnType<typeof setTimeout> | null = null;

  const dispatchOpenFiles = (paths: readonly string[]): void => {
    const files = paths.map((path) => normalizeIncomingFilePath(path));
    if (files.length === 0) return;
    // Runs before the choice between pushing and keeping, so kept files are reported too, in their
    // normalised form.
    deps.handed?.(files);
    const window = deps.mainWindow();
    // A page still loading may not be listening yet, and a push to it could be lost; its files are
    // kept instead.
    if (window && !window.isDestroyed() && !window.isLoading()) {
      if (window.isMinimized()) window.restore();
      window.show();
      window.focus();
      window.send(PUSH_MESSAGES.openFiles, files);
      return;
    }
    pendingOpenFiles.push(...files);
    deps.showMainWindow();
  };

  const queueOpenFile = (path: unknown): void => {
    if (typeof path !== 'string' || path === '') return;
    bufferedIncomingFiles.push(path);
    // Each new path restarts the wait, so a burst goes out as one list after its last path.
    if (openFilesDebounceTimer) clearTimeout(openFilesDebounceTimer);
    openFilesDebounceTimer = setTimeout(() => {
      // Swapped out before dispatching, so later paths start a new list.
      const gathered = bufferedIncomingFiles;
      bufferedIncomingFiles = [];
      openFilesDebounceTimer = null;
      dispatchOpenFiles(gathered);
    }, deps.gatherMs ?? OPEN_FILES_GATHER_MS);
  };

  return {
    pendingOpenFiles,
    queueOpenFile,
    dispatchOpenFiles,
    // Empties the array in place, because callers hold the same array through pendingOpenFiles. A
    // second call returns an empty list.
    getInitialFiles: (): string[] => pendingOpenFiles.splice(0),
  };
}

export type OpenFileRouter = ReturnType<typeof createOpenFileRouter>;
