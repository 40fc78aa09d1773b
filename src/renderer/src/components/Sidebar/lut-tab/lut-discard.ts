import { hostApi } from '../../../lib/hostApi';
import { useStore } from '../../../store';
import { useSidebarStore } from '../sidebar-store';

// Removed LUTs whose vault copy waits for the export run to end: later clips of the batch may
// still read the file the run started with.
const waiting = new Set<string>();
let stopWatching: (() => void) | null = null;

const discard = (path: string) => void hostApi.discardVaultLut(path).catch(() => {});

function discardWaiting(): void {
  stopWatching?.();
  stopWatching = null;
  // An entry added back meanwhile (the vault answers a twin with the same file) stays.
  const listed = new Set(useStore.getState().lutLibrary);
  for (const path of waiting) if (!listed.has(path)) discard(path);
  waiting.clear();
}

/** Trashes the vault copy of a LUT just removed from the library, once no export run needs it. */
export function discardRemovedLut(path: string): void {
  if (!useSidebarStore.getState().isExporting) {
    discard(path);
    return;
  }
  waiting.add(path);
  stopWatching ??= useSidebarStore.subscribe((state) => {
    if (!state.isExporting) discardWaiting();
  });
}
