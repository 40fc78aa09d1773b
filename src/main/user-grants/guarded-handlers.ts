// The one place the bridge's handlers meet the grants: each operation that touches a path is
// checked before its handler runs, answers a refusal in its own failure form, and what the user
// chose or the host wrote is recorded as it happens.

import type { BridgeHandlers } from '../bridge-handlers';
import type { GrantRegistry } from './grant-registry';
import {
  captureSnapshotRefusal,
  clipRefusal,
  deleteRefusal,
  exportRefusal,
  knownPathRefusal,
  listSnapshotsRefusal,
  lutFileRefusal,
  openRefusal,
  saveSnapshotRefusal,
  type Grants,
  type Refusal,
} from './grant-rules';

const refused = (refusal: string): string => {
  console.warn('Refused a request of the page:', refusal);
  return refusal;
};

export function guardBridgeHandlers(
  handlers: BridgeHandlers,
  registry: GrantRegistry,
): BridgeHandlers {
  const check = (rule: (grants: Grants) => Refusal): string | null => {
    const refusal = rule(registry.grants());
    return refusal === null ? null : refused(refusal);
  };

  return {
    ...handlers,

    async openFileDialog(sender, options) {
      const paths = await handlers.openFileDialog(sender, options);
      registry.chosen(paths);
      return paths;
    },

    async openLutDialog(sender) {
      const path = await handlers.openLutDialog(sender);
      if (path) registry.handed([path]);
      return path;
    },

    async batchExport(sender, request) {
      const refusal = check((grants) => exportRefusal(grants, request ?? {}));
      if (refusal) return { status: 'error', error: refusal };
      const result = await handlers.batchExport(sender, request);
      if (result.status === 'success') registry.wrote(request.outputPath);
      return result;
    },

    async readMetadata(sender, path) {
      const refusal = check((grants) => clipRefusal(grants, path));
      if (refusal) throw new Error(refusal);
      return handlers.readMetadata(sender, path);
    },

    async readLutFile(sender, path) {
      const refusal = check((grants) => lutFileRefusal(grants, path));
      if (refusal) throw new Error(refusal);
      return handlers.readLutFile(sender, path);
    },

    async importLut(sender, path) {
      const refusal = check((grants) => lutFileRefusal(grants, path));
      return refusal ? { success: false, error: refusal } : handlers.importLut(sender, path);
    },

    async saveSnapshot(sender, request) {
      const refusal = check((grants) => saveSnapshotRefusal(grants, request ?? {}));
      if (refusal) return { success: false, error: refusal };
      const result = await handlers.saveSnapshot(sender, request);
      if (result.success && result.path) registry.wrote(result.path);
      return result;
    },

    async captureSnapshot(sender, request) {
      const refusal = check((grants) => captureSnapshotRefusal(grants, request ?? {}));
      if (refusal) return { success: false, error: refusal };
      const result = await handlers.captureSnapshot(sender, request);
      if (result.success && result.path) registry.wrote(result.path);
      return result;
    },

    async listSnapshots(sender, folderPath) {
      // No folder set is an empty list, as it always was.
      if (!folderPath) return handlers.listSnapshots(sender, folderPath);
      const refusal = check((grants) => listSnapshotsRefusal(grants, folderPath));
      return refusal ? { error: refusal } : handlers.listSnapshots(sender, folderPath);
    },

    async deleteFile(sender, path) {
      if (!path) return handlers.deleteFile(sender, path);
      const refusal = check((grants) => deleteRefusal(grants, path));
      return refusal ? { success: false, error: refusal } : handlers.deleteFile(sender, path);
    },

    async showItemInFolder(sender, path) {
      const refusal = check((grants) => knownPathRefusal(grants, path));
      return refusal ? { success: false, error: refusal } : handlers.showItemInFolder(sender, path);
    },

    async openPath(sender, path) {
      const refusal = check((grants) => openRefusal(grants, path));
      return refusal ? { success: false, error: refusal } : handlers.openPath(sender, path);
    },

    // "Not there" is the answer for what the page may not know about; asked often, never logged.
    async pathExists(sender, path) {
      return (
        knownPathRefusal(registry.grants(), path) === null && handlers.pathExists(sender, path)
      );
    },

    // The page's first request: what its stored records name is adopted before it is answered
    // (the browser's copy as it arrives), so nothing the page restores is refused, when this is
    // the first start of a version that keeps a record.
    async readStoredState(sender, browserCopy) {
      registry.adoptStoredState([browserCopy]);
      try {
        const hostCopy = await handlers.readStoredState(sender, browserCopy);
        registry.adoptStoredState([hostCopy]);
        return hostCopy;
      } finally {
        registry.endAdoption();
      }
    },

    async pathsExist(sender, paths) {
      if (!Array.isArray(paths)) return handlers.pathsExist(sender, paths);
      const grants = registry.grants();
      const known = paths.map((path) => knownPathRefusal(grants, path) === null);
      const answers = await handlers.pathsExist(
        sender,
        paths.filter((_, index) => known[index]),
      );
      let next = 0;
      return known.map((isKnown) => isKnown && answers[next++] === true);
    },
  };
}
